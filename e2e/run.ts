/**
 * `npm run test:e2e [-- NAME...]`: builds the web app once (or reuses an up-to-date build),
 * then runs the journeys e2e/journeys/*.e2e.ts with Node's test runner, files in parallel.
 * Names given on the command line pick the journey files whose names contain them.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureWebBuild } from '../scripts/webBuild';

async function main(): Promise<number> {
  const started = Date.now();
  const journeysDir = path.join(__dirname, 'journeys');
  const filters = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const files = fs
    .readdirSync(journeysDir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => filters.length === 0 || filters.some((n) => f.includes(n)))
    .sort()
    .map((f) => path.join('e2e', 'journeys', f));
  if (files.length === 0) {
    console.error(`No journey files match ${filters.join(', ') || '*.e2e.ts'}`);
    return 1;
  }

  // The journeys serve their own copy, so a rebuild of dist/ by another process (npm start, a
  // second run) cannot pull files from under a page that is loading.
  const webCopy = fs.mkdtempSync(path.join(os.tmpdir(), 'courier-e2e-web-'));
  try {
    const build = await ensureWebBuild({ quiet: true, copyTo: webCopy });
    console.log(
      build.built
        ? `Web build made in ${(build.ms / 1000).toFixed(1)} s (${build.reason}).`
        : 'Web build is up to date; reusing dist/.',
    );

    // Each file gets its own process; each journey its own sandbox and browser.
    const concurrency = Math.max(
      1,
      Math.min(files.length, Math.floor(os.availableParallelism() / 2)),
    );
    const args = [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      `--test-concurrency=${concurrency}`,
      '--test-timeout=120000',
      ...files,
    ];
    const code = await new Promise<number>((resolve) => {
      const child = spawn(process.execPath, args, {
        cwd: path.resolve(__dirname, '..'),
        stdio: 'inherit',
        env: { ...process.env, E2E_WEB_ROOT: webCopy },
      });
      const stop = () => child.kill('SIGINT');
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
    });
    console.log(`Journeys finished in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
    return code;
  } finally {
    fs.rmSync(webCopy, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
