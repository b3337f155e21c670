/**
 * `.ci/run` on machines that lack part of what the journeys need: it installs Debian's
 * Noto fonts whenever they are missing, whether or not Chromium was there already. The
 * machine's commands are stood in for by small scripts that log how they were called.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RUN = join(__dirname, '..', '..', '.ci', 'run');
const which = (tool: string) =>
  execFileSync('bash', ['-c', `command -v ${tool}`])
    .toString()
    .trim();
const BASH = which('bash');

/** Runs `.ci/run` with stand-ins for the machine; returns what apt-get and npm were asked. */
function ciRun(machine: { chromium: boolean; noto: boolean }): { apt: string[]; npm: string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'ci-run-'));
  const log = join(dir, 'log');
  const fonts = join(dir, 'fonts-installed');
  writeFileSync(log, '');
  if (machine.noto) writeFileSync(fonts, '');
  const stub = (name: string, body: string) => {
    writeFileSync(join(dir, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(dir, name), 0o755);
  };
  const chromium = join(dir, 'chromium');
  const chromiumStub = `#!/bin/sh\necho Chromium 140`;
  stub(
    'apt-get',
    [
      `echo "apt-get $*" >> ${log}`,
      `case "$*" in *fonts-noto-core*) touch ${fonts};; esac`,
      `case "$*" in *chromium*) printf '%s\\n' '${chromiumStub}' > ${chromium}; chmod +x ${chromium};; esac`,
    ].join('\n'),
  );
  stub('sudo', '"$@"');
  stub('npm', `echo "npm $*" >> ${log}`);
  stub('fc-list', `[ -e ${fonts} ] && echo "Noto Sans Arabic" ; echo "Cairo"`);
  if (machine.chromium) stub('chromium', 'echo Chromium 140');
  // Only these of the machine's own commands, so that its own Chromium is not found.
  for (const tool of ['dirname', 'env', 'id', 'grep', 'sh', 'touch', 'chmod', 'printf']) {
    symlinkSync(
      execFileSync('bash', ['-c', `command -v ${tool}`])
        .toString()
        .trim(),
      join(dir, tool),
    );
  }
  try {
    execFileSync(BASH, [RUN], {
      env: { NODE_ENV: 'test', PATH: dir, HOME: dir },
      stdio: 'pipe',
    });
    const lines = readFileSync(log, 'utf8').trim().split('\n');
    return {
      apt: lines.filter((l) => l.startsWith('apt-get install')),
      npm: lines.filter((l) => l.startsWith('npm')),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('.ci/run on a fresh machine', () => {
  it.each([
    [{ chromium: false, noto: false }, ['chromium', 'fonts-noto-core']],
    [{ chromium: true, noto: false }, ['fonts-noto-core']],
    [{ chromium: true, noto: true }, []],
  ])('with %p installs %p, then runs npm ci and npm test', (machine, installs) => {
    const { apt, npm } = ciRun(machine);
    expect(apt.map((l) => l.replace(/^apt-get install -y -qq /, '').split(' '))).toEqual(
      installs.length > 0 ? [installs] : [],
    );
    expect(npm).toEqual(['npm ci --no-audit --no-fund', 'npm test']);
  });
});
