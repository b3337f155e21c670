/**
 * The network lost and back while the courier is online on screen: the app says it is offline,
 * and on the return tells the backend at once that the courier is there and reads his order.
 */
import { type AndroidPhone } from '../emulation/AndroidPhone';
import { figures, launchApp, MINUTE, signIn, type Stage, startStage } from './harness';

let stage: Stage;
let phone: AndroidPhone;

beforeAll(async () => {
  stage = await startStage();
  phone = stage.phone;
});
afterAll(async () => {
  await stage?.sandbox.kill();
});

it('says offline, then sends the heartbeat and reads the order at once on the return', async () => {
  phone.locationPermission = 'granted';
  phone.notificationPermission = 'granted';
  const app = await launchApp(phone);
  await signIn(app);
  await app.shift.setPresence('online');
  await phone.advance(10_000);

  phone.setNetwork(false);
  await phone.advance(MINUTE);
  // The banner: the app knows the device is off the network, and its requests fail at once.
  expect(app.connection.offline).toBe(true);

  const sent = phone.requests.length;
  phone.setNetwork(true);
  await phone.advance(500);
  const back = phone.requests.slice(sent).map((r) => r.path.replace('/api/v1/couriers', ''));
  expect(back).toEqual(['/heartbeat', '/orders/active']);
  expect(app.connection.offline).toBe(false);
  figures('network', { onReturn: back });
});
