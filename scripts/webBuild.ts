/**
 * Builds the web app with `expo export` into a folder, unless the folder already holds a build
 * that is newer than every file that goes into the bundle and was made with the same public
 * build settings. Shared by `npm start`, the browser journeys and the benchmark.
 *
 * After the export, the build is finished for serving (finishWebBuild): index.html paints the
 * brand itself while the code loads, and every text file gets compressed twins beside it for the
 * server to send (`x.js.br`, `x.js.gz`).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const projectRoot = path.resolve(__dirname, '..');
export const defaultWebRoot = path.join(projectRoot, 'dist');

/** Files and folders whose contents end up in the web bundle. */
const inputs = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];
const STAMP = '.web-build.json';
/** Scratch space for locks and half-made builds: git-ignored and on the project's file system. */
const workDir = path.join(projectRoot, 'node_modules', '.cache', 'web-build');

/** Tests live beside the code but never reach the bundle, so their edits need no rebuild. */
function isBundled(file: string): boolean {
  return !/(^|[\\/])__tests__([\\/]|$)/.test(file) && !/\.test\.[jt]sx?$/.test(file);
}

function newestInput(): { file: string; mtimeMs: number } {
  let newest = { file: '', mtimeMs: 0 };
  const visit = (p: string): void => {
    let st: fs.Stats;
    try {
      st = fs.statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const name of fs.readdirSync(p)) {
        const child = path.join(p, name);
        if (isBundled(child)) visit(child);
      }
      // A deleted file only shows as a changed folder.
    }
    if (st.mtimeMs > newest.mtimeMs) newest = { file: p, mtimeMs: st.mtimeMs };
  };
  for (const rel of inputs) visit(path.join(projectRoot, rel));
  return newest;
}

/** The settings inlined into the bundle at build time. */
function publicSettings(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) {
    if (k.startsWith('EXPO_PUBLIC_') && v !== undefined) out[k] = v;
  }
  return out;
}

interface Stamp {
  /** When the export started: a file changed after that may be missing from the build. */
  startedAtMs: number;
  settings: Record<string, string>;
}

type Freshness = { fresh: true } | { fresh: false; reason: string };

function buildFreshness(outDir: string): Freshness {
  const stampPath = path.join(outDir, STAMP);
  let stamp: Stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(stampPath, 'utf8')) as Stamp;
    fs.statSync(path.join(outDir, 'index.html'));
  } catch {
    return { fresh: false, reason: 'no build yet' };
  }
  if (JSON.stringify(stamp.settings) !== JSON.stringify(publicSettings())) {
    return { fresh: false, reason: 'the EXPO_PUBLIC_ settings changed' };
  }
  const newest = newestInput();
  if (!(newest.mtimeMs < stamp.startedAtMs)) {
    return { fresh: false, reason: `${path.relative(projectRoot, newest.file)} changed` };
  }
  return { fresh: true };
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** A lock folder so that two processes (say a journey run and `npm start`) never build at once. */
async function withBuildLock<T>(outDir: string, work: () => Promise<T>): Promise<T> {
  fs.mkdirSync(workDir, { recursive: true });
  const lock = path.join(workDir, `${path.basename(outDir)}.lock`);
  const deadline = Date.now() + 180_000;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const lockedAt = fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now();
      if (Date.now() - lockedAt > 180_000) fs.rmSync(lock, { recursive: true, force: true });
      else if (Date.now() > deadline) throw new Error(`Gave up waiting for the build lock ${lock}`);
      await sleep(250);
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

function runExport(outDir: string, clear: boolean, quiet: boolean): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    let output = '';
    child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed with exit code ${code}\n${output.slice(-4000)}`));
    });
  });
}

/**
 * The brand as the page paints it before any code has run: the splash's gradient, its two
 * circles, its empty progress bar and "جاري التحميل..." where the splash draws them
 * (SplashGate.tsx). It lies under
 * the app's root, which covers it with the splash's own gradient once the code is in; main.ts
 * takes it away then. The text is in the system face: no font is in yet.
 */
export const BRAND_SPLASH = `<div id="brand-splash" aria-hidden="true">
  <div class="brand-splash-circle top"></div><div class="brand-splash-circle bottom"></div>
  <div class="brand-splash-bottom"><div class="brand-splash-track"></div>
  <div class="brand-splash-loading">جاري التحميل...</div></div>
</div>`;

const BRAND_SPLASH_STYLE = `<style id="brand-splash-style">
  #brand-splash { position: fixed; inset: 0; z-index: -1; overflow: hidden;
    background: linear-gradient(to bottom right, #4f46e5, #6d28d9, #7c3aed);
    display: flex; flex-direction: column; justify-content: flex-end; align-items: center; }
  .brand-splash-circle { position: absolute; border-radius: 50%;
    background: rgba(255, 255, 255, 0.07); }
  .brand-splash-circle.top { width: 260px; height: 260px; top: -70px; right: -80px; }
  .brand-splash-circle.bottom { width: 300px; height: 300px; bottom: -110px; left: -110px; }
  .brand-splash-bottom { position: relative; padding-bottom: 48px; display: flex; flex-direction: column;
    align-items: center; }
  .brand-splash-track { width: 180px; height: 3px; border-radius: 4px;
    background: rgba(255, 255, 255, 0.25); }
  .brand-splash-loading { margin-top: 16px; font: 12px/23px sans-serif; direction: rtl;
    color: rgba(255, 255, 255, 0.5); }
</style>`;

/** Files the server sends compressed, when they are worth it. */
const COMPRESSED = /\.(html|js|mjs|css|json|svg|txt|webmanifest)$/;

/** Adds the page's own brand splash to index.html, and compressed twins of the text files. */
export function finishWebBuild(dir: string): void {
  const index = path.join(dir, 'index.html');
  let html = fs.readFileSync(index, 'utf8');
  if (!html.includes('id="brand-splash"')) {
    html = html
      .replace('</head>', `${BRAND_SPLASH_STYLE}\n</head>`)
      .replace(/<body>/, `<body>\n${BRAND_SPLASH}`);
    fs.writeFileSync(index, html);
  }
  const visit = (d: string): string[] =>
    fs.readdirSync(d, { withFileTypes: true }).flatMap((e) => {
      const p = path.join(d, e.name);
      return e.isDirectory() ? visit(p) : [p];
    });
  for (const file of visit(dir).filter((f) => COMPRESSED.test(f))) {
    const bytes = fs.readFileSync(file);
    if (bytes.length < 1024) continue;
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: 9 }));
  }
}

export interface WebBuildResult {
  outDir: string;
  built: boolean;
  /** Why it was rebuilt, or why the previous build was kept. */
  reason: string;
  ms: number;
}

/**
 * Makes sure outDir holds an up-to-date web build. The new build is made beside it and swapped
 * in whole, so a server reading outDir never sees half a build.
 */
export async function ensureWebBuild(
  options: {
    outDir?: string;
    force?: boolean;
    quiet?: boolean;
    /** Also copy the build here while no other process can replace it (a run's own snapshot). */
    copyTo?: string;
    /** Clear the bundler's cache first (it always is when the EXPO_PUBLIC_ settings changed). */
    clearCache?: boolean;
  } = {},
): Promise<WebBuildResult> {
  const outDir = path.resolve(options.outDir ?? defaultWebRoot);
  const started = Date.now();
  const snapshot = () => {
    if (options.copyTo) fs.cpSync(outDir, options.copyTo, { recursive: true });
  };
  return withBuildLock(outDir, async () => {
    const before = buildFreshness(outDir);
    if (before.fresh && !options.force) {
      snapshot();
      return { outDir, built: false, reason: 'up to date', ms: Date.now() - started };
    }
    const stale = before.fresh ? null : before.reason;
    const reason = stale ?? 'rebuild asked for';
    const clear = (stale?.startsWith('the EXPO_PUBLIC_') ?? false) || options.clearCache === true;
    const tmp = path.join(workDir, `build-${process.pid}`);
    const startedAtMs = Date.now();
    fs.rmSync(tmp, { recursive: true, force: true });
    try {
      await runExport(tmp, clear, options.quiet ?? false);
      finishWebBuild(tmp);
      const stamp: Stamp = { startedAtMs, settings: publicSettings() };
      fs.writeFileSync(path.join(tmp, STAMP), JSON.stringify(stamp, null, 2));
      const old = path.join(workDir, `old-${process.pid}`);
      if (fs.existsSync(outDir)) fs.renameSync(outDir, old);
      try {
        fs.renameSync(tmp, outDir);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EXDEV') throw e;
        fs.cpSync(tmp, outDir, { recursive: true });
      }
      fs.rmSync(old, { recursive: true, force: true });
    } finally {
      fs.rmSync(tmp, { recursive: true, force: true });
    }
    snapshot();
    return { outDir, built: true, reason, ms: Date.now() - started };
  });
}
