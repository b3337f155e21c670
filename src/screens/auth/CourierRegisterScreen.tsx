/*
 * Draws the registration form and passes what is typed or tapped to its state object. Name and
 * e-mail are fields of this page, while phone, password, consent and the buttons come from
 * components shared with the login page, which get the same object as their form. The keyboard's
 * next key leads from name to e-mail to phone, and finishing the shared fields submits. The
 * vehicle is not typed but chosen through a picker that the state opens.
 */
import { useRef } from 'react';
import { Animated, Easing, StyleSheet, type TextInput, View } from 'react-native';

import { useServices } from '@/frame/screen/ServicesContext';
import type { ScreenProps } from '@/frame/screen/types';
import { useScreenState } from '@/frame/screen/useScreenState';
import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { Tappable } from '@/ui/Tappable';
import { TextField } from '@/ui/TextField';
import { colors, radius, space, tint } from '@/ui/theme';

import { AuthLogo } from './AuthLogo';
import { CourierRegisterScreenState } from './CourierRegisterScreenState';
import { fieldLooks } from './fields/fieldLooks';
import { PhoneAndPasswordFields } from './PhoneAndPasswordFields';
import { SignInActions } from './SignInActions';
import { useFadeIn } from './useFadeIn';

/**
 * An ease-out curve covers most of the fade early and slows towards the end, the reverse of the
 * login page's curve. It lives outside the component so its identity stays the same between
 * renders.
 */
const easeOut = Easing.out(Easing.ease);

/** A new courier account: name, e-mail, phone, password and vehicle type. */
export function CourierRegisterScreen(_props: ScreenProps) {
  const services = useServices();
  const s = useScreenState(() => new CourierRegisterScreenState(services));
  const opacity = useFadeIn(900, easeOut);
  // Each ref points at the field that the one above it moves to: name focuses emailRef, e-mail
  // focuses phoneRef. The phone input sits inside the shared component, so its ref is handed down
  // as a prop. Both are null until the inputs are mounted, hence the optional calls.
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  // Read once per render, so the icon, the visible label and the label for screen readers describe
  // the same vehicle. The spoken label joins the caption and the choice, because the box is a
  // single control.
  const vehicle = s.vehicle;

  return (
    <Screen scroll contentStyle={styles.content} testID="register-screen">
      <Animated.View style={[styles.column, { opacity }]}>
        <AuthLogo />
        <View style={styles.heading}>
          <AppText weight={800} size="headline" color={colors.textPrimary} style={styles.center}>
            إنشاء حساب مندوب
          </AppText>
          <AppText size="body" color={colors.textMuted} style={styles.center}>
            انضم إلينا وابدأ التوصيل اليوم
          </AppText>
        </View>

        <TextField
          look={fieldLooks.register}
          value={s.name}
          onChangeText={(t) => s.setName(t)}
          icon="person-outline"
          hint="الاسم الكامل"
          kind="name"
          returnKeyType="next"
          onSubmitEditing={() => emailRef.current?.focus()}
          testID="register-name"
        />
        <TextField
          look={fieldLooks.register}
          value={s.email}
          onChangeText={(t) => s.setEmail(t)}
          icon="mail-outline"
          hint="البريد الإلكتروني"
          kind="email"
          returnKeyType="next"
          onSubmitEditing={() => phoneRef.current?.focus()}
          inputRef={emailRef}
          testID="register-email"
        />
        <PhoneAndPasswordFields
          form={s}
          screen="register"
          phoneHint="77xxxxxxx"
          onDone={() => void s.submit()}
          phoneRef={phoneRef}
        />

        <Tappable
          label={`نوع المركبة: ${vehicle.label}`}
          onPress={() => void s.showVehiclePicker()}
          style={styles.vehicleBox}
          testID="register-vehicle"
        >
          <View style={styles.vehicleSquare}>
            <Icon name={vehicle.icon} size={20} color={colors.accent} />
          </View>
          <View style={styles.vehicleText}>
            <AppText size="caption" color={colors.textMuted}>
              نوع المركبة
            </AppText>
            <AppText size="subtitle" weight={600} color={colors.textPrimary}>
              {vehicle.label}
            </AppText>
          </View>
          <Icon name="keyboard-arrow-down" size={24} color={colors.textMuted} />
        </Tappable>

        <SignInActions
          form={s}
          screen="register"
          submit={{
            title: 'إنشاء الحساب',
            icon: 'person-add-alt-1',
            // The same submit runs from the password field's done action, so checks belong in the
            // state's method and not in this handler. void marks the returned promise as
            // deliberately not awaited.
            onPress: () => void s.submit(),
          }}
          other={{
            title: 'لديك حساب؟ سجل دخول',
            icon: 'login',
            // Where this leads is decided by the state, as with the other actions of the page.
            onPress: () => s.openLogin(),
            fontSize: 'subtitle',
            weight: 700,
            testID: 'register-login',
          }}
        />
      </Animated.View>
    </Screen>
  );
}

/**
 * vehicleText takes the free width, which keeps the arrow at the far end of the box however short
 * the label is. The column fills narrow screens and stops growing at 480, where alignSelf keeps it
 * centred. Unlike the login page, the content is not centred vertically, so this longer form
 * starts at the top.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space.xl, paddingVertical: space.lg },
  column: { gap: space.lg, width: '100%', maxWidth: 480, alignSelf: 'center' },
  heading: { gap: space.xxs, marginTop: space.sm, marginBottom: space.xxs },
  center: { textAlign: 'center' },
  vehicleBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.faint,
    borderColor: colors.border,
    borderWidth: 1.5,
    borderRadius: radius.panel,
    padding: space.mdPlus,
    gap: space.md,
  },
  vehicleSquare: {
    width: 38,
    height: 38,
    borderRadius: radius.tile,
    backgroundColor: tint(colors.accent, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  vehicleText: { flex: 1 },
});
