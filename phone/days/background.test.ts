/**
 * Online with the app in the background: the task's report every 30 s, one alert per offer on
 * the offers' channel, and a tap on the alert opens that offer.
 */
import { type AndroidPhone } from '../emulation/AndroidPhone';
import { figures, MINUTE, offer, perMinute, stageForDays } from './harness';
import { goOnlineOnScreen, shows, signInOnScreen } from './onScreen';

let phone: AndroidPhone;
/**
 * Both are empty until beforeAll has started the backend, so read them only inside a test.
 */
const stage = stageForDays((started) => (phone = started.phone));

it('reports every 30 s, rings each offer once, and the tap opens it', async () => {
  phone.locationPermission = 'granted';
  phone.notificationPermission = 'granted';
  const app = await signInOnScreen(phone);
  await goOnlineOnScreen(phone, app);
  await phone.advance(5_000);
  await phone.toBackground();
  const away = phone.now;
  const first = await offer(stage, 'مطعم الريف');
  await phone.advance(2 * MINUTE);
  const second = await offer(stage, 'Pizza Roma');
  await phone.advance(2 * MINUTE);
  const back = phone.now;

  // count includes its start and excludes its end, so the + 1s make the span (away, back]: 240 s,
  // which holds 8 deliveries at 30 s whatever their phase.
  expect(phone.count('/couriers/location', away + 1, back + 1)).toBe(8);
  // In the background the app's timers run only during a delivery.
  expect(phone.count('/couriers/heartbeat', away + 1, back + 1)).toBe(0);
  // Posting an identifier again moves its entry to the end, so this order also fails if the first
  // offer rings after the second.
  expect(phone.shown.map((n) => [n.channelId, n.identifier, n.title])).toEqual([
    ['courier_offers', `offer-${first}`, 'طلب توصيل جديد!'],
    ['courier_offers', `offer-${second}`, 'طلب توصيل جديد!'],
  ]);
  expect(phone.channels.get('courier_offers')).toMatchObject({ importance: 6 });

  const inPocket = perMinute(phone, away, back);
  // The process is still alive, so its response listeners hear the tap directly.
  await phone.tapNotification(`offer-${second}`);
  await phone.advance(1_000);
  expect(shows(app, 'Pizza Roma')).toBe(true);
  expect(app.screen.getByTestId('offer-accept')).toBeTruthy();
  figures('background', { inPocket, notificationsShown: phone.shown.length });
  app.close();
});
