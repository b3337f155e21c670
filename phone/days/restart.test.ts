/**
 * The process killed while the courier is online (the system reclaiming memory): the system's
 * next delivery starts a process of its own that rings the offer; the courier then opens the
 * app from the launcher, and the service is back in the foreground at its 30-s interval.
 */
import { type AndroidPhone, BACKGROUND_LIMIT_MS } from '../emulation/AndroidPhone';
import { showApp } from '../emulation/shell';
import { figures, MINUTE, offer, perMinute, stageForDays } from './harness';
import { goOnlineOnScreen, shows, signInOnScreen } from './onScreen';

let phone: AndroidPhone;
const stage = stageForDays((started) => (phone = started.phone));

it('rings an offer from a fresh process and is back in the foreground at 30 s on opening', async () => {
  phone.locationPermission = 'granted';
  phone.notificationPermission = 'granted';
  const app = await signInOnScreen(phone);
  await goOnlineOnScreen(phone, app);
  expect(phone.service.running).toBe(true);
  expect(phone.task?.options.timeInterval).toBe(30_000);
  const online = phone.now;
  await phone.advance(MINUTE);
  await phone.toBackground();
  const away = phone.now;
  await phone.advance(MINUTE);
  const killed = phone.now;

  phone.kill();
  expect(phone.service.running).toBe(false);
  const id = await offer(stage, 'مطعم الريف');
  // Restored without its service, the updates come at the background limit.
  await phone.advance(BACKGROUND_LIMIT_MS + MINUTE);
  const fresh = phone.deliveries.filter((d) => d.at > killed);
  expect(fresh).toHaveLength(1);
  expect(phone.process?.startedBy).toBe('system');
  expect(phone.shown.map((n) => [n.channelId, n.identifier])).toEqual([
    ['courier_offers', `offer-${id}`],
  ]);
  expect(phone.count('/couriers/location', killed + 1)).toBe(1);

  // From the launcher, in the process the system started: its root drawn, past the splash to
  // home, the courier still online.
  const opened = await showApp(phone);
  await phone.advance(4_500);
  expect(shows(opened, 'أنت متاح الآن')).toBe(true);
  expect(phone.service).toMatchObject({ running: true, title: 'مندوب التوصيل' });
  expect(phone.task).toMatchObject({ restored: false, options: { timeInterval: 30_000 } });
  await phone.toBackground();
  const back = phone.now;
  await phone.advance(2 * MINUTE);
  // In the pocket again: the task's report every 30 s, and nothing else.
  expect(phone.deliveries.filter((d) => d.at > back)).toHaveLength(4);
  expect(phone.count('/couriers/location', back + 1)).toBe(4);
  expect(phone.count('/couriers/heartbeat', back)).toBe(0);

  opened.close();
  figures('restart', {
    onScreen: perMinute(phone, online, away),
    inPocket: perMinute(phone, away, killed),
    afterReopen: perMinute(phone, back, phone.now),
    notificationsShown: phone.shown.length,
    serviceAfterRestart: {
      running: phone.service.running,
      interval: phone.task?.options.timeInterval,
    },
  });
});
