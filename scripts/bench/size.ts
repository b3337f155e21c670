/** The bundle's size, and the minimal app the figures compare with. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { projectRoot } from '../webBuild';

export function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? files(p) : [p];
  });
}

export function sizes(root: string) {
  // The compressed twins the build writes for the server are not files of the app.
  const all = files(root).filter((f) => !path.basename(f).startsWith('.') && !/\.(br|gz)$/.test(f));
  const measure = (list: string[]) => {
    let raw = 0;
    let gz = 0;
    for (const f of list) {
      const bytes = fs.readFileSync(f);
      raw += bytes.length;
      gz += zlib.gzipSync(bytes, { level: 6 }).length;
    }
    return { count: list.length, raw, gz };
  };
  const js = all.filter((f) => f.endsWith('.js'));
  const biggest = js
    .map((f) => ({ file: path.relative(root, f), raw: fs.statSync(f).size }))
    .sort((a, b) => b.raw - a.raw)
    .slice(0, 3);
  return { js: measure(js), total: measure(all), biggest };
}

/** The minimal app, built once per run into a temporary folder. */
export function buildMinimal(): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-minimal-'));
  execFileSync(
    path.join(projectRoot, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    {
      cwd: path.join(projectRoot, 'bench', 'minimal'),
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: 'ignore',
    },
  );
  return out;
}
