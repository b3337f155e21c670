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

/** The scripts index.html starts with (the start-up chunk), gzipped: the rest loads on demand. */
export function startupJs(root: string): { count: number; raw: number; gz: number } {
  const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!);
  let raw = 0;
  let gz = 0;
  for (const src of srcs) {
    const bytes = fs.readFileSync(path.join(root, decodeURIComponent(src.replace(/^\//, ''))));
    raw += bytes.length;
    gz += zlib.gzipSync(bytes, { level: 6 }).length;
  }
  return { count: srcs.length, raw, gz };
}

/**
 * The phone's bundle (Hermes bytecode) of the app in `cwd`, from `expo export --platform
 * android` into a temporary folder, as scripts/exportAndroid.ts makes it.
 */
export function hermesBundle(cwd: string): number {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-android-'));
  try {
    execFileSync(
      path.join(projectRoot, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'android', '--output-dir', out],
      {
        cwd,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        stdio: 'ignore',
      },
    );
    return files(out)
      .filter((f) => /\.(hbc|js)$/.test(f))
      .reduce((a, f) => a + fs.statSync(f).size, 0);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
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
