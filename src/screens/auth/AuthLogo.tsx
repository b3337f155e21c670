import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { colors, space, tint } from '@/ui/theme';

const logo = require('../../../assets/images/app_icon_foreground.png');

/**
 * The accent tile at the top of the login and registration screens: the app's logo, or a
 * delivery scooter when the picture cannot be shown.
 */
export function AuthLogo() {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.tile} role="img" aria-label="شعار التطبيق">
      {failed ? (
        <Icon name="delivery-dining" size={52} color={colors.onAccent} />
      ) : (
        <Image
          source={logo}
          resizeMode="contain"
          style={styles.image}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 100,
    height: 100,
    borderRadius: 28,
    padding: space.lg,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    boxShadow: `0px 8px 20px ${tint(colors.accent, 0.35)}`,
  },
  image: { width: '100%', height: '100%' },
});
