/**
 * `npm start [-- --port N] [--host HOST] [--rebuild | --web DIR] [--state-file FILE] [--fresh]`:
 * builds the web app when its sources changed (or serves the build already in DIR as it is), then
 * serves it from the sandbox backend on one port (8080 unless PORT or --port says otherwise;
 * 127.0.0.1 unless HOST or --host does). The sandbox keeps its state in .sandbox-data/state.json
 * (or FILE) across restarts, seeded with the demo couriers the first time; --fresh starts again
 * from the seed. Ctrl-C stops everything.
 */
import path from 'node:path';

import { startSandbox } from '../sandbox/server';
import { defaultWebRoot, ensureWebBuild, projectRoot } from './webBuild';

/** Where the sandbox's state stays between runs; the folder is git-ignored. */
const DEFAULT_STATE_FILE = path.join(projectRoot, '.sandbox-data', 'state.json');

/** A path inside the project relative to it, any other as it is. */
function shortPath(p: string): string {
  const relative = path.relative(projectRoot, p);
  return relative.startsWith('..') || path.isAbsolute(relative) ? p : relative || '.';
}

/**
 * The first matching argument wins. `--port=9000` gives what follows its first `=`, while `--port
 * 9000` gives the next argument, or undefined when the flag comes last, so the caller's fallback
 * applies.
 */
function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (at < 0) return undefined;
  const arg = args[at]!;
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : args[at + 1];
}

/**
 * Accepts whole numbers from 0 to 65535. Text such as "80a" becomes NaN and fails the integer
 * test, as does "80.5".
 */
function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`"${text}" is not a port number`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = parsePort(option('port') ?? process.env.PORT ?? '8080');
  const host = option('host') ?? process.env.HOST ?? '127.0.0.1';
  const rebuild = process.argv.includes('--rebuild');
  const fresh = process.argv.includes('--fresh');
  const stateFile = path.resolve(option('state-file') ?? DEFAULT_STATE_FILE);
  const builtWeb = option('web');

  let webRoot: string;
  if (builtWeb !== undefined) {
    webRoot = path.resolve(builtWeb);
    console.log(`Serving the web app built in ${builtWeb} as it is (no build).`);
  } else {
    const build = await ensureWebBuild({ outDir: defaultWebRoot, force: rebuild });
    const where = shortPath(build.outDir);
    console.log(
      build.built
        ? `Built the web app into ${where}/ in ${(build.ms / 1000).toFixed(1)} s (${build.reason}).`
        : `Skipped the web build: ${where}/ is newer than every source file.`,
    );
    webRoot = build.outDir;
  }

  const sandbox = await startSandbox({ port, host, webRoot, stateFile, fresh });
  const shown = new URL(sandbox.url);
  if (['0.0.0.0', '::', '[::]'].includes(shown.hostname)) shown.hostname = 'localhost';

  const phoneWidth = Math.max(...sandbox.demo.couriers.map((c) => c.phone.length));
  console.log('');
  console.log(`  Open ${shown.origin}/`);
  console.log('');
  console.log(`  Demo couriers as seeded (password "${sandbox.demo.password}"):`);
  for (const c of sandbox.demo.couriers) {
    console.log(`    ${c.phone.padEnd(phoneWidth)}  ${c.name} — ${c.situation}`);
  }
  console.log('');
  console.log(`  Control API: ${shown.origin}/sandbox (sandbox/README.md), with the header`);
  console.log(`    x-sandbox-key: ${sandbox.controlKey}`);
  console.log(
    `    e.g. curl -X POST -H 'x-sandbox-key: ${sandbox.controlKey}' ${shown.origin}/sandbox/couriers/7701000003/review -H 'content-type: application/json' -d '{"decision":"approve"}'`,
  );
  console.log('');
  console.log(`  State: ${shortPath(stateFile)}, kept across restarts.`);
  console.log('    npm start -- --fresh starts again from the seed.');
  console.log('');
  console.log('  Press Ctrl-C to stop.');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) {
      process.exit(130);
    }
    stopping = true;
    console.log(`\n${signal}: stopping the sandbox…`);
    const force = setTimeout(() => process.exit(1), 5000);
    force.unref();
    sandbox.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Failures before the server is up, such as a bad port or a failed export, end here with the
// message alone, without a stack.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
