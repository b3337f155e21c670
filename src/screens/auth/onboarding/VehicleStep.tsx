/** Step 1: the vehicle type, its number and the national identity number. */
import { useRef } from 'react';
import { ScrollView, StyleSheet, type TextInput, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { Chip, ChipRow } from '@/ui/Chip';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { TextField } from '@/ui/TextField';
import { colors, space } from '@/ui/theme';

import type { CourierOnboardingScreenState } from './CourierOnboardingScreenState';
import { ONBOARDING_VEHICLES } from './onboardingSteps';
import { stepScrollProps } from './scrolling';
import { StepHeader } from './StepHeader';
import { onboardingFieldLook, stepButton } from './stepLooks';

/**
 * Both fields are controlled by the screen state. The national id is cleaned to digits on each
 * change, so a typed letter disappears at once; the vehicle number is kept as typed and trimmed
 * only when it is sent. The button and the keyboard's "done" key both call submitProfile, which
 * checks for empty fields and ignores a call while an earlier one is running.
 */
export function VehicleStep({ state: s }: { state: CourierOnboardingScreenState }) {
  // Lets the "next" key of the first field move the focus to the second. It must be passed on as
  // inputRef below; without that it stays null and the key does nothing, because of the optional
  // call.
  const nationalIdRef = useRef<TextInput>(null);
  // Each chip compares its value with the one selectedVehicle string, so at most one value is
  // selected, and pressing the selected chip again keeps it. The form state starts with 'bike'.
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
      <Card look="floating">
        <AppText weight={700} size="subtitle" color={colors.textPrimary}>
          نوع المركبة
        </AppText>
        <ChipRow style={styles.chips}>
          {ONBOARDING_VEHICLES.map((v) => (
            <Chip
              key={v.value}
              label={v.label}
              icon={v.icon}
              selected={s.selectedVehicle === v.value}
              onPress={() => s.selectVehicle(v.value)}
              testID={`vehicle-${v.value}`}
            />
          ))}
        </ChipRow>
        <View style={styles.fields}>
          <TextField
            look={onboardingFieldLook}
            autoCorrect={false}
            value={s.vehicleNumber}
            onChangeText={(t) => s.setVehicleNumber(t)}
            hint="رقم المركبة / اللوحة"
            icon="directions-car"
            returnKeyType="next"
            onSubmitEditing={() => nationalIdRef.current?.focus()}
            testID="onboarding-vehicle-number"
          />
          <TextField
            look={onboardingFieldLook}
            autoCorrect={false}
            value={s.nationalId}
            onChangeText={(t) => s.setNationalId(t)}
            hint="رقم الهوية الوطنية"
            icon="badge"
            kind="number"
            returnKeyType="done"
            onSubmitEditing={() => void s.submitProfile()}
            inputRef={nationalIdRef}
            testID="onboarding-national-id"
          />
        </View>
      </Card>
      <View style={styles.gap} />
      <PrimaryButton
        {...stepButton}
        title="التالي"
        onPress={() => void s.submitProfile()}
        testID="onboarding-next"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xl, alignItems: 'stretch' },
  chips: { marginTop: space.md },
  fields: { gap: space.mdPlus, marginTop: space.xl },
  gap: { height: 24 },
});
