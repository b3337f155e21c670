/**
 * The network lost and back while the courier is online on screen: the app says it is offline,
 * and on the return tells the backend at once that the courier is there and reads his order.
 */
import { type AndroidPhone } from '../emulation/AndroidPhone';
import { figures, MINUTE, stageForDays } from './harness';
import { goOnlineOnScreen, shows, signInOnScreen } from './onScreen';

let phone: AndroidPhone;
stageForDays((started) => (phone = started.phone));

it('says offline, then sends the heartbeat and reads the order at once on the return', async () => {
  phone.locationPermission = 'granted';
  phone.notificationPermission = 'granted';
  const app = await signInOnScreen(phone);
  await goOnlineOnScreen(phone, app);
  await phone.advance(10_000);

  await phone.setNetwork(false);
  await phone.advance(MINUTE);
  // The banner: the app knows the device is off the network, and its requests fail at once.
  expect(shows(app, 'لا يوجد اتصال بالإنترنت')).toBe(true);

  const sent = phone.requests.length;
  await phone.setNetwork(true);
  await phone.advance(500);
  const back = phone.requests.slice(sent).map((r) => r.path.replace('/api/v1/couriers', ''));
  expect(back).toEqual(['/heartbeat', '/orders/active']);
  expect(app.screen.queryByTestId('offline-banner')).toBeNull();
  figures('network', { onReturn: back });
  app.close();
});
