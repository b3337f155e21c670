/**
 * `npm start` remembers the day: the real script, in its own process on a free loopback port with
 * a state file in a temporary folder, is killed and started again, and a session, an accepted
 * order and the wallet made before are still there; --fresh gives the seed back.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Climbs from scripts/__tests__ to the project's root, where the children run, because start()
 * names scripts/start.ts by a relative path.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const API = '/api/v1/couriers';
const KEY = 'start-script-control-key';
const PHONE = '7701000001';

interface Started {
  url: string;
  output: () => string;
  /** Sends the signal and resolves with the exit code (null when killed by the signal). */
  stop(signal: NodeJS.Signals): Promise<number | null>;
}

/**
 * Holds the children that have not exited. start() adds each one and its exit handler takes it
 * out, so afterAll has to kill only what a failed test left running.
 */
const running = new Set<ChildProcess>();
afterAll(() => {
  for (const child of running) child.kill('SIGKILL');
});

function start(args: string[]): Promise<Started> {
  // Node runs the script itself, with tsx loaded through --import, so a signal from stop() reaches
  // the script's own process and not a wrapper. PORT 0 lets the system choose a free port, so the
  // address has to be read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, SANDBOX_CONTROL_KEY: KEY, PORT: '0', HOST: '127.0.0.1' },
    stdio: 'pipe',
  });
  running.add(child);
  // One promise serves both a failed start and stop(). It listens right after the spawn, so an
  // exit before the address is printed is seen too.
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      running.delete(child);
      resolve(code);
    }),
  );
  // Both streams go into one string, which the error messages quote and the address search reads.
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  return new Promise((resolve, reject) => {
    // Giving up does not kill the child. It stays in `running` until afterAll.
    const timer = setTimeout(() => reject(new Error(`no start in 30 s: ${out}`)), 30_000);
    // Exiting before the start is complete rejects with the output so far, which is what the test
    // of a state file in use waits for. Once the promise has resolved, a later exit changes
    // nothing here.
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`npm start exited with ${code}: ${out}`));
    });
    // Listeners run in the order they were added, so `out` already holds this chunk. The whole
    // text is searched because a line may be split between chunks.
    child.stdout.on('data', () => {
      const match = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (!match || !out.includes('Press Ctrl-C')) return;
      clearTimeout(timer);
      resolve({
        url: match[1]!,
        output: () => out,
        // Resolves after the exit and not when the signal is sent, so the next start on the same
        // state file does not overlap with this process.
        stop(signal) {
          child.kill(signal);
          return exited;
        },
      });
    });
  });
}

async function call(
  url: string,
  method: string,
  route: string,
  auth: { token?: string; control?: true } = {},
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  // Without a body neither content nor a content type is sent. The answer must be JSON whatever
  // its status, or the call rejects.
  const res = await fetch(`${url}${route}`, {
    method,
    headers: {
      ...(auth.token ? { authorization: `Bearer ${auth.token}` } : {}),
      ...(auth.control ? { 'x-sandbox-key': KEY } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** What the courier holding `token` reads: his session, his active order, his wallet. */
async function day(url: string, token: string) {
  // Only values that must survive a restart are kept, so two days can be compared whole. No active
  // order stays null.
  const me = await call(url, 'GET', `${API}/me`, { token });
  const active = await call(url, 'GET', `${API}/orders/active`, { token });
  const wallet = await call(url, 'GET', `${API}/wallet`, { token });
  const order = active.json.order as { id: number; store_name: string; status: string } | null;
  return {
    me: me.status,
    order: order && { id: order.id, store_name: order.store_name, status: order.status },
    balance: (wallet.json.wallet as { balance: number } | undefined)?.balance,
  };
}

it('keeps sessions, orders and money across a restart, and starts from the seed with --fresh', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'npm-start-'));
  const web = path.join(dir, 'web');
  mkdirSync(web);
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>courier</title>');
  // The `state` folder is not made here, so the script has to create it.
  const stateFile = path.join(dir, 'state', 'state.json');
  const args = ['--web', web, '--state-file', stateFile];
  try {
    const first = await start(args);
    expect(first.output()).toContain(`State: ${stateFile}, kept across restarts.`);
    const login = await call(first.url, 'POST', `${API}/login`, undefined, {
      identifier: PHONE,
      password: 'demo1234',
      device_name: 'Samsung',
      device_model: 'Galaxy A14',
    });
    const token = login.json.token as string;
    expect(login.status).toBe(200);
    // Read before the offer and the gift card: the base for the 5,000 added below and for both
    // comparisons after --fresh.
    const seeded = await day(first.url, token);
    const offer = await call(
      first.url,
      'POST',
      `/sandbox/couriers/${PHONE}/offers`,
      { control: true },
      { store_name: 'مطعم قبل الإعادة', payment_method_type: 'cash' },
    );
    const id = (offer.json.order as { id: number }).id;
    expect(
      (await call(first.url, 'POST', `${API}/status`, { token }, { status: 'online' })).status,
    ).toBe(200);
    expect((await call(first.url, 'POST', `${API}/orders/${id}/accept`, { token })).status).toBe(
      200,
    );
    const redeem = await call(
      first.url,
      'POST',
      `${API}/wallet/redeem-gift-card`,
      { token },
      {
        code: 'GIFT-5000-0001',
      },
    );
    expect(redeem.status).toBe(200);
    const before = await day(first.url, token);
    expect(before).toEqual({
      me: 200,
      order: { id, store_name: 'مطعم قبل الإعادة', status: 'accepted' },
      balance: seeded.balance! + 5000,
    });

    // A second npm start on the same file would write over the first one's journal.
    await expect(start([...args, '--port', '0'])).rejects.toThrow(
      `${stateFile} is in use by another sandbox (process `,
    );
    // The refused start must leave the first process answering, with its day unchanged.
    expect(await day(first.url, token)).toEqual(before);

    // A crash: nothing the sandbox answered is lost.
    await first.stop('SIGKILL');
    // SIGKILL cannot be caught, so the script had no chance to save on its way out: the file was
    // written while it ran.
    expect(existsSync(stateFile)).toBe(true);
    const second = await start(args);
    expect(await day(second.url, token)).toEqual(before);
    // The same card is refused, so its use was remembered along with the balance.
    expect(
      (
        await call(
          second.url,
          'POST',
          `${API}/wallet/redeem-gift-card`,
          { token },
          {
            code: 'GIFT-5000-0001',
          },
        )
      ).status,
    ).toBe(400);
    expect(await (await fetch(`${second.url}/`)).text()).toContain('<title>courier</title>');
    // Code 0, where a death by the signal would give null, shows that the script handles SIGTERM
    // and ends by itself.
    expect(await second.stop('SIGTERM')).toBe(0);
    expect(existsSync(`${stateFile}.lock`)).toBe(false);

    // --fresh: the seed again; the old token is unknown.
    const third = await start([...args, '--fresh']);
    expect((await call(third.url, 'GET', `${API}/me`, { token })).status).toBe(401);
    const again = await call(third.url, 'POST', `${API}/login`, undefined, {
      identifier: PHONE,
      password: 'demo1234',
    });
    // A new login is needed for this reading. The accepted order and the 5,000 are gone.
    expect(await day(third.url, again.json.token as string)).toEqual(seeded);
    await third.stop('SIGKILL');
    // A start without --fresh keeps what the fresh one began with.
    const fourth = await start(args);
    expect(await day(fourth.url, again.json.token as string)).toEqual(seeded);
    await fourth.stop('SIGKILL');
  } finally {
    // Runs after a failed expectation too, possibly while a child is still alive. afterAll kills
    // that child later.
    rmSync(dir, { recursive: true, force: true });
  }
}, 120_000);
