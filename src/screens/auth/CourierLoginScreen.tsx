import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { useServices } from '@/frame/ServicesContext';
import type { ScreenProps } from '@/frame/types';
import { useScreenState } from '@/frame/useScreenState';
import { AppText } from '@/ui/AppText';
import { Screen } from '@/ui/Screen';
import { colors } from '@/ui/theme';

import { AuthLogo } from './AuthLogo';
import { LegalLink } from './ConsentRow';
import { CourierLoginScreenState } from './CourierLoginScreenState';
import { PhoneAndPasswordFields } from './PhoneAndPasswordFields';
import { SignInActions } from './SignInActions';
import { useFadeIn } from './useFadeIn';

const easeIn = Easing.in(Easing.ease);

/** Sign-in with an Iraqi mobile number and a password. */
export function CourierLoginScreen(_props: ScreenProps) {
  const services = useServices();
  const s = useScreenState(() => new CourierLoginScreenState(services));
  const opacity = useFadeIn(800, easeIn);

  return (
    <Screen scroll contentStyle={styles.content} testID="login-screen">
      <Animated.View style={[styles.column, { opacity }]}>
        <AuthLogo />
        <AppText weight={800} size="display" color={colors.nearBlack} style={styles.title}>
          مرحبا بك مجددا
        </AppText>

        <PhoneAndPasswordFields
          form={s}
          screen="login"
          phoneHint="77xxxxxxx - 78xxxxxxx"
          onDone={() => void s._login()}
        />

        <Pressable
          role="button"
          onPress={() => s.openForgotPassword()}
          hitSlop={8}
          style={styles.forgot}
          testID="login-forgot"
        >
          <AppText size="caption" weight={600} color={colors.accent}>
            هل نسيت كلمة المرور؟
          </AppText>
        </Pressable>

        <SignInActions
          form={s}
          screen="login"
          submit={{ title: 'تسجيل الدخول', icon: 'login', onPress: () => void s._login() }}
          other={{
            title: 'ليس لديك حساب؟ أنشئ واحد',
            icon: 'person-add-alt-1',
            onPress: () => s.openRegister(),
            fontSize: 'subtitle',
            weight: 800,
            testID: 'login-register',
          }}
        />

        <View style={styles.footer}>
          <AppText size="tiny" weight={600} color={colors.grey600} style={styles.footerText}>
            {'بتسجيل الدخول، أنت توافق على '}
            <LegalLink text="شروط الخدمة" size={11} weight={600} onPress={() => s.openTerms()} />
            {' و'}
            <LegalLink
              text="سياسة الخصوصية"
              size={11}
              weight={600}
              onPress={() => s.openPrivacy()}
            />
          </AppText>
        </View>
      </Animated.View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingVertical: 16, justifyContent: 'center' },
  column: { gap: 16, direction: 'rtl', width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { textAlign: 'center', marginTop: 8, marginBottom: 8 },
  forgot: { alignSelf: 'flex-start', marginTop: -6 },
  footer: { alignItems: 'center' },
  footerText: { textAlign: 'center' },
});
