/**
 * The working day on screen: sign in, go online with the system's permission prompts answered,
 * an offer on screen, accepted, its steps, the delivery.
 */
import { type AndroidPhone } from '../emulation/AndroidPhone';
import {
  figures,
  launchApp,
  MINUTE,
  offer,
  perMinute,
  signIn,
  type Stage,
  startStage,
} from './harness';

let stage: Stage;
let phone: AndroidPhone;

beforeAll(async () => {
  stage = await startStage();
  phone = stage.phone;
});
afterAll(async () => {
  await stage?.sandbox.kill();
});

it('goes online, takes an offer and delivers it', async () => {
  const app = await launchApp(phone);
  await signIn(app);
  await app.shift.setPresence('online');
  // What the first time online asks, in the app's words, before the system's prompt.
  await app.started.platform.notifications.requestPermission();
  await phone.settle();
  expect(phone.dialogs.map((d) => d.kind).sort()).toEqual([
    'location-permission',
    'notification-permission',
  ]);
  expect(phone.service.running).toBe(true);
  const online = phone.now;
  await phone.advance(MINUTE);
  const figuresOnline = perMinute(phone, online, phone.now);

  const id = await offer(stage, 'مطعم الريف');
  await phone.advance(5_000);
  expect(app.pages.offer?.id).toBe(id);
  // On screen the app shows the offer itself; nothing rings.
  expect(phone.shown).toEqual([]);
  await app.shift.acceptOffer(id);
  await phone.settle();
  expect(app.pages.active?.id).toBe(id);
  expect(phone.keepAwakeTags.size).toBe(1);

  for (const from of ['accepted', 'picked_up', 'on_the_way']) {
    const status = app.shift.activeOrder?.status;
    expect(status).toBe(from);
    await app.shift.advance(from);
    await phone.advance(2_000);
  }
  expect(
    phone.requests
      .filter((r) => r.method === 'POST' && r.path.includes(`/orders/${id}/`))
      .map((r) => r.path.split('/').pop()),
  ).toEqual(['accept', 'picked-up', 'on-the-way', 'delivered']);
  await phone.advance(5_000);
  expect(app.shift.activeOrder).toBeNull();
  expect(phone.keepAwakeTags.size).toBe(0);
  figures('workday', { online: figuresOnline, dialogs: phone.dialogs.map((d) => d.kind) });
});
