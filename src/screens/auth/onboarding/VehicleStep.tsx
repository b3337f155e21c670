/** Step 1: the vehicle type, its number and the national identity number. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, type TextInput, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, font } from '@/ui/theme';
import { useAnimatedToggle } from '@/ui/useAnimatedToggle';

import {
  type CourierOnboardingScreenState,
  ONBOARDING_VEHICLES,
  type VehicleChoice,
} from './CourierOnboardingScreenState';
import { accentTint, Card, OnboardingButton, OnboardingField, StepHeader } from './pieces';
import { stepScrollProps } from './scrolling';

function VehicleChip({
  vehicle,
  selected,
  onPress,
}: {
  vehicle: VehicleChoice;
  selected: boolean;
  onPress: () => void;
}) {
  const color = useAnimatedToggle(selected, 200);
  const tint = color(colors.grey600, colors.accent);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={vehicle.label.trim()}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      testID={`vehicle-${vehicle.value}`}
    >
      <Animated.View
        style={[
          styles.chip,
          {
            backgroundColor: color(colors.grey100, accentTint),
            borderColor: color(colors.grey300, colors.accent),
            borderWidth: selected ? 2 : 1,
            // Keeps the outer size when the border widens.
            paddingHorizontal: selected ? 13 : 14,
            paddingVertical: selected ? 9 : 10,
          },
        ]}
      >
        <AnimatedIcon name={vehicle.icon} size={20} color={tint} />
        <Animated.Text
          style={[
            styles.chipLabel,
            {
              color: color(colors.nearBlack, colors.accent),
              fontFamily: font(selected ? 700 : 500),
            },
          ]}
        >
          {vehicle.label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const AnimatedIcon = Animated.createAnimatedComponent(MaterialIcons);

export function VehicleStep({ state: s }: { state: CourierOnboardingScreenState }) {
  const nationalIdRef = useRef<TextInput>(null);
  return (
    <ScrollView
      {...stepScrollProps}
      contentContainerStyle={styles.content}
      testID="onboarding-step-1"
    >
      <StepHeader
        icon="directions-car"
        title="معلومات المركبة"
        subtitle="أكمل بيانات مركبتك للمتابعة"
      />
      <Card>
        <AppText weight={700} size="bodyLarge" color={colors.nearBlack}>
          نوع المركبة
        </AppText>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {ONBOARDING_VEHICLES.map((v) => (
            <VehicleChip
              key={v.value}
              vehicle={v}
              selected={s.selectedVehicle === v.value}
              onPress={() => s.selectVehicle(v.value)}
            />
          ))}
        </View>
        <View style={styles.fields}>
          <OnboardingField
            value={s.vehicleNumber}
            onChangeText={(t) => s.setVehicleNumber(t)}
            hint="رقم المركبة / اللوحة"
            icon="directions-car"
            returnKeyType="next"
            onSubmitEditing={() => nationalIdRef.current?.focus()}
            testID="onboarding-vehicle-number"
          />
          <OnboardingField
            value={s.nationalId}
            onChangeText={(t) => s.setNationalId(t)}
            hint="رقم الهوية الوطنية"
            icon="badge"
            keyboard="number"
            returnKeyType="done"
            onSubmitEditing={() => void s._submitProfile()}
            inputRef={nationalIdRef}
            testID="onboarding-national-id"
          />
        </View>
      </Card>
      <View style={styles.gap} />
      <OnboardingButton
        label="التالي"
        onPress={() => void s._submitProfile()}
        testID="onboarding-next"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, alignItems: 'stretch', direction: 'rtl' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12, direction: 'rtl' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 10,
    direction: 'rtl',
  },
  chipLabel: { fontSize: 14 },
  fields: { gap: 14, marginTop: 20 },
  gap: { height: 24 },
});
