import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, tint } from '@/ui/theme';

import { VEHICLE_TYPES } from './vehicles';

export interface VehicleSheetProps {
  selected: string;
  onPick: (value: string) => void;
}

/** The vehicle type chooser shown in a bottom sheet; the current choice is highlighted. */
export function VehicleSheet({ selected, onPick }: VehicleSheetProps) {
  return (
    <View style={styles.panel} testID="vehicle-sheet">
      <View style={styles.handle} />
      <AppText weight={700} size="title" color={colors.nearBlack} style={styles.title}>
        اختر نوع المركبة
      </AppText>
      {VEHICLE_TYPES.map((vehicle) => {
        const on = vehicle.value === selected;
        return (
          <Pressable
            key={vehicle.value}
            role="radio"
            aria-checked={on}
            aria-label={vehicle.label}
            onPress={() => onPick(vehicle.value)}
            testID={`vehicle-${vehicle.value}`}
            style={[styles.row, on ? styles.rowOn : styles.rowOff]}
          >
            <View
              style={[
                styles.square,
                { backgroundColor: on ? tint(colors.accent, 0.12) : colors.grey100 },
              ]}
            >
              <MaterialIcons
                name={vehicle.icon}
                size={24}
                color={on ? colors.accent : colors.grey600}
              />
            </View>
            <AppText
              weight={on ? 700 : 500}
              size="bodyLarge"
              color={on ? colors.accent : colors.nearBlack}
              style={styles.label}
            >
              {vehicle.label}
            </AppText>
            {on ? <MaterialIcons name="check-circle" size={22} color={colors.accent} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 40,
    direction: 'rtl',
    gap: 12,
  },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.grey300,
    alignSelf: 'center',
  },
  title: { marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    direction: 'rtl',
    paddingHorizontal: 18,
    paddingVertical: 16,
    borderRadius: 14,
    gap: 14,
  },
  rowOn: {
    backgroundColor: tint(colors.accent, 0.08),
    borderColor: colors.accent,
    borderWidth: 2,
  },
  rowOff: { backgroundColor: colors.grey50, borderColor: colors.grey200, borderWidth: 1.5 },
  square: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1 },
});
