/*
 * Follows a registration from the checks before sending, through the one register request, to the
 * toast and the way back to the login. submit() asks for consent first and for filled fields next,
 * and it sends only once the e-mail and the password pass too, so fill() supplies valid values and
 * each test spoils just the one it is about. Most tests act on the state alone, while one renders
 * the content that the vehicle sheet hands to the dialog service. Answers for that sheet are
 * queued before showVehiclePicker() is called, because the fake dialog takes them from there.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createTestServices, type TestServices } from '@/frame/testing';
import { setDebugLogSink } from '@/lib/log';
import { settle } from '@/lib/testing/settle';
import type { ScriptedAnswer } from '@/platform/fake';

import { CourierLoginScreenState } from '../CourierLoginScreenState';
import { CourierRegisterScreenState, RegisterTexts } from '../CourierRegisterScreenState';

setDebugLogSink(null);
// Icons load their font asynchronously; a plain stand-in keeps renders synchronous.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

const REGISTER = 'POST /api/v1/couriers/register';

/**
 * The answer may be left out by tests that are refused before sending or that only open a page or
 * a sheet.
 */
function setUp(answer?: ScriptedAnswer) {
  const services = createTestServices();
  if (answer) services.platform.http.on(REGISTER, answer);
  const s = new CourierRegisterScreenState(services);
  s.mount();
  return { services, s };
}

/**
 * Overrides for fill(). A field left out gets a valid default, so a row names only the value it
 * tests.
 */
interface Form {
  name?: string;
  email?: string;
  phone?: string;
  password?: string;
  terms?: boolean;
}

function fill(s: CourierRegisterScreenState, form: Form = {}) {
  // The operator matters here and below: an empty string is kept and reaches the setter, while
  // "||" would swap it for the valid default and the empty-field rows would no longer be refused.
  s.setName(form.name ?? 'علي حسن');
  s.setEmail(form.email ?? 'ali@example.com');
  s.setPhone(form.phone ?? '7701000009');
  s.setPassword(form.password ?? 'secret1');
  // With terms false the box is not touched, which leaves it unticked on a fresh state. As it is a
  // toggle, a second fill() with the default would untick it again.
  if (form.terms ?? true) s.toggleTerms();
}

function body(services: TestServices): Record<string, unknown> {
  // Takes the first request whatever its route, which is enough because the register call is the
  // first one made in the tests that use this.
  const request = services.platform.http.requests[0];
  if (!request?.body) throw new Error('nothing sent');
  return JSON.parse(request.body) as Record<string, unknown>;
}

describe('registration checks, in their order', () => {
  it('asks only for consent while the box is unticked, whatever the fields hold', async () => {
    const { services, s } = setUp();
    // First an untouched form, then one with a bad e-mail and a one-character password. Neither
    // fault is reported while consent is missing.
    await s.submit();
    fill(s, { email: 'bad', password: '1', terms: false });
    await s.submit();
    expect(services.messages.texts).toEqual([
      RegisterTexts.consentRequired,
      RegisterTexts.consentRequired,
    ]);
    expect(services.platform.http.requests).toHaveLength(0);
  });

  it.each<[string, Form, string]>([
    ['a name of blanks', { name: '   ' }, RegisterTexts.fieldsRequired],
    ['no e-mail', { email: '' }, RegisterTexts.fieldsRequired],
    ['no phone', { phone: '' }, RegisterTexts.fieldsRequired],
    ['no password', { password: '' }, RegisterTexts.fieldsRequired],
    ['an e-mail without a dot after the "@"', { email: 'ali@example' }, RegisterTexts.emailInvalid],
    ['an e-mail without a "@"', { email: 'ali.example.com' }, RegisterTexts.emailInvalid],
    [
      'an e-mail with nothing before the "@"',
      { email: '@example.com' },
      RegisterTexts.emailInvalid,
    ],
    ['an e-mail with two "@" in a row', { email: 'a@@b.com' }, RegisterTexts.emailInvalid],
    [
      'an empty fields check before the e-mail check',
      { name: '', email: 'x' },
      RegisterTexts.fieldsRequired,
    ],
    ['a password of five characters', { password: '12345' }, RegisterTexts.passwordTooShort],
  ])('refuses %s', async (_case, form, toast) => {
    const { services, s } = setUp();
    fill(s, form);
    await s.submit();
    // One toast even where two checks would fail: an empty name with the e-mail "x" gives only the
    // fields message, so the first failed check ends submit().
    expect(services.messages.texts).toEqual([toast]);
    expect(services.platform.http.requests).toHaveLength(0);
  });

  it.each<[string, Form, Partial<Record<string, string>>]>([
    [
      'an e-mail with a blank in front, sent trimmed',
      { email: ' ali@example.com' },
      { email: 'ali@example.com' },
    ],
    ['an e-mail followed by anything', { email: 'a@b.c d@e' }, { email: 'a@b.c d@e' }],
    ['a password of six blanks, unchanged', { password: '      ' }, { password: '      ' }],
    ['a name with blanks around, trimmed', { name: '  علي  ' }, { name: 'علي' }],
  ])('accepts %s', async (_case, form, expected) => {
    const { services, s } = setUp({ json: { success: true } });
    fill(s, form);
    await s.submit();
    expect(body(services)).toMatchObject(expected);
  });
});

describe('sending the registration', () => {
  it('sends the account with "+964" before the local number and "bike" by default, then opens a fresh login', async () => {
    const { services, s } = setUp({ json: { success: true } });
    fill(s);
    await s.submit();

    // The whole body is compared, so an extra key fails as well as a missing one. The typed
    // 7701000009 becomes +9647701000009, and the vehicle is the default because no sheet was
    // opened.
    expect(body(services)).toEqual({
      name: 'علي حسن',
      phone: '+9647701000009',
      password: 'secret1',
      email: 'ali@example.com',
      vehicle_type: 'bike',
    });
    expect(services.messages.shown).toEqual([
      expect.objectContaining({ text: RegisterTexts.created, color: '#10B981' }),
    ]);
    // A replace takes the registration page off the stack, so going back from the login cannot
    // return to the filled form.
    expect(services.nav.events).toEqual([{ kind: 'replace', to: '/login' }]);
  });

  it.each<[string, ScriptedAnswer, string]>([
    [
      "the backend's reason",
      { status: 422, json: { success: false, error: 'الرقم مسجل مسبقا' } },
      'الرقم مسجل مسبقا',
    ],
    ['"success" false without a reason', { json: { success: false } }, RegisterTexts.failed],
    ['"success" as a text', { json: { success: 'true' } }, RegisterTexts.failed],
    [
      'its own failure for an "error" that is not a text',
      { status: 422, json: { error: ['taken'] } },
      RegisterTexts.failed,
    ],
    ['a time-out', { fail: 'timeout' }, 'انتهت مهلة الاتصال'],
  ])('shows %s and keeps the form', async (_case, answer, toast) => {
    const { services, s } = setUp(answer);
    fill(s);
    await s.submit();

    // Only the boolean true counts as success, so the text "true" ends in the failure toast. The
    // backend's error is shown only when it is a text; an array falls back to the screen's own
    // message.
    expect(services.messages.texts).toEqual([toast]);
    expect(services.nav.events).toEqual([]);
    // The typed name is still there and busy is released, so the courier can correct the form and
    // send again.
    expect([s.name, s.busy]).toEqual(['علي حسن', false]);
  });

  it('sends one registration however fast the button is pressed', async () => {
    const { services, s } = setUp({ json: { success: false } });
    fill(s);
    // All three calls start before any answer arrives, so the first has to mark the state busy
    // before it waits for anything.
    await Promise.all([s.submit(), s.submit(), s.submit()]);
    expect(services.platform.http.requests).toHaveLength(1);
  });

  it('does not navigate when the screen went away before the answer', async () => {
    const { services, s } = setUp({ json: { success: true } });
    fill(s);
    // The scripted answer is a success, so a submit() that ignored the disposal would be caught
    // here by its replace to /login.
    const running = s.submit();
    s.dispose();
    await running;
    expect(services.nav.events).toEqual([]);
  });

  it('the "have an account" button puts a login screen in its place when none lies below', () => {
    const { services, s } = setUp();
    // A fresh fake stack holds a single page, so there is nothing below to return to and
    // openLogin() has to replace.
    s.openLogin();
    expect(services.nav.events).toEqual([{ kind: 'replace', to: '/login' }]);
  });

  it('going back and forth to the login piles up nothing, and signing in leaves only home', async () => {
    const services = createTestServices();
    services.platform.http.on('POST /api/v1/couriers/login', { json: { token: 'tok' } });
    services.platform.http.on('GET /api/v1/couriers/onboarding/status', {
      json: { kyc_status: 'approved' },
    });
    services.platform.http.on('GET /api/v1/couriers/kyc/status', { json: { status: 'approved' } });
    // One login state lives through all the rounds, like the page that stays at the bottom of the
    // stack, while each round makes and disposes its own registration state.
    const login = new CourierLoginScreenState(services);
    login.mount();
    for (let i = 0; i < 4; i++) {
      login.openRegister();
      // The fresh stack already holds /login, so openRegister() makes it two pages. If openLogin()
      // pushed a page instead of returning to the one below, the second round would find more than
      // two.
      expect(services.nav.stack.map((p) => p.to)).toEqual(['/login', '/register']);
      const register = new CourierRegisterScreenState(services);
      register.mount();
      register.openLogin();
      register.dispose();
    }
    expect(services.nav.stack.map((p) => p.to)).toEqual(['/login']);
    login.setPhone('7701000001');
    login.setPassword('demo1234');
    login.toggleTerms();
    await login.login();
    // Entering the app removes all pages before it, so the back button cannot lead to the login
    // again.
    expect(services.nav.stack.map((p) => p.to)).toEqual(['/home']);
  });
});

describe('the vehicle type', () => {
  it('takes the type chosen in the sheet and sends it', async () => {
    const { services, s } = setUp({ json: { success: true } });
    // Queued before the sheet opens, this plays the courier's tap.
    services.dialogs.answers.push('car');
    await s.showVehiclePicker();
    expect(s.vehicle.label).toBe('سيارة');

    // fill() does not touch the vehicle, so the choice made before typing is still the one sent.
    fill(s);
    await s.submit();
    expect(body(services).vehicle_type).toBe('car');
  });

  it('keeps the current type when the sheet is closed without a choice', async () => {
    const { services, s } = setUp();
    // An undefined answer plays a sheet closed without a tap; it must not overwrite the current
    // type.
    services.dialogs.answers.push(undefined);
    await s.showVehiclePicker();
    expect(s.selectedVehicle).toBe('bike');
  });

  it('the sheet highlights the current choice and answers the tapped type', async () => {
    const { services, s } = setUp();
    services.dialogs.answers.push('bicycle');
    await s.showVehiclePicker();
    // The first opening only changes the choice to bicycle. The second is opened for its content,
    // which should now mark that choice, and is closed without picking.
    services.dialogs.answers.push(undefined);
    await s.showVehiclePicker();

    const close = jest.fn();
    // Index 1 is the second sheet. Its content is built from a close function, so passing a mock
    // lets the test render it directly and see what a tap hands back.
    const content = services.dialogs.shown[1]!.content(close);
    render(<>{content}</>);
    expect(screen.getByText('اختر نوع المركبة')).toBeTruthy();
    expect(screen.getAllByRole('radio', { checked: true }).map((r) => r.props.testID)).toEqual([
      'vehicle-bicycle',
    ]);
    fireEvent.press(screen.getByTestId('vehicle-car'));
    // The tap passes on the same kind of value that the other tests queue as an answer, which ties
    // the rendered sheet to showVehiclePicker().
    expect(close).toHaveBeenCalledWith('car');
  });
});

describe('the terms links of the registration screen', () => {
  it('open the operator pages', async () => {
    const { services, s } = setUp();
    s.openTerms();
    s.openPrivacy();
    // Neither link is awaited, so the launches are given time to arrive before the list is
    // compared. Both work on an untouched form.
    await settle();
    expect(services.platform.urlLauncher.opened).toEqual([
      'https://rovani.example/terms',
      'https://rovani.example/privacy',
    ]);
  });
});
