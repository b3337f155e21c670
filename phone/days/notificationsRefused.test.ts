/**
 * Notifications refused: the offers that come while the app is in the pocket ring nothing, none
 * is counted as rung, and the offer is on screen when the courier comes back.
 */
import { type AndroidPhone } from '../emulation/AndroidPhone';
import { figures, MINUTE, offer, stageForDays } from './harness';
import { goOnlineOnScreen, shows, signInOnScreen } from './onScreen';

let phone: AndroidPhone;
const stage = stageForDays((started) => (phone = started.phone));

it('counts no alert shown and shows the offer when the app comes back', async () => {
  phone.locationPermission = 'granted';
  phone.notificationPermission = 'denied';
  const app = await signInOnScreen(phone);
  await goOnlineOnScreen(phone, app, { notifications: false });
  await phone.advance(5_000);
  await phone.toBackground();
  const id = await offer(stage, 'مطعم الريف');
  await phone.advance(2 * MINUTE);
  // The service asked for the offers in the pocket, and rang nothing it could not show.
  expect(phone.count('/couriers/orders/available', 0, Infinity, 'background')).toBeGreaterThan(0);
  expect(phone.shown).toEqual([]);
  // Nothing counted as rung: the id is not among the ones the app takes as seen.
  expect(phone.prefs.get('prefs.seen_order_ids') ?? '[]').not.toContain(String(id));

  await phone.launch();
  await phone.advance(5_000);
  expect(shows(app, 'مطعم الريف')).toBe(true);
  expect(app.screen.getByTestId('offer-accept')).toBeTruthy();
  figures('notificationsRefused', { notificationsShown: phone.shown.length });
  app.close();
});
