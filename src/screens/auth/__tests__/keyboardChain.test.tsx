/*
 * Checks what the keyboard's return key does on the courier login, registration and password reset
 * forms. Each test renders one screen with test services, then calls the fields' own submit
 * handlers in order. Focus moves are read from the one mocked focus() the inputs share, so its
 * record has to be cleared between tests. The outcome of a form is read from the services: the
 * messages shown, the requests sent and the navigation events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { TextInput } from 'react-native';

import { ServicesContext } from '@/frame/screen/ServicesContext';
import type { ScreenProps } from '@/frame/screen/types';
import { createTestServices, type TestServices } from '@/frame/testing';
import { setDebugLogSink } from '@/lib/log';

import { CourierLoginScreen } from '../CourierLoginScreen';
import { CourierRegisterScreen } from '../CourierRegisterScreen';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { AuthTexts } from '../signInTexts';

setDebugLogSink(null);
// Icons load their font asynchronously; a plain stand-in keeps renders synchronous.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');
// The factory calls require itself because Jest hoists jest.mock above the imports, so an imported
// binding could not be used here.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Every text input of the test renderer shares one focus() mock; its contexts are the inputs.
const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;

function focused(): (string | undefined)[] {
  // Jest records the `this` of each call in call order, so the result is the history of focus
  // moves, not just the field focused now.
  return focus.mock.contexts.map((input) => (input as { props: { testID?: string } }).props.testID);
}

beforeEach(() => {
  jest.useFakeTimers();
  focus.mockClear();
});
afterEach(() => {
  // Pending timers run while the fake clock is still installed, inside act so that the state
  // updates they cause are flushed. Only those already pending run, so a repeating timer cannot
  // loop forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function show(Screen: ComponentType<ScreenProps>): TestServices {
  const services = createTestServices();
  render(
    <ServicesContext.Provider value={services}>
      <Screen />
    </ServicesContext.Provider>,
  );
  return services;
}

/**
 * Presses the keyboard's return key in the field; returns the key it shows. The input's own
 * handler is called (fireEvent would also find a handler on the field's wrapper component).
 */
async function submitFrom(testID: string): Promise<string> {
  const field = screen.getByTestId(testID);
  const { returnKeyType, onSubmitEditing } = field.props as {
    returnKeyType?: string;
    onSubmitEditing?: () => void;
  };
  // Without this check, the optional call below would quietly do nothing for a field with no
  // handler.
  expect(onSubmitEditing).toBeInstanceOf(Function);
  // The async act also lets promise work started by the handler settle before the caller looks at
  // the screen.
  await act(async () => onSubmitEditing?.());
  return returnKeyType ?? '';
}

describe('the return key leads from field to field and sends the form from the last one', () => {
  it.each<[string, ComponentType<ScreenProps>, string[]]>([
    ['login', CourierLoginScreen, ['login-phone', 'login-password']],
    [
      'registration',
      CourierRegisterScreen,
      ['register-name', 'register-email', 'register-phone', 'register-password'],
    ],
  ])('%s', async (_name, Screen, fields) => {
    const services = show(Screen);
    for (const [i, id] of fields.slice(0, -1).entries()) {
      expect(await submitFrom(id)).toBe('next');
      // The history grows by one per press: in registration, i = 0 expects only the email, i = 2
      // expects email, phone and password.
      expect(focused()).toEqual(fields.slice(1, i + 2));
      // The keyboard stays open on the way to the next field.
      expect(screen.getByTestId(id).props.submitBehavior).toBe('submit');
    }
    expect(await submitFrom(fields[fields.length - 1]!)).toBe('done');
    expect(screen.getByTestId(fields[fields.length - 1]!).props.submitBehavior).toBe(
      'blurAndSubmit',
    );
    // The last field moves no focus: still one call for login, three for registration.
    expect(focused()).toHaveLength(fields.length - 1);
    // The form was sent once: its first check answers.
    expect(services.messages.texts).toEqual([AuthTexts.consentRequired]);
  });

  it('password reset: the phone sends the code, the code checks it, the passwords chain to the change', async () => {
    const services = show(ForgotPasswordScreen);
    const http = services.platform.http;
    http.on('POST /api/v1/couriers/forgot-password', { json: { success: true } });
    http.on('POST /api/v1/couriers/verify-reset-otp', {
      json: { success: true, reset_token: 't' },
    });
    http.on('POST /api/v1/couriers/reset-password', { json: { success: true } });

    fireEvent.changeText(screen.getByTestId('reset-phone'), '7701000001');
    expect(await submitFrom('reset-phone')).toBe('send');
    fireEvent.changeText(screen.getByTestId('reset-code'), '123456');
    expect(await submitFrom('reset-code')).toBe('done');
    fireEvent.changeText(screen.getByTestId('reset-new-password'), 'secret1');
    fireEvent.changeText(screen.getByTestId('reset-confirmation'), 'secret1');
    expect(await submitFrom('reset-new-password')).toBe('next');
    // The list spans the whole test, so submitting the phone and the code must not have called
    // focus().
    expect(focused()).toEqual(['reset-confirmation']);
    expect(await submitFrom('reset-confirmation')).toBe('done');

    // Exactly three requests in this order: the "next" press between the passwords sent none.
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/v1/couriers/forgot-password',
      '/api/v1/couriers/verify-reset-otp',
      '/api/v1/couriers/reset-password',
    ]);
    expect(services.nav.events).toEqual([{ kind: 'replace', to: '/login' }]);
  });
});
