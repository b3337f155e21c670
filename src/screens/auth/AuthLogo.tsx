import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';

/** The accent tile at the top of the login and registration screens. */
export function AuthLogo() {
  return (
    <View style={styles.tile} accessibilityRole="image" accessibilityLabel="شعار التطبيق">
      <MaterialIcons name="delivery-dining" size={52} color={colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 100,
    height: 100,
    borderRadius: 28,
    padding: 16,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    boxShadow: '0px 8px 20px rgba(99,102,241,0.35)',
  },
});
