/*
 * Draws the sign-in page and leaves each decision to its state object. The shared field and button
 * components receive that object as their form, so typing, the consent box and the busy flag all
 * go through one place. Login can start from the last field's keyboard action or from the button,
 * and both call the same method. The whole column fades in when the page opens.
 */
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useServices } from '@/frame/screen/ServicesContext';
import type { ScreenProps } from '@/frame/screen/types';
import { useScreenState } from '@/frame/screen/useScreenState';
import { AppText } from '@/ui/AppText';
import { Screen } from '@/ui/Screen';
import { TextButton } from '@/ui/TextButton';
import { colors, space } from '@/ui/theme';

import { AuthLogo } from './AuthLogo';
import { LegalLink } from './ConsentRow';
import { CourierLoginScreenState } from './CourierLoginScreenState';
import { PhoneAndPasswordFields } from './PhoneAndPasswordFields';
import { SignInActions } from './SignInActions';
import { useFadeIn } from './useFadeIn';

/**
 * Built once at module level, so each render hands the fade the same function; one created during
 * render would look like a changed value to an effect that depends on it.
 */
const easeIn = Easing.in(Easing.ease);

/** The height of a line of the small footer sentence. */
const FOOTER_LINE = 20;

/** Sign-in with an Iraqi mobile number and a password. */
export function CourierLoginScreen(_props: ScreenProps) {
  const services = useServices();
  // The state is passed as a factory, so rendering again does not by itself construct a new one
  // and lose what was typed.
  const s = useScreenState(() => new CourierLoginScreenState(services));
  const opacity = useFadeIn(800, easeIn);

  return (
    <Screen scroll contentStyle={styles.content} testID="login-screen">
      <Animated.View style={[styles.column, { opacity }]}>
        <AuthLogo />
        <AppText weight={800} size="headline" color={colors.textPrimary} style={styles.title}>
          مرحبا بك مجددا
        </AppText>

        <PhoneAndPasswordFields
          form={s}
          screen="login"
          phoneHint="77xxxxxxx - 78xxxxxxx"
          onDone={() => void s.login()}
        />

        <TextButton
          title="هل نسيت كلمة المرور؟"
          onPress={() => s.openForgotPassword()}
          size="caption"
          weight={600}
          style={styles.forgot}
          testID="login-forgot"
        />

        <SignInActions
          form={s}
          screen="login"
          submit={{ title: 'تسجيل الدخول', icon: 'login', onPress: () => void s.login() }}
          other={{
            title: 'ليس لديك حساب؟ أنشئ واحد',
            icon: 'person-add-alt-1',
            // Registration is pushed on top of this page, so going back from it returns here.
            onPress: () => s.openRegister(),
            fontSize: 'subtitle',
            weight: 800,
            testID: 'login-register',
          }}
        />

        <View style={styles.footer}>
          <AppText size="caption" weight={600} color={colors.textMuted}>
            {'بتسجيل الدخول، أنت توافق على '}
          </AppText>
          <LegalLink
            text="شروط الخدمة"
            size="caption"
            weight={600}
            line={FOOTER_LINE}
            onPress={() => s.openTerms()}
          />
          <AppText size="caption" weight={600} color={colors.textMuted}>
            {' و'}
          </AppText>
          <LegalLink
            text="سياسة الخصوصية"
            size="caption"
            weight={600}
            line={FOOTER_LINE}
            onPress={() => s.openPrivacy()}
          />
        </View>
      </Animated.View>
    </Screen>
  );
}

/**
 * The negative top margin of forgot cancels the column's gap, leaving its top padding as the
 * visible distance. Below the text come 15 of padding, then the gap of 16 less 3.5, so the next
 * line starts 27.5 down. That is 15 plus the 12.5 the consent line's touch area reaches up: the
 * two areas meet without overlapping. Changing one of these numbers, or the gap, means working out
 * the others again.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space.xl, paddingVertical: space.lg, justifyContent: 'center' },
  column: { gap: space.lg, width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { textAlign: 'center', marginTop: space.sm, marginBottom: space.sm },
  // "هل نسيت كلمة المرور؟" is drawn 23 high, 10 under the password field and 16 above the
  // consent line, whose touch area reaches 12.5 above it: its own area of 48 takes the 10 above
  // and 15 below, and the line under it moves down by what is still missing.
  forgot: {
    alignSelf: 'flex-start',
    marginTop: -space.lg,
    paddingTop: space.smPlus,
    paddingBottom: 15,
    marginBottom: -3.5,
  },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
