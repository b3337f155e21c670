/*
 * Lists the vehicle types as radio rows in a bottom sheet and reports the value of the row
 * pressed. It keeps no selection itself: the caller passes the current value in and receives the
 * new one through the callback, which the registration screen connects to closing the sheet.
 */
import { StyleSheet, View } from 'react-native';

import { SheetFrame } from '@/ui/BottomSheet';
import { Icon } from '@/ui/Icon';
import { ListRow } from '@/ui/ListRow';
import { colors, radius, space, tint } from '@/ui/theme';

import { VEHICLE_TYPES } from './vehicles';

/**
 * Both sides use the vehicle's value, not its label. Pressing the row already selected reports its
 * value as well, so the caller may receive the one it has.
 */
export interface VehicleSheetProps {
  selected: string;
  onPick: (value: string) => void;
}

/** The vehicle type chooser shown in a bottom sheet; the current choice is highlighted. */
export function VehicleSheet({ selected, onPick }: VehicleSheetProps) {
  return (
    <SheetFrame title="اختر نوع المركبة" style={styles.panel} testID="vehicle-sheet">
      {VEHICLE_TYPES.map((vehicle) => {
        // Decides the whole look of a row: weight, colours, border and the check mark. A value
        // that matches no vehicle leaves the list without a highlighted row.
        const on = vehicle.value === selected;
        return (
          <ListRow
            key={vehicle.value}
            role="radio"
            selected={on}
            title={vehicle.label}
            titleWeight={on ? 700 : 500}
            titleColor={on ? colors.accent : colors.textPrimary}
            onPress={() => onPick(vehicle.value)}
            testID={`vehicle-${vehicle.value}`}
            style={[styles.row, on ? styles.rowOn : styles.rowOff]}
            pressedStyle={null}
            leading={
              <View
                style={[
                  styles.square,
                  { backgroundColor: on ? tint(colors.accent, 0.12) : colors.sunken },
                ]}
              >
                <Icon name={vehicle.icon} size={24} color={on ? colors.accent : colors.textMuted} />
              </View>
            }
            trailing={on ? <Icon name="check-circle" size={22} color={colors.accent} /> : null}
          />
        );
      })}
    </SheetFrame>
  );
}

/**
 * Selected and unselected rows share their padding and differ in fill, border colour and border
 * width, 2 against 1.5. The row styles are applied after the shared one, so a property set in both
 * would take the selected or unselected value.
 */
const styles = StyleSheet.create({
  // This sheet draws its own frame: rounder, and its rows 12 apart.
  panel: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: space.md,
    paddingBottom: space.huge,
    gap: space.md,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: space.lg,
    borderRadius: radius.panel,
    gap: space.mdPlus,
  },
  rowOn: {
    backgroundColor: tint(colors.accent, 0.08),
    borderColor: colors.accent,
    borderWidth: 2,
  },
  rowOff: { backgroundColor: colors.faint, borderColor: colors.border, borderWidth: 1.5 },
  square: {
    width: 44,
    height: 44,
    borderRadius: radius.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
