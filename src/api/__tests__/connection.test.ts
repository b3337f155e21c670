/*
 * Checks how the connection monitor turns request outcomes and the device's own online state into
 * a single offline flag. Each test builds a fresh monitor over a fake network and scripts what the
 * heartbeat request meets. It then sends heartbeats through ApiService, whose transport hook feeds
 * the monitor, and reads the flag, the recorded changes or the count of returns. ApiService is
 * shared by all tests, so its hook has to be cleared between them.
 */
import { settle } from '@/lib/testing/settle';
import { FakeNetwork } from '@/platform/fake';

import { ApiService } from '../ApiService';
import { ConnectionMonitor } from '../connection';
import { setUp } from './setup';

const HEARTBEAT = 'POST /api/v1/couriers/heartbeat';

/**
 * The listeners are attached before start(), so a notification sent during start-up is recorded
 * too. Each entry in changes is the offline flag as read at the moment of the notification.
 */
function started(online: boolean | null = true) {
  const platform = setUp();
  const network = new FakeNetwork(online);
  const monitor = new ConnectionMonitor(network, ApiService);
  const changes: boolean[] = [];
  let returns = 0;
  monitor.subscribe(() => changes.push(monitor.offline));
  monitor.onReturn(() => returns++);
  monitor.start();
  // returns is handed out as a function because a plain number in this object would stay at the 0
  // it had when the object was built.
  return { platform, network, monitor, changes, returns: () => returns };
}

// Starting a monitor hooks it into the shared ApiService. Without this reset, the monitor of a
// finished test would go on hearing the next test's requests.
afterEach(() => {
  ApiService.onTransport = null;
});

describe('the connection monitor', () => {
  it('calls two network failures in a row offline, and the next answer back online', async () => {
    const { platform, monitor, changes, returns } = started();
    platform.http.on(HEARTBEAT, { fail: 'network' });
    await ApiService.heartbeat();
    expect(monitor.offline).toBe(false);
    await ApiService.heartbeat();
    expect(monitor.offline).toBe(true);
    // A third failure while already offline must add no entry: listeners hear of changes, not of
    // each failure.
    await ApiService.heartbeat();
    expect(changes).toEqual([true]);

    platform.http.on(HEARTBEAT, { status: 500, json: {} }); // any answer proves the way
    await ApiService.heartbeat();
    expect(changes).toEqual([true, false]);
    expect(returns()).toBe(1);
  });

  // Only an answer breaks a run of failures. Time-outs and malformed requests neither count nor
  // reset: network, timeout, network makes two failures, so offline, while network, answer,
  // network ends with a count of one.
  it.each<[string, ('network' | 'timeout' | 'other' | 'answer')[], boolean]>([
    ['a failure, an answer, a failure', ['network', 'answer', 'network'], false],
    ['time-outs only', ['timeout', 'timeout', 'timeout'], false],
    ['a time-out between two failures', ['network', 'timeout', 'network'], true],
    ['a malformed request between two failures', ['network', 'other', 'network'], true],
  ])('after %s: offline is %s', async (_case, outcomes, offline) => {
    const { platform, monitor } = started();
    for (const outcome of outcomes) {
      platform.http.on(HEARTBEAT, outcome === 'answer' ? { json: {} } : { fail: outcome });
      await ApiService.heartbeat();
    }
    expect(monitor.offline).toBe(offline);
  });

  it("follows the device's word at once, which also starts a new count of failures", async () => {
    const { platform, network, monitor, changes, returns } = started();
    network.setOnline(false);
    expect(monitor.offline).toBe(true);
    platform.http.on(HEARTBEAT, { fail: 'network' });
    await ApiService.heartbeat();
    // Two failures would be enough for offline by themselves, yet the device's word below must
    // still bring the monitor straight back online.
    await ApiService.heartbeat();
    network.setOnline(true);
    expect(monitor.offline).toBe(false);
    expect(changes).toEqual([true, false]);
    expect(returns()).toBe(1);
  });

  it.each<[string, boolean, { json: object } | { fail: 'network' }, boolean]>([
    // Sent before the device's word: its outcome says nothing now.
    ['an answer on its way when the device goes offline', false, { json: {} }, true],
    ['a failure on its way when the device comes back', true, { fail: 'network' }, false],
  ])('%s changes nothing', async (_case, deviceSays, answer, offline) => {
    const { platform, network, monitor } = started(!deviceSays);
    // Lets the reading of the device at start finish, so that it can't land later and be taken for
    // the device's new word.
    await settle();
    platform.http.on(HEARTBEAT, { fail: 'network' });
    if (deviceSays) await ApiService.heartbeat(); // one failure already counted
    platform.http.on(HEARTBEAT, answer);
    const inFlight = ApiService.heartbeat();
    network.setOnline(deviceSays);
    await inFlight;
    if (deviceSays) {
      platform.http.on(HEARTBEAT, { fail: 'network' });
      // In the second case one failure precedes the device's word, one is in flight and one
      // follows it. Only the last counts, which gives 1 and stays online; counting the one in
      // flight would give 2 and offline.
      await ApiService.heartbeat(); // a fresh failure: one in the new count, not two
    }
    expect(monitor.offline).toBe(offline);
  });

  it('reads the device at start and stops hearing anything when stopped', async () => {
    const { platform, network, monitor } = started(false);
    await settle();
    expect(monitor.offline).toBe(true);
    monitor.stop();
    expect(network.listening).toBe(0);
    expect(ApiService.onTransport).toBeNull();
    platform.http.on(HEARTBEAT, { json: {} });
    await ApiService.heartbeat();
    expect(monitor.offline).toBe(true);
  });
});
