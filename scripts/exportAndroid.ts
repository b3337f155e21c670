/**
 * Part of `npm test`: bundles the app for Android with `expo export` (offline) into a
 * scratch folder that is removed afterwards, and fails when the bundle cannot be made. The web
 * build and the browser journeys never load a `.native.ts` file, so this is the check that a
 * phone-only import, or syntax the phone's engine (Hermes) cannot compile, breaks the tests.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..');

/** Every file under dir with its size, paths relative to dir. */
function filesOf(dir: string): { file: string; size: number }[] {
  const out: { file: string; size: number }[] = [];
  const visit = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) visit(full);
      else out.push({ file: path.relative(dir, full), size: fs.statSync(full).size });
    }
  };
  visit(dir);
  return out;
}

function exportAndroid(outDir: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(projectRoot, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        'android',
        '--output-dir',
        outDir,
      ],
      {
        cwd: projectRoot,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

async function main(): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-export-'));
  const started = Date.now();
  try {
    const { code, output } = await exportAndroid(outDir);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const bundles = code === 0 ? filesOf(outDir).filter((f) => /\.(hbc|js)$/.test(f.file)) : [];
    if (code !== 0 || bundles.length === 0) {
      console.error(output.slice(-6000));
      console.error(
        `The Android bundle could not be made (expo export exited with ${code}, ${seconds} s).`,
      );
      process.exitCode = 1;
      return;
    }
    const shown = bundles.map((b) => `${b.file} ${(b.size / 1024 / 1024).toFixed(2)} MB`);
    console.log(`Android bundle made in ${seconds} s: ${shown.join(', ')}`);
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
