/** The onboarding screen: a step progress bar under a fixed header, and the current step. */
import { StyleSheet, View } from 'react-native';

import { useServices } from '@/frame/screen/ServicesContext';
import type { ScreenProps } from '@/frame/screen/types';
import { useScreenState } from '@/frame/screen/useScreenState';
import { AppBar } from '@/frame/shell/AppBar';
import { Screen } from '@/ui/Screen';
import { Spinner } from '@/ui/Spinner';
import { colors } from '@/ui/theme';

import { CourierOnboardingScreenState } from './CourierOnboardingScreenState';
import { CrossFade } from './CrossFade';
import { DocumentsStep } from './DocumentsStep';
import { STEP_COUNT } from './onboardingSteps';
import { PhoneStep } from './PhoneStep';
import { ReviewStep } from './ReviewStep';
import { StepProgressBar } from './StepProgressBar';
import { VehicleStep } from './VehicleStep';

/**
 * CrossFade runs the outgoing and incoming fades in parallel over this time, so a change of
 * content takes 350 ms in total, not 700.
 */
const FADE_MS = 350;

/** `_buildStep`: the view of the current step. */
function StepView({ state }: { state: CourierOnboardingScreenState }) {
  switch (state.step) {
    case 1:
      return <VehicleStep state={state} />;
    case 2:
      return <PhoneStep state={state} />;
    case 3:
      return <DocumentsStep state={state} />;
    // Step 4 lands here. As the default branch it also gives the function an element to return for
    // any number, which a bare case 4 would not.
    default:
      return <ReviewStep state={state} />;
  }
}

/** Opened as "/onboarding" with the step to start on (1 when absent). */
export function CourierOnboardingScreen({ args }: ScreenProps<'/onboarding'>) {
  const services = useServices();
  // The ?? replaces only null or undefined, so a start step of 0 still reaches the constructor,
  // where clampStep deals with it.
  const state = useScreenState(() => new CourierOnboardingScreenState(services, args ?? 1));
  // The fade follows the id, not the children: submitting step 1 goes from "step-1" to "busy" to
  // "step-2", and back to "step-1" if the request fails. A step can be unmounted behind the
  // spinner, so typed text and pictures must live in the state object, not in the step views. The
  // header sits outside the fade and can move to the next step while the spinner is still up.
  return (
    <Screen
      backgroundColor={colors.pageOnboarding}
      header={
        <View style={styles.header}>
          <AppBar title="إكمال الحساب" showBack={false} centerTitle />
          <StepProgressBar step={state.step} count={STEP_COUNT} />
        </View>
      }
      testID="onboarding-screen"
    >
      <CrossFade id={state.busy ? 'busy' : `step-${state.step}`} durationMs={FADE_MS}>
        {state.busy ? (
          <View style={styles.spinner} testID="onboarding-busy">
            <Spinner color={colors.accent} size="large" />
          </View>
        ) : (
          <StepView state={state} />
        )}
      </CrossFade>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.card },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
