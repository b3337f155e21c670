/**
 * The app dies on screen while the courier is online; the system's next delivery, in a process
 * of its own with no screen, still rings the offer.
 */
import { type AndroidPhone, BACKGROUND_LIMIT_MS } from '../emulation/AndroidPhone';
import { figures, MINUTE, offer, stageForDays } from './harness';
import { goOnlineOnScreen, signInOnScreen } from './onScreen';

let phone: AndroidPhone;
const stage = stageForDays((started) => (phone = started.phone));

it('rings the offer after a crash on screen', async () => {
  phone.locationPermission = 'granted';
  phone.notificationPermission = 'granted';
  const app = await signInOnScreen(phone);
  await goOnlineOnScreen(phone, app);
  await phone.advance(MINUTE);
  phone.crash();
  const id = await offer(stage, 'Pizza Roma');
  await phone.advance(BACKGROUND_LIMIT_MS + MINUTE);
  expect(phone.process?.startedBy).toBe('system');
  expect(phone.shown.map((n) => n.identifier)).toEqual([`offer-${id}`]);
  figures('crash', { notificationsShown: phone.shown.length, deliveries: phone.deliveries.length });
});
