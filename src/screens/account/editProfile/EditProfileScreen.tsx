/*
 * Shows the courier's photo, phone number and password on one page and lets each be changed
 * separately. The component holds no form data: it reads values, errors and busy flags from an
 * EditProfileScreenState and passes typing, taps and keyboard submits back to its methods. Until
 * that state has finished loading, a centred spinner stands in for the whole form. The two forms
 * share the local Section and SaveButton helpers, while the photo part is left to PhotoCard.
 */
import { useRef } from 'react';
import { Animated, StyleSheet, type TextInput, View } from 'react-native';

import { useServices } from '@/frame/screen/ServicesContext';
import type { ScreenProps } from '@/frame/screen/types';
import { useScreenState } from '@/frame/screen/useScreenState';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import type { IconName } from '@/ui/icons';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { Screen } from '@/ui/Screen';
import { SectionHeader } from '@/ui/SectionHeader';
import { Spinner } from '@/ui/Spinner';
import { TextField } from '@/ui/TextField';
import { colors, radius, space } from '@/ui/theme';

import { PageHeader } from '../PageHeader';
import { useReveal } from '../useReveal';
import {
  EditProfileScreenState,
  EditProfileTexts as T,
  type PasswordField,
} from './EditProfileScreenState';
import { PhotoCard } from './PhotoCard';

/** The photo, the phone number and the password, each changed on its own. */
export function EditProfileScreen(_props: ScreenProps<'/profile/edit'>) {
  const services = useServices();
  const s = useScreenState(() => new EditProfileScreenState(services));
  // The hook gets true once loading has ended, and its result drives the opacity of the whole form
  // column below.
  const opacity = useReveal(!s.loading, 500);
  // These refs chain the password fields for the keyboard: submitting the current password focuses
  // the new one, and submitting that focuses the confirmation.
  const newRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  // A plain function that returns an element, not a component. A component declared in here would
  // be a new type on each render, so React would remount the input and typing would lose its
  // focus. A field given next.to shows a "next" key and moves focus; the one without it shows
  // "done" and submits the password form.
  const passwordField = (
    field: PasswordField,
    hint: string,
    next: { ref?: React.RefObject<TextInput | null>; to?: React.RefObject<TextInput | null> },
  ) => (
    <TextField
      value={s.password(field)}
      onChangeText={(text) => s.setPassword(field, text)}
      hint={hint}
      icon="lock-outline"
      kind={field === 'current' ? 'password' : 'newPassword'}
      secure={{ hidden: !s.passwordShown(field), onToggle: () => s.togglePasswordShown(field) }}
      error={s.passwordError(field)}
      inputRef={next.ref}
      returnKeyType={next.to ? 'next' : 'done'}
      onSubmitEditing={next.to ? () => next.to?.current?.focus() : () => void s.savePassword()}
      testID={`edit-password-${field}`}
    />
  );

  // While loading, scrolling and the content padding are both off, because the spinner's flex: 1
  // centring needs a parent with a height of its own rather than scroll content that grows with
  // its children.
  return (
    <Screen
      header={<PageHeader title={T.title} showBack />}
      backgroundColor={colors.pageTinted}
      scroll={!s.loading}
      contentStyle={s.loading ? undefined : styles.content}
      testID="edit-profile-screen"
    >
      {s.loading ? (
        <View style={styles.centre} testID="edit-profile-loading">
          <Spinner size="large" color={colors.accountAccent} />
        </View>
      ) : (
        <Animated.View style={[styles.column, { opacity }]}>
          <PhotoCard
            avatarUri={s.avatarUri}
            uploading={s.uploading}
            onPick={() => void s.pickAndUploadPhoto()}
          />
          <Section icon="phone" title={T.phoneTitle} color={colors.info}>
            <TextField
              value={s.phone}
              onChangeText={(text) => s.setPhone(text)}
              hint={T.phoneHint}
              icon="phone"
              kind="phone"
              error={s.phoneError}
              returnKeyType="done"
              onSubmitEditing={() => void s.savePhone()}
              inputStyle={styles.phoneInput}
              testID="edit-phone"
            />
            <SaveButton
              title={T.phoneSave}
              icon="check-circle-outline"
              color={colors.info}
              busy={s.savingPhone}
              onPress={() => void s.savePhone()}
              testID="edit-phone-save"
            />
          </Section>
          <Section icon="lock-outline" title={T.passwordTitle} color={colors.accentAlt}>
            {passwordField('current', T.currentHint, { to: newRef })}
            {passwordField('new', T.newHint, { ref: newRef, to: confirmRef })}
            {passwordField('confirm', T.confirmHint, { ref: confirmRef })}
            <SaveButton
              title={T.passwordSave}
              icon="key"
              color={colors.accentAlt}
              busy={s.savingPassword}
              onPress={() => void s.savePassword()}
              testID="edit-password-save"
            />
          </Section>
        </Animated.View>
      )}
    </Screen>
  );
}

/**
 * The frame both forms share: a floating card with a boxed heading, a divider and then the fields
 * passed as children. The card's gap spaces these, so the fields need no margins of their own.
 */
function Section(props: {
  icon: IconName;
  title: string;
  color: string;
  children: React.ReactNode;
}) {
  return (
    <Card look="floating" style={styles.section}>
      <SectionHeader icon={props.icon} title={props.title} color={props.color} boxed />
      <View style={styles.divider} />
      {props.children}
    </Card>
  );
}

/** A form's save button: light grey with a small white spinner while its change is sent. */
function SaveButton(props: {
  title: string;
  icon: IconName;
  color: string;
  /**
   * Drives three things together: the inactive colour, the button's own busy state and the loss of
   * its raised look.
   */
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <PrimaryButton
      title={props.title}
      color={props.busy ? colors.inactive : props.color}
      busy={props.busy}
      height={54}
      borderRadius={radius.card}
      raised={!props.busy}
      icon={<Icon name={props.icon} size={20} color={colors.onAccent} />}
      onPress={props.onPress}
      testID={props.testID}
    />
  );
}

/**
 * The column's gap sets the distance between the cards and the section's gap the distance inside
 * one. The hairline divider is the thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: space.lg, paddingTop: space.xl, paddingBottom: space.huge },
  column: { gap: space.lg },
  section: { gap: space.md },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  // A phone number reads left to right, also on a right-to-left page.
  phoneInput: { writingDirection: 'ltr', textAlign: 'right' },
});
