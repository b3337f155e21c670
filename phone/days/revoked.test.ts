/**
 * The courier takes the location permission back in the system settings while online: Android
 * ends the process; the updates deliver nothing without it, and the app, opened again, asks for
 * nothing by itself and says why the position does not reach the backend.
 */
import { type AndroidPhone } from '../emulation/AndroidPhone';
import { showApp } from '../emulation/shell';
import { figures, MINUTE, stageForDays } from './harness';
import { goOnlineOnScreen, shows, signInOnScreen } from './onScreen';

let phone: AndroidPhone;
stageForDays((started) => (phone = started.phone));

it('stops reporting, asks nothing, and shows the refused permission', async () => {
  phone.locationPermission = 'granted';
  phone.notificationPermission = 'granted';
  const first = await signInOnScreen(phone);
  await goOnlineOnScreen(phone, first);
  await phone.advance(MINUTE);
  await phone.toBackground();
  phone.revokeLocation();
  const revoked = phone.now;
  await phone.advance(20 * MINUTE);
  expect(phone.deliveries.filter((d) => d.at > revoked)).toEqual([]);

  const app = await showApp(phone);
  await phone.advance(4_500); // the splash
  await phone.advance(2 * MINUTE + 5_000);
  expect(phone.dialogs.filter((d) => d.at > revoked)).toEqual([]);
  expect(phone.count('/couriers/location', revoked + 1)).toBe(0);
  expect(shows(app, 'إذن الموقع مرفوض، فلا تصلك الطلبات القريبة ولا يرى الزبون طريقك.')).toBe(true);
  // The banner's button: the app's page in the system settings.
  await app.press('home-tracking-settings');
  expect(phone.opened).toEqual(['settings:app']);
  expect(phone.place).toBe('background');
  app.close();
  figures('revoked', { reportsAfter: 0, dialogs: 0, opened: phone.opened });
});
