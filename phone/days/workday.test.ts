/**
 * The working day on screen, with the app drawn as its native entry registers it: sign in, go
 * online with the system's permission prompts answered, an offer on screen, accepted, its steps,
 * the delivery. The courier's taps are presses on the drawn controls.
 */
import { type AndroidPhone } from '../emulation/AndroidPhone';
import { figures, MINUTE, offer, perMinute, stageForDays } from './harness';
import { ARM_MS, goOnlineOnScreen, shows, signInOnScreen } from './onScreen';

let phone: AndroidPhone;
const stage = stageForDays((started) => (phone = started.phone));

it('goes online, takes an offer and delivers it, on the drawn screens', async () => {
  const app = await signInOnScreen(phone);
  await goOnlineOnScreen(phone, app);
  // Online: the system's prompts for the location and, from the readiness page, notifications.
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
  expect(shows(app, 'مطعم الريف')).toBe(true);
  // On screen the app shows the offer itself; nothing rings.
  expect(phone.shown).toEqual([]);
  await phone.advance(ARM_MS);
  await app.press('offer-accept');
  await phone.advance(1_000);
  expect(app.screen.getByTestId('active-status')).toBeTruthy();
  expect(phone.keepAwakeTags.size).toBe(1);

  // The order's next step, as its button says it.
  for (const label of ['استلمت الطلب من المتجر', 'أنا في الطريق للزبون', 'تم التسليم للزبون']) {
    expect(shows(app, label)).toBe(true);
    await phone.advance(ARM_MS);
    await app.press('active-action');
    if (app.screen.queryByTestId('deliver-dialog')) {
      await phone.advance(ARM_MS);
      await app.press('deliver-confirm');
    }
    await phone.advance(2_000);
  }
  expect(
    phone.requests
      .filter((r) => r.method === 'POST' && r.path.includes(`/orders/${id}/`))
      .map((r) => r.path.split('/').pop()),
  ).toEqual(['accept', 'picked-up', 'on-the-way', 'delivered']);
  await phone.advance(5_000);
  expect(app.screen.queryByTestId('active-status')).toBeNull();
  expect(shows(app, 'أنت متاح الآن')).toBe(true);
  expect(phone.keepAwakeTags.size).toBe(0);
  figures('workday', { online: figuresOnline, dialogs: phone.dialogs.map((d) => d.kind) });
  app.close();
});
