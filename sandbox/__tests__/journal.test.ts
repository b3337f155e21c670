/**
 * The state file's journal: a change appends what changed, snapshots compact the journal, and a
 * new process on the file rebuilds exactly the state the old one had acknowledged.
 */
import {
  appendFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { storedState } from '../journal';
import { buildSandbox } from '../server';
import { harness, PHONES, PNG_DATA_URI } from './harness';

let dir: string;
// Each test gets a folder of its own, so segments and pictures left by one test can't be read by
// another.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'journal-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Segments lie beside the state file: for state.json, names that begin with "state.json.journal.".
 * The result holds bare names, so callers join them with the folder before opening one.
 */
const segmentsOf = (file: string) =>
  readdirSync(path.dirname(file)).filter((n) => n.startsWith(`${path.basename(file)}.journal.`));

/** The whole state, pictures' bytes included, as one text to compare. */
function everything(world: ReturnType<typeof buildSandbox>['world']): string {
  // The bytes are paired with their ids and added next to what storedState gives. The comparison
  // is of JSON text, so a rebuild must also bring back the order of keys and rows, not just equal
  // values.
  const files = Object.values(world.state.files).map((f) => [f.id, f.base64]);
  return JSON.stringify([storedState(world.state), files]);
}

/** A working day through the API and the control routes, touching every table. */
async function workingDay(sb: ReturnType<typeof harness>, round: number): Promise<void> {
  // Throws with the step's name, status and raw body, so a failure deep in a long day tells which
  // call broke.
  const ok = (answer: { status: number; raw: string }, what: string) => {
    if (answer.status !== 200) throw new Error(`${what}: ${answer.status} ${answer.raw}`);
  };
  const ali = await sb.login(PHONES.ready);
  ok(await sb.api.post('/status', { status: 'online' }, ali), 'online');
  const offer = await sb.control.post('/couriers/1/offers', { payment_method_type: 'cash' });
  ok(await sb.api.post(`/orders/${offer.body.order.id}/accept`, undefined, ali), 'accept');
  for (const step of ['picked-up', 'on-the-way', 'delivered']) {
    ok(await sb.api.post(`/orders/${offer.body.order.id}/${step}`, undefined, ali), step);
  }
  const declined = await sb.control.post('/couriers/1/offers', {});
  ok(await sb.api.post(`/orders/${declined.body.order.id}/reject`, undefined, ali), 'reject');
  ok(await sb.api.post('/heartbeat', undefined, ali), 'heartbeat');
  // The longitude moves with the round (44.4, then 45.4), so a rebuild that kept an older position
  // would differ.
  ok(await sb.api.post('/location', { latitude: 33.3, longitude: 44.4 + round }, ali), 'location');
  const withdrawal = {
    amount_iqd: 1000,
    payment_method_name: 'زين كاش',
    account_number: '07701000001',
    account_name: 'علي',
  };
  const asked = await sb.api.post('/withdraw', withdrawal, ali);
  ok(asked, 'withdraw');
  // Round 0 rejects and round 1 approves, so a run of several rounds takes both ways through the
  // review.
  const decision = round % 2 ? 'approve' : 'reject';
  ok(
    await sb.control.post(`/couriers/1/withdrawals/${asked.body.withdrawal.id}/review`, {
      decision,
    }),
    'withdrawal review',
  );
  ok(await sb.api.put('/me/avatar', { photo: PNG_DATA_URI }, ali), 'avatar');
  ok(await sb.api.post('/notifications/read-all', undefined, ali), 'read all');
  ok(await sb.control.post('/couriers/1/login-elsewhere', {}), 'login elsewhere');

  const mustafa = await sb.login(PHONES.step1);
  for (const type of ['id_front', 'id_back', 'selfie']) {
    ok(await sb.api.post('/kyc/upload', { photo: PNG_DATA_URI, type }, mustafa), type);
  }
  // These two answers are left unchecked because ok() would throw on a refused code.
  await sb.api.post('/phone/send-otp', { channel: 'sms' }, mustafa);
  await sb.api.post('/phone/verify-otp', { code: '000000' }, mustafa); // a wrong try
  ok(await sb.api.post('/logout', undefined, mustafa), 'logout');

  await sb.api.post('/forgot-password', { phone: PHONES.overdue, channel: 'sms' });
  const verified = await sb.api.post('/verify-reset-otp', { phone: PHONES.overdue, otp: '123456' });
  // The reset token comes out of this answer, so the three password calls must keep their order.
  ok(verified, 'verify reset');
  const reset = { reset_token: verified.body.reset_token, new_password: 'demo1234' };
  ok(await sb.api.post('/reset-password', reset), 'reset');

  // Done in round 0 only, so a test that carries on from an earlier day passes 1 and doesn't
  // redeem the same gift card twice.
  if (round === 0) {
    const karrar = await sb.login(PHONES.blockedWithBalance);
    ok(await sb.api.post('/settlements/pay-from-wallet', undefined, karrar), 'pay from wallet');
    const sajjad = await sb.login(PHONES.blockedNoBalance);
    const proof = { payment_method_id: 1, proof: PNG_DATA_URI };
    ok(await sb.api.post('/settlements/submit', proof, sajjad), 'settlement');
    ok(await sb.control.post('/couriers/6/settlement-review', { decision: 'approve' }), 'review');
    ok(await sb.api.post('/wallet/redeem-gift-card', { code: 'GIFT-5000-0001' }, karrar), 'gift');
    ok(await sb.control.post('/couriers/3/review', { decision: 'approve' }), 'kyc review');
    ok(await sb.control.post('/couriers/5/overdue'), 'overdue');
  }
}

describe('the journal', () => {
  it('rebuilds after a crash the state that was acknowledged, across several snapshots', async () => {
    const file = path.join(dir, 'state.json');
    // The low limit makes snapshots happen during the twelve rounds; the check on seqs below fails
    // if too few were taken.
    const first = harness({ stateFile: file, journalLimit: 50_000 });
    const seqs = new Set<number>();
    for (let round = 0; round < 12; round++) {
      await workingDay(first, round);
      // Read while the sandbox is running, so the state file must be whole, parseable JSON even
      // when a snapshot is in progress. Rounds that saw the same snapshot add the same number, and
      // the set counts it once.
      seqs.add(JSON.parse(readFileSync(file, 'utf8')).journal_seq);
    }
    await first.idle(); // a snapshot being written beside the commits lands
    // Snapshots were taken along the way, and the latest commits are only in the journal.
    expect(seqs.size).toBeGreaterThan(2);
    // Without a segment left here, the rebuild below would test the snapshot alone.
    expect(segmentsOf(file).length).toBeGreaterThan(0);
    const before = everything(first.world);

    // No shutdown: the first process is as good as killed.
    const second = buildSandbox({ quiet: true, stateFile: file });
    expect(everything(second.world)).toBe(before);
    // Starting folds the journal in: the state just compared must now stand without any segment.
    expect(segmentsOf(file)).toEqual([]);
    second.shutdown();
    await first.close();
  }, 30_000);

  it('stops at a commit cut short by the crash, and goes on from there', async () => {
    const file = path.join(dir, 'state.json');
    const first = harness({ stateFile: file });
    await workingDay(first, 0);
    await first.idle();
    const before = everything(first.world);
    const [segment] = segmentsOf(file);
    // A record broken off in mid-object, with no line end. No part of its change to courier 1 may
    // show up in the rebuilt state.
    appendFileSync(path.join(dir, segment!), '{"seq":99999,"changes":[["couriers",1,{"id"');

    const second = harness({ stateFile: file });
    expect(everything(second.world)).toBe(before);
    // New commits must stay readable after the torn record; if they were lost behind it, the third
    // start would differ from this state.
    await workingDay(second, 1);
    await second.idle();
    const after = everything(second.world);
    const third = buildSandbox({ quiet: true, stateFile: file });
    expect(everything(third.world)).toBe(after);
    for (const sb of [first, second]) await sb.close();
    third.shutdown();
  });

  it('starts fresh from the seed, leaving nothing of the old state for a later start to read', async () => {
    const file = path.join(dir, 'state.json');
    // One fixed instant for both seeds, so values that depend on the clock agree. Months count
    // from 0, so this is 1 June 2026, 09:00 UTC.
    const now = () => Date.UTC(2026, 5, 1, 9);
    const old = harness({ stateFile: file });
    await workingDay(old, 0);
    const picture = old.world.storeFile(
      { contentType: 'image/png', bytes: Buffer.from('x') },
      1,
      'receipt',
    );
    await old.idle();
    // Makes sure there is a leftover journal for the fresh start to discard.
    expect(segmentsOf(file).length).toBeGreaterThan(0);
    // Password hashes and picture ids are random: the seed is the same in all else.
    const seedOf = ({ state }: ReturnType<typeof buildSandbox>['world']) => ({
      couriers: state.couriers.map((c) => [c.phone, c.presence, c.wallet_balance, c.kyc.status]),
      orders: state.orders.map((o) => [o.id, o.status, o.fields.store_name]),
      counts: [
        state.notifications,
        state.withdrawals,
        state.files,
        state.sessions,
        state.codes,
      ].map((table) => Object.keys(table).length),
    });

    // No shutdown of the old one: fresh also over what a crash left.
    const fresh = harness({ stateFile: file, fresh: true, now });
    const seed = harness({ now });
    expect(seedOf(fresh.world)).toEqual(seedOf(seed.world));
    // Guards the check above: if seedOf missed what a working day changes, that check would pass
    // even with the old state loaded.
    expect(seedOf(fresh.world)).not.toEqual(seedOf(old.world));
    expect(segmentsOf(file)).toEqual([]);
    const pictures = readdirSync(`${file}.files`);
    // Both sides are sorted because the folder listing and the object's keys needn't come in the
    // same order.
    expect(pictures.sort()).toEqual(Object.keys(fresh.world.state.files).sort());
    expect(pictures).not.toContain(picture.split('/').pop());
    await workingDay(fresh, 1);
    await fresh.idle();
    const after = everything(fresh.world);
    // Started without the fresh option, so it has to load what the fresh one wrote.
    const next = buildSandbox({ quiet: true, stateFile: file, now });
    expect(everything(next.world)).toBe(after);
    next.shutdown();
    for (const sb of [old, fresh, seed]) await sb.close();
  });

  it('appends a change instead of rewriting the state file', async () => {
    const file = path.join(dir, 'state.json');
    const earlier = harness({ stateFile: file });
    // The texts alone make 3000 × 100 = 300,000 bytes; titles and the other fields have to carry
    // the file past the 500,000 checked below.
    for (let i = 0; i < 3000; i++) earlier.world.notify(1, 'system', `قديم ${i}`, 'x'.repeat(100));
    await earlier.idle();
    await earlier.close();
    const sb = harness({ stateFile: file }); // starts with a snapshot of all that
    // The login changes state too, so it comes before the sizes are taken and only heartbeats are
    // measured.
    const token = await sb.login(PHONES.ready);
    const snapshot = statSync(file);
    expect(snapshot.size).toBeGreaterThan(500_000);
    const journal = () =>
      segmentsOf(file).reduce((sum, n) => sum + statSync(path.join(dir, n)).size, 0);
    const journaled = journal();
    for (let i = 0; i < 20; i++) {
      expect((await sb.api.post('/heartbeat', undefined, token)).status).toBe(200);
    }
    // Size alone could miss a rewrite with content of equal length, so the modification time is
    // compared as well.
    expect(statSync(file).mtimeMs).toBe(snapshot.mtimeMs);
    expect(statSync(file).size).toBe(snapshot.size);
    // Each heartbeat writes the courier's record: well under a kilobyte and a half.
    expect(journal() - journaled).toBeLessThan(20 * 1500);
    // The lower bound, 2,000 bytes, proves the heartbeats were journaled; the upper one would also
    // hold if nothing had been written.
    expect(journal() - journaled).toBeGreaterThan(20 * 100);
    await sb.close();
  });

  it('reads a state file of the earlier form, pictures inline and no journal', async () => {
    const file = path.join(dir, 'state.json');
    const source = harness();
    const url = source.world.storeFile(
      { contentType: 'image/png', bytes: Buffer.from(PNG_DATA_URI.split(',')[1]!, 'base64') },
      1,
      'receipt',
    );
    // Writes the live state object as it is, without going through storedState, so the pictures'
    // base64 stays inside the JSON.
    writeFileSync(file, JSON.stringify(source.world.state));
    const sb = harness({ stateFile: file });
    expect(everything(sb.world)).toBe(everything(source.world));
    // The old URL must still serve the picture, so its id has to survive the load.
    expect((await sb.call('GET', url)).headers['content-type']).toBe('image/png');
    await Promise.all([source.close(), sb.close()]);
  });
});

describe('changes the journal is not told of', () => {
  it('are caught in the tests: the request answers 500 and says which table', async () => {
    const sb = harness();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const token = await sb.login(PHONES.ready);
      sb.world.state.couriers[0]!.wallet_balance = 1; // as a route that forgot changed() would
      // A plain read is enough to expose the change, since the comparison runs after each request,
      // whatever that request did.
      const answer = await sb.api.get('/wallet', token);
      expect(answer.status).toBe(500);
      expect(error).toHaveBeenCalledWith(expect.stringContaining('couriers'));
      // CheckingStore takes a new copy of the state before it rejects, so one unreported change
      // fails one request and the next starts level.
      expect((await sb.api.get('/wallet', token)).status).toBe(200);
    } finally {
      // Restored even when an expectation fails, or later tests would lose their error output.
      error.mockRestore();
      await sb.close();
    }
  });
});
