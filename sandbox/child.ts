/**
 * A sandbox in its own process on a free loopback port, for what must cross a process boundary:
 * the kill -9 test and the load run.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

export interface SandboxProcess {
  url: string;
  key: string;
  process: ChildProcess;
  /** Sends a control request; any answer other than 200 throws. */
  control(route: string, body?: unknown): Promise<Record<string, unknown>>;
  /** Kills the process with this signal and waits until it is gone. */
  kill(signal?: NodeJS.Signals): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..');

export function startSandboxProcess(
  args: string[],
  key = 'child-process-control-key',
): Promise<SandboxProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'sandbox/main.ts', '--port', '0', '--host', '127.0.0.1', ...args],
    { cwd: ROOT, env: { ...process.env, SANDBOX_CONTROL_KEY: key }, stdio: 'pipe' },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`no start in 20 s: ${out} ${err}`)), 20_000);
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (!match) return;
      clearTimeout(timer);
      const url = match[1]!;
      resolve({
        url,
        key,
        process: child,
        async control(route, body) {
          const res = await fetch(`${url}/sandbox${route}`, {
            method: body === undefined ? 'GET' : 'POST',
            headers: {
              'x-sandbox-key': key,
              ...(body === undefined ? {} : { 'content-type': 'application/json' }),
            },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
          const text = await res.text();
          if (res.status !== 200) throw new Error(`${route}: ${res.status} ${text.slice(0, 200)}`);
          return JSON.parse(text) as Record<string, unknown>;
        },
        async kill(signal = 'SIGKILL') {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          await exited;
        },
      });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the sandbox exited with ${code}: ${err}`));
    });
  });
}
