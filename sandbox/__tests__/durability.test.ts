/**
 * What the sandbox acknowledged survives a kill -9: a sandbox process with a state file takes
 * changes from several clients at once, is killed at a random moment, and a new process on the
 * same file must hold every change that was answered.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type SandboxProcess, startSandboxProcess } from '../child';
import { parseState } from '../model';
import { buildSandbox } from '../server';
import { API } from './harness';

const start = (stateFile: string) => startSandboxProcess(['--quiet', '--state-file', stateFile]);

/** Every notification title the courier has, read through the courier API. */
async function titles(sandbox: SandboxProcess, phone: string): Promise<Set<string>> {
  const { url } = sandbox;
  const { token } = (await sandbox.control(`/couriers/${phone}/token`, {})) as { token: string };
  const seen = new Set<string>();
  for (let offset = 0; ; offset += 100) {
    const res = await fetch(`${url}${API}/notifications?limit=100&offset=${offset}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const page = ((await res.json()) as { notifications: { title: string }[] }).notifications;
    for (const n of page) seen.add(n.title);
    if (page.length < 100) return seen;
  }
}

/** A state file holding `megabytes` of stored pictures, written by the sandbox itself. */
function largeState(file: string, megabytes: number): string[] {
  const built = buildSandbox({ quiet: true, stateFile: file });
  const chunk = 6 * 1024 * 1024;
  const urls: string[] = [];
  for (let i = 0; i * chunk < megabytes * 1024 * 1024; i++) {
    const bytes = Buffer.alloc(chunk, i + 1);
    urls.push(built.world.storeFile({ contentType: 'image/png', bytes }, 1, 'receipt'));
  }
  built.shutdown();
  return urls;
}

const TRIALS: { label: string; pictureMegabytes: number }[] = [
  { label: 'small', pictureMegabytes: 0 },
  { label: 'small', pictureMegabytes: 0 },
  { label: 'small', pictureMegabytes: 0 },
  { label: '42 MB of pictures', pictureMegabytes: 42 },
];

it('keeps every acknowledged change across a kill -9', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'kill-'));
  const figures: string[] = [];
  let totalAcknowledged = 0;
  let totalLost = 0;
  for (const [trial, { label, pictureMegabytes }] of TRIALS.entries()) {
    const file = path.join(dir, `state-${trial}.json`);
    const pictures = pictureMegabytes > 0 ? largeState(file, pictureMegabytes) : [];
    const first = await start(file);
    const acknowledged: { phone: string; title: string }[] = [];
    let killed = false;
    const phones = ['7701000001', '7701000004', '7701000006'];
    const client = async (n: number) => {
      for (let i = 0; !killed; i++) {
        const phone = phones[(n + i) % phones.length]!;
        const title = `t${trial}-c${n}-${i}`;
        try {
          await first.control(`/couriers/${phone}/notifications`, { title });
          if (!killed) acknowledged.push({ phone, title });
        } catch {
          return; // the process is gone
        }
      }
    };
    const clients = Array.from({ length: 8 }, (_, n) => client(n));
    // Killed at a random moment once some changes are through (on a busy machine the first
    // answers may take a while), so every trial has acknowledged changes to look for.
    for (let waited = 0; acknowledged.length < 25 && waited < 20_000; waited += 20) {
      await new Promise((r) => setTimeout(r, 20));
    }
    await new Promise((r) => setTimeout(r, Math.random() * 700));
    killed = true;
    await first.kill('SIGKILL');
    await Promise.all(clients);

    // The file holds a whole state, whatever moment the kill hit.
    expect(parseState(readFileSync(file, 'utf8'))).not.toBeNull();
    const second = await start(file);
    try {
      const kept = new Map<string, Set<string>>();
      for (const phone of phones) kept.set(phone, await titles(second, phone));
      const lost = acknowledged.filter((a) => !kept.get(a.phone)!.has(a.title));
      for (const [i, url] of pictures.entries()) {
        const bytes = Buffer.from(await (await fetch(`${second.url}${url}`)).arrayBuffer());
        expect([url, bytes.length, bytes[0]]).toEqual([url, 6 * 1024 * 1024, i + 1]);
      }
      figures.push(`${label}: ${acknowledged.length} acknowledged, ${lost.length} lost`);
      totalAcknowledged += acknowledged.length;
      totalLost += lost.length;
      expect(acknowledged.length).toBeGreaterThan(20);
      expect(lost).toEqual([]);
    } finally {
      await second.kill('SIGKILL');
    }
  }
  rmSync(dir, { recursive: true, force: true });
  console.log(
    `kill -9 test: ${TRIALS.length} trials, ${totalAcknowledged} changes acknowledged, ` +
      `${totalLost} lost (${figures.join('; ')})`,
  );
}, 90_000);
