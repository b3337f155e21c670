/**
 * The device's location switched off while the courier is online: the banner says so, and the
 * system's dialog to switch it on comes at most once, and only from the courier's tap.
 */
import { type AndroidPhone } from '../emulation/AndroidPhone';
import { figures, MINUTE, stageForDays } from './harness';
import { goOnlineOnScreen, shows, signInOnScreen } from './onScreen';

let phone: AndroidPhone;
stageForDays((started) => (phone = started.phone));

it('shows the banner, and the one dialog comes from the tap', async () => {
  phone.locationPermission = 'granted';
  phone.notificationPermission = 'granted';
  const app = await signInOnScreen(phone);
  await goOnlineOnScreen(phone, app);
  phone.locationOn = false;
  const off = phone.now;
  await phone.advance(2 * MINUTE + 5_000);
  const settingsDialogs = () => phone.dialogs.filter((d) => d.kind === 'location-settings');
  expect(settingsDialogs()).toEqual([]);
  expect(shows(app, 'موقعك لا يصل إلى النظام')).toBe(true);
  expect(shows(app, 'خدمة الموقع متوقفة في الهاتف. شغّلها من الإعدادات السريعة.')).toBe(true);

  // In the pocket: no delivery comes with no provider, and nothing is asked.
  await phone.toBackground();
  await phone.advance(3 * MINUTE);
  expect(settingsDialogs()).toEqual([]);
  await phone.launch();
  await phone.advance(10_000);
  expect(settingsDialogs()).toEqual([]);

  // The banner's button: the one dialog, answered; the reports go out again.
  phone.answers.locationSettings = 'ok';
  await app.press('home-tracking-turn-on');
  await phone.advance(10_000);
  expect(settingsDialogs()).toHaveLength(1);
  expect(settingsDialogs()[0]?.place).toBe('foreground');
  expect(phone.locationOn).toBe(true);
  expect(app.screen.queryByTestId('home-tracking-banner')).toBeNull();
  figures('locationOff', {
    dialogs: settingsDialogs().length,
    reportsWhileOff: phone.count('/couriers/location', off + 1, off + 5 * MINUTE),
  });
  app.close();
});
