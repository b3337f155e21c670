/** The whole route, store to customer, in the navigation application: a gradient button. */
import { StyleSheet } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Gradient } from '@/ui/Gradient';
import { Icon } from '@/ui/Icon';
import { Tappable } from '@/ui/Tappable';
import { colors, radius, space } from '@/ui/theme';

/**
 * Draws a full gradient button and passes its tap to the caller, which decides what opens. The
 * tappable holds the gradient, and the gradient lays out the icon and the title. The title is also
 * the button's label, so both change together.
 */
const TITLE = 'عرض المسار من المتجر للزبون';

export function RouteButton({ onPress }: { onPress: () => void }) {
  return (
    <Tappable label={TITLE} onPress={onPress} style={styles.routeTouch} testID="active-route">
      <Gradient
        colors={[colors.accentStrong, colors.accentAltStrong]}
        direction="across"
        style={styles.routeButton}
      >
        <Icon name="alt-route" size={20} color={colors.onAccent} />
        <AppText size="body" weight={700} color={colors.onAccent}>
          {TITLE}
        </AppText>
      </Gradient>
    </Tappable>
  );
}

/**
 * The touch area and the gradient inside it carry the same radius, so their corners coincide;
 * change both together.
 */
const styles = StyleSheet.create({
  routeTouch: { borderRadius: radius.panel },
  routeButton: {
    minHeight: 52,
    borderRadius: radius.panel,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
});
