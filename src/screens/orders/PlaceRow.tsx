/** A point of an order's route (pick-up or drop-off), and the dashes that join two of them. */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { colors, radius, space, tint } from '@/ui/theme';

export interface PlaceRowProps {
  color: string;
  icon: IconName;
  label: string;
  /**
   * The store's or the customer's name, shown bold when not empty; undefined for a row that has
   * no name line at all. With a name value given (even an empty one) the address is smaller.
   */
  name?: string | null;
  address: string;
  /**
   * How the address reads. 'strong' (the offer, the home card): dark and semi-bold without a
   * name, small and grey under one. 'plain' (the history): always grey, one step smaller under
   * a name.
   */
  addressLook?: 'plain' | 'strong';
  addressLines?: number;
  /** How many lines the name may take before it ends in an ellipsis; one unless told. */
  nameLines?: number;
  /** Names the row's name line `${testID}-name`. */
  testID?: string;
}

export function PlaceRow({
  color,
  icon,
  label,
  name,
  address,
  addressLook = 'strong',
  addressLines = 1,
  nameLines = 1,
  testID,
}: PlaceRowProps) {
  const named = name !== undefined && name !== null;
  const strong = addressLook === 'strong' && !named;
  return (
    <View style={styles.row}>
      <View style={[styles.icon, { backgroundColor: tint(color, 0.12) }]}>
        <Icon name={icon} size={18} color={color} />
      </View>
      <View style={styles.fill}>
        <AppText size="micro" color={colors.textSecondary}>
          {label}
        </AppText>
        {named && name !== '' ? (
          <AppText
            size="body"
            weight={700}
            numberOfLines={nameLines}
            testID={testID === undefined ? undefined : `${testID}-name`}
          >
            {name}
          </AppText>
        ) : null}
        <AppText
          size={named ? (addressLook === 'plain' ? 'caption' : 'caption') : 'body'}
          weight={strong ? 600 : 400}
          color={strong ? colors.textPrimary : colors.textSecondary}
          numberOfLines={addressLines}
        >
          {address}
        </AppText>
      </View>
    </View>
  );
}

/** Three short grey dashes under the first row's icon. */
export function RouteDashes() {
  return (
    <View style={styles.dashes}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.dash} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
  icon: {
    width: 32,
    height: 32,
    borderRadius: radius.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1 },
  dashes: { width: 32, alignItems: 'center', gap: space.hairline, paddingVertical: 3 },
  dash: { width: 2, height: 4, borderRadius: 1, backgroundColor: colors.inactive },
});
