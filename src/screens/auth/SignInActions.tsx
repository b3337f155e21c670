import { StyleSheet } from 'react-native';

import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { OutlinedButton } from '@/ui/OutlinedButton';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { TextSeparator } from '@/ui/TextSeparator';
import { colors, type FontSizeName, type FontWeight, tint } from '@/ui/theme';

import type { ConsentFormState } from './ConsentFormState';
import { ConsentRow } from './ConsentRow';
import type { FieldVariant } from './fields/fieldLooks';

export interface SignInActionsProps {
  form: ConsentFormState;
  /** The screen, which starts the test ids of the consent box and the form's button. */
  screen: FieldVariant;
  /** The form's own button. */
  submit: { title: string; icon: IconName; onPress: () => void };
  /** The outlined button to the other form, with its title's size and weight. */
  other: {
    title: string;
    icon: IconName;
    onPress: () => void;
    fontSize: FontSizeName;
    weight: FontWeight;
    testID: string;
  };
}

/**
 * The end of the login and registration forms: the consent box, the form's button, "أو", and
 * the way to the other form.
 */
export function SignInActions({ form, screen, submit, other }: SignInActionsProps) {
  return (
    <>
      <ConsentRow
        checked={form.terms}
        onToggle={() => form.toggleTerms()}
        onOpenTerms={() => form.openTerms()}
        onOpenPrivacy={() => form.openPrivacy()}
        testID={`${screen}-consent`}
      />

      <PrimaryButton
        title={submit.title}
        busy={form.busy}
        onPress={submit.onPress}
        height={56}
        borderRadius={14}
        icon={<Icon name={submit.icon} size={22} color={colors.onAccent} />}
        testID={`${screen}-submit`}
      />

      <TextSeparator text="أو" />

      <OutlinedButton
        title={other.title}
        onPress={other.onPress}
        height={56}
        borderRadius={14}
        fontSize={other.fontSize}
        weight={other.weight}
        textColor={colors.accent}
        icon={<Icon name={other.icon} size={20} color={colors.accent} />}
        style={styles.outlined}
        testID={other.testID}
      />
    </>
  );
}

const styles = StyleSheet.create({
  outlined: { borderWidth: 2, borderColor: tint(colors.accent, 0.3) },
});
