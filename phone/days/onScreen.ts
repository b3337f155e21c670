/** The courier's hands on the drawn app: the way in and going online, as taps on the screens. */
import type { AndroidPhone } from '../emulation/AndroidPhone';
import { showApp, type ShownApp } from '../emulation/shell';
import { COURIER } from './harness';

/** How long a button that has just appeared ignores taps. */
export const ARM_MS = 700;

/** Whether some element on screen shows exactly this text. */
export const shows = (app: ShownApp, text: string): boolean =>
  app.screen.queryAllByText(text).length > 0;

/** Opens the app from the launcher, past the splash, and signs in on the login page. */
export async function signInOnScreen(phone: AndroidPhone): Promise<ShownApp> {
  const app = await showApp(phone);
  await phone.advance(4_500); // the splash
  expect(shows(app, 'مرحبا بك مجددا')).toBe(true);
  await app.press('login-consent');
  await app.type('login-phone', COURIER.phone.replace('+964', ''));
  await app.type('login-password', COURIER.password);
  await app.press('login-submit');
  await phone.advance(1_000);
  expect(shows(app, 'أنت غير متاح')).toBe(true);
  return app;
}

/**
 * The presence card on home; the first time online the readiness page comes up, where the
 * courier turns the notifications on when they are off (unless told to leave them), and the
 * system back returns home.
 */
export async function goOnlineOnScreen(
  phone: AndroidPhone,
  app: ShownApp,
  { notifications = true }: { notifications?: boolean } = {},
): Promise<void> {
  await app.press('home-presence');
  await phone.advance(1_000);
  if (shows(app, 'جاهزية العمل')) {
    if (notifications && app.screen.queryByTestId('readiness-fix-notifications')) {
      await app.press('readiness-fix-notifications');
      await phone.advance(1_000);
    }
    expect(await app.back()).toBe(true);
    await phone.advance(1_000);
    expect(shows(app, 'جاهزية العمل')).toBe(false);
  }
  expect(shows(app, 'أنت متاح الآن')).toBe(true);
}
