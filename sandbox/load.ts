/**
 * `npx tsx sandbox/load.ts [--couriers 200] [--seconds 30] [--pictures-mb 0] [--memory]`: a working day in fast motion
 * against a sandbox process with a state file, on loopback only. Every courier registers, goes
 * through onboarding and approval, then for the whole run goes online, sends heartbeats and
 * positions, takes the offers made to him through to delivery, reads his wallet and sometimes
 * signs in again on another device. It prints what was sent, how long acknowledged changes
 * took, and how large the state file grew. `--pictures-mb N` first stores N megabytes of
 * identity photos, to show what a large state costs per change; `--memory` runs the same day
 * against a sandbox without a state file, the figure to compare with. It measures; it never
 * fails on a figure.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSandboxProcess } from './child';
import { API } from './routes/common';

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==';

/**
 * Takes the argument right after the flag. A flag left last reads undefined, which becomes NaN and
 * throws, as do negative and fractional numbers; 0 passes, and an absent flag gives the fallback.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? fallback : Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} needs a whole number`);
  return value;
}

interface Figures {
  requests: number;
  failed: number;
  logins: number;
  deliveries: number;
  changeMs: number[];
  loginMs: number[];
}

/**
 * The array must already be in ascending order, and p is a fraction. With 200 values, p 0.99 reads
 * index 198 and p 0.5 index 100, the upper of the two middle ones. An empty array gives 0, and the
 * clamp keeps p = 1 on the last element.
 */
function percentile(sorted: number[], p: number): number {
  return sorted.length === 0
    ? 0
    : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

/**
 * Adds the pictures' folder to the state file, because the bytes of the pictures are kept outside
 * the JSON. Without a state file, as under --memory, the answer is 0.
 */
function sizeOf(file: string): number {
  if (!existsSync(file)) return 0;
  const pictures = `${file}.files`;
  let size = statSync(file).size;
  try {
    for (const name of readdirSync(pictures)) size += statSync(path.join(pictures, name)).size;
  } catch {
    // no pictures yet
  }
  return size;
}

/**
 * Counts in units of 1024 × 1024 bytes, so 5 << 20 bytes print as 5.00 MB.
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  const couriers = option('couriers', 200);
  const seconds = option('seconds', 30);
  const picturesMb = option('pictures-mb', 0);
  const dir = mkdtempSync(path.join(tmpdir(), 'sandbox-load-'));
  const file = path.join(dir, 'state.json');
  const memory = process.argv.includes('--memory');
  const sandbox = await startSandboxProcess(['--quiet', ...(memory ? [] : ['--state-file', file])]);
  const figures: Figures = {
    requests: 0,
    failed: 0,
    logins: 0,
    deliveries: 0,
    changeMs: [],
    loginMs: [],
  };
  // From here on the child process and the temporary folder exist, so whatever throws must pass
  // through the finally block.
  try {
    const startSize = sizeOf(file);
    // A refused request does not throw: it is counted in failed and its body is returned, so the
    // courier carries on. A lost connection or a body that is not JSON does throw, and that ends
    // the whole run.
    const call = async (method: string, route: string, token: string | null, body?: unknown) => {
      const started = performance.now();
      const res = await fetch(`${sandbox.url}${API}${route}`, {
        method,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const answer = (await res.json()) as Record<string, unknown>;
      figures.requests += 1;
      if (!res.ok) figures.failed += 1;
      // The time includes reading the body. Reads and refusals are left out, while successful
      // logins count here as well as in loginMs, being POST requests.
      if (method !== 'GET' && res.ok) figures.changeMs.push(performance.now() - started);
      return answer;
    };
    const login = async (phone: string, device: string) => {
      figures.logins += 1;
      const started = performance.now();
      const answer = await call('POST', '/login', null, {
        identifier: phone,
        password: 'load-test-1',
        device_name: device,
        device_model: 'load',
      });
      figures.loginMs.push(performance.now() - started);
      return String(answer.token);
    };

    const setUpStarted = Date.now();
    // Courier 7 becomes +9647800000007: ten digits after +964, beginning with 7, which is already
    // the form normalizeIraqiPhone returns.
    const phones = Array.from(
      { length: couriers },
      (_, i) => `+96478${String(i).padStart(8, '0')}`,
    );
    // Couriers are set up side by side, but each one's steps wait for each other: later calls need
    // the token from the login, the submission needs the three uploaded addresses, and the
    // approval needs the submission.
    await Promise.all(
      phones.map(async (phone, i) => {
        await call('POST', '/register', null, {
          name: `مندوب ${i}`,
          phone,
          password: 'load-test-1',
          email: `load${i}@example.iq`,
          vehicle_type: 'motorcycle',
        });
        const token = await login(phone, 'setup');
        await call('PUT', '/me/complete-profile', token, {
          vehicle_type: 'motorcycle',
          vehicle_number: `${10000 + i}`,
          national_id: `${19900000 + i}`,
        });
        await call('POST', '/phone/send-otp', token, { channel: 'sms' });
        // This is the default code given in the usage text of sandbox/main.ts; it fits because no
        // --otp is passed when the process is started.
        await call('POST', '/phone/verify-otp', token, { code: '123456' });
        const urls: Record<string, string> = {};
        for (const type of ['id_front', 'id_back', 'selfie']) {
          urls[type] = String((await call('POST', '/kyc/upload', token, { photo: PNG, type })).url);
        }
        await call('POST', '/kyc/submit', token, {
          id_front_url: urls.id_front,
          id_back_url: urls.id_back,
          selfie_url: urls.selfie,
        });
        // The phone begins with "+", so it is encoded before it goes into the path. Control calls
        // bypass call, so they appear in no figure.
        await sandbox.control(`/couriers/${encodeURIComponent(phone)}/review`, {
          decision: 'approve',
        });
      }),
    );
    // Large identity photos, five megabytes each (a PNG header, then zeros), one per courier in
    // turn: a courier keeps only his latest photo of a kind until he submits.
    const photo = Buffer.concat([Buffer.from(PNG.split(',')[1]!, 'base64'), Buffer.alloc(5 << 20)]);
    // The shift turns megabytes into bytes, and the last photo may overshoot: for 12 the loop
    // stores three photos, as two come to just over 10 MB. With 0 it never starts.
    for (let i = 0, stored = 0; stored < picturesMb << 20; i++, stored += photo.length) {
      // The tokens of the set-up are local to its callbacks, so each upload signs in again; this
      // happens before the timings are cleared.
      const uploader = await login(phones[i % phones.length]!, 'pictures');
      await call('POST', '/kyc/upload', uploader, {
        photo: `data:image/png;base64,${photo.toString('base64')}`,
        type: 'selfie',
      });
    }
    const setUpMs = Date.now() - setUpStarted;
    // Requests are later reported as the difference from this count, so those of the set-up do not
    // inflate the rate.
    const afterSetUp = { requests: figures.requests, size: sizeOf(file) };
    // Fresh arrays confine the percentiles to the run itself. The failed and logins counters are
    // not cleared and cover the set-up too.
    figures.changeMs = [];
    figures.loginMs = [];

    // The deadline is looked at only between rounds, so a round that has begun is finished even
    // when it runs past it.
    const deadline = Date.now() + seconds * 1000;
    await Promise.all(
      phones.map(async (phone, i) => {
        let token = await login(phone, `phone-${i}`);
        await call('POST', '/status', token, { status: 'online' });
        // There is no pause between calls and each waits for the previous answer, so a courier has
        // at most one request under way and slower answers lower the request rate.
        for (let round = 0; Date.now() < deadline; round++) {
          await call('POST', '/heartbeat', token);
          await call('POST', '/location', token, {
            latitude: 33.3 + Math.random() / 100,
            longitude: 44.4 + Math.random() / 100,
          });
          // Rounds 0, 3, 6 and 9 create an offer, paid by wallet, cash, wallet and cash in turn,
          // since every third round alternates between even and odd.
          if (round % 3 === 0) {
            await sandbox.control(`/couriers/${encodeURIComponent(phone)}/offers`, {
              payment_method_type: round % 2 ? 'cash' : 'wallet',
            });
          }
          const { orders } = (await call('GET', '/orders/available', token)) as {
            orders?: { id: number }[];
          };
          // A refused answer may carry no orders, and the list may be empty; in both cases the
          // round goes on without a delivery.
          const offer = orders?.[0];
          if (offer) {
            await call('POST', `/orders/${offer.id}/accept`, token);
            for (const step of ['picked-up', 'on-the-way', 'delivered']) {
              await call('POST', `/orders/${offer.id}/${step}`, token);
            }
            figures.deliveries += 1;
          }
          await call('GET', '/wallet', token);
          // True in rounds 4, 9, 14 and so on. The new device's token must replace the old one,
          // because a login elsewhere ends the earlier session.
          if (round % 5 === 4) {
            token = await login(phone, `phone-${i}-${round}`);
            await call('POST', '/status', token, { status: 'online' });
          }
        }
      }),
    );

    // The comparator is needed because the default sort compares numbers as text, which would put
    // 10 before 9 and spoil the percentiles.
    const sorted = [...figures.changeMs].sort((a, b) => a - b);
    const logins = [...figures.loginMs].sort((a, b) => a - b);
    const during = figures.requests - afterSetUp.requests;
    // Measured before the stop, because stopping rewrites the files.
    const sizeAfterRun = sizeOf(file);
    // A clean stop compacts the journal into the state file, which is then read whole.
    await sandbox.kill('SIGTERM');
    console.log(
      `Sandbox load: ${couriers} couriers for ${seconds} s on loopback, ` +
        (memory ? 'state in memory only' : 'with a state file'),
    );
    console.log(`  set-up (register, onboarding, approval): ${(setUpMs / 1000).toFixed(1)} s`);
    console.log(
      `  requests during the run: ${during} (${Math.round(during / seconds)}/s), ` +
        `${figures.failed} refused or failed in all, ${figures.logins} logins, ` +
        `${figures.deliveries} deliveries`,
    );
    console.log(
      `  acknowledged changes: ${sorted.length}, answer time p50 ${percentile(sorted, 0.5).toFixed(1)} ms, ` +
        `p99 ${percentile(sorted, 0.99).toFixed(1)} ms; logins p50 ` +
        `${percentile(logins, 0.5).toFixed(1)} ms, p99 ${percentile(logins, 0.99).toFixed(1)} ms`,
    );
    // Under --memory no file was ever written, and reading it would throw.
    if (!memory) {
      const state = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown> & {
        kicked: object;
        sessions: object;
        orders: unknown[];
        notifications: unknown[];
      };
      // Sizes the parts by the length of their JSON text, in characters rather than bytes: an
      // Arabic letter counts as one here but takes two bytes on disk. The four largest are kept.
      const parts = Object.entries(state)
        .map(([key, value]) => [key, JSON.stringify(value).length] as const)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([key, size]) => `${key} ${mb(size)}`);
      console.log(
        `  on disk: ${mb(startSize)} at start, ${mb(afterSetUp.size)} after the set-up, ` +
          `${mb(sizeAfterRun)} after the run, ${mb(sizeOf(file))} after the stop ` +
          `(state file ${mb(statSync(file).size)})`,
      );
      console.log(
        `  in it: ${Object.keys(state.sessions).length} sessions, ` +
          `${Object.keys(state.kicked).length} ended sessions kept, ${state.orders.length} orders, ` +
          `${state.notifications.length} notifications; largest parts: ${parts.join(', ')}`,
      );
    }
  } finally {
    // Covers a throw anywhere above. The process is stopped before the folder is removed, so that
    // it is not still writing there.
    await sandbox.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
