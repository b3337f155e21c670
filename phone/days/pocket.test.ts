/**
 * Carrying an order with the screen off: one report per delivery of the location task, with the
 * position the system delivered; the screen kept on while the app is in front; the order's steps
 * there when the courier comes back.
 */
import { type AndroidPhone } from '../emulation/AndroidPhone';
import { figures, MINUTE, offer, perMinute, stageForDays } from './harness';
import { ARM_MS, goOnlineOnScreen, shows, signInOnScreen } from './onScreen';

let phone: AndroidPhone;
const stage = stageForDays((started) => (phone = started.phone));

it('reports once per delivery in the pocket and keeps the order', async () => {
  phone.locationPermission = 'granted';
  phone.notificationPermission = 'granted';
  const app = await signInOnScreen(phone);
  await goOnlineOnScreen(phone, app);
  const id = await offer(stage, 'مطعم الريف');
  await phone.advance(5_000);
  expect(shows(app, 'مطعم الريف')).toBe(true);
  await phone.advance(ARM_MS);
  await app.press('offer-accept');
  await phone.advance(1_000);
  expect(shows(app, 'استلمت الطلب من المتجر')).toBe(true);
  await phone.advance(ARM_MS);
  await app.press('active-action');
  await phone.advance(2_000);
  expect(shows(app, 'أنا في الطريق للزبون')).toBe(true);
  expect(phone.keepAwakeTags.size).toBe(1);
  const onScreen = phone.now;
  await phone.advance(MINUTE);
  const screenFigures = perMinute(phone, onScreen, phone.now);

  await phone.toBackground();
  phone.position = { latitude: 33.3, longitude: 44.4 };
  const away = phone.now;
  await phone.advance(2 * MINUTE);
  const deliveries = phone.deliveries.filter((d) => d.at > away).length;
  expect(deliveries).toBe(4);
  const reports = phone.requests.filter(
    (r) => r.path.endsWith('/couriers/location') && r.at > away,
  );
  expect(reports).toHaveLength(deliveries);
  expect(
    reports.every((r) => JSON.stringify(r.body) === '{"latitude":33.3,"longitude":44.4}'),
  ).toBe(true);
  expect(phone.count('/couriers/heartbeat', away + 1)).toBe(0);
  // The delivered position is the one sent: no fix asked of the GPS in the pocket.
  expect(phone.fixes.filter((f) => f.at > away)).toEqual([]);
  const pocketFigures = perMinute(phone, away, phone.now);

  await phone.launch();
  await phone.advance(5_000);
  // Back in front: the order's next step on screen, its button ready for the courier's tap.
  expect(shows(app, 'أنا في الطريق للزبون')).toBe(true);
  expect(app.screen.getByTestId('active-action').props.accessibilityState).toMatchObject({
    disabled: false,
  });
  expect(phone.keepAwakeTags.size).toBe(1);
  expect(
    phone.requests
      .filter((r) => r.method === 'POST' && r.path.includes(`/orders/${id}/`))
      .map((r) => r.path.split('/').pop()),
  ).toEqual(['accept', 'picked-up']);
  figures('pocket', { onScreen: screenFigures, inPocket: pocketFigures, deliveries });
  app.close();
});
