/**
 * @jest-environment node
 *
 * The browser adapters in a real headless Chromium: the file input and canvas of the image
 * picker, the geolocation permission and position, the new-tab launcher and Web Audio. The
 * adapters are bundled for the page with esbuild and served from an https origin, as the web
 * build is.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { type BrowserContext, chromium, type Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../../../e2e/browser';
import type { PickedImage } from '../types';

/**
 * Browsers offer geolocation to secure contexts only, so the origin must be https. The host need
 * not resolve, because the route set up in beforeAll answers for it.
 */
const ORIGIN = 'https://adapters.rovani.test';
// Starting a browser and encoding pictures of twelve million pixels can outlast Jest's default
// limit of five seconds.
jest.setTimeout(60_000);

/**
 * Source text for the page: esbuild strips its types without checking them, and a backtick or a
 * dollar-brace inside would be taken by this outer literal, hence the joined strings in photo. The
 * harness object on window is the tests' way in. photo uses a generator with a fixed seed, so each
 * run draws from the same numbers. pick also loads the returned uri into an image; shownWidth is
 * -1 when that fails, which tells a dead uri from a working one.
 */
const entry = `
  import { BrowserImagePicker } from './imagePicker.web';
  import { BrowserGeolocation } from './geolocation.web';
  import { BrowserUrlLauncher } from './urlLauncher.web';
  import { WebAlertSound } from './alertSound.web';

  const picker = new BrowserImagePicker();
  const geolocation = new BrowserGeolocation();
  const launcher = new BrowserUrlLauncher();
  const sound = new WebAlertSound();

  (window as any).harness = {
    picture(width: number, height: number, type: string) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const c = canvas.getContext('2d')!;
      c.fillStyle = '#6366F1';
      c.fillRect(0, 0, width, height);
      c.fillStyle = '#10B981';
      c.fillRect(0, 0, width / 2, height);
      return canvas.toDataURL(type, 0.95).split(',')[1];
    },
    photo(width: number, height: number) {
      // Something like a photograph: soft shapes over a gradient, with a little grain.
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const c = canvas.getContext('2d')!;
      const sky = c.createLinearGradient(0, 0, width, height);
      sky.addColorStop(0, '#87a9c9');
      sky.addColorStop(1, '#c9a887');
      c.fillStyle = sky;
      c.fillRect(0, 0, width, height);
      let seed = 7;
      const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
      for (let i = 0; i < 3000; i++) {
        c.fillStyle = 'hsla(' + random() * 360 + ', 40%, ' + (30 + random() * 40) + '%, 0.35)';
        c.beginPath();
        c.ellipse(random() * width, random() * height, 5 + random() * 120, 5 + random() * 80, random() * 3, 0, 7);
        c.fill();
      }
      const image = c.getImageData(0, 0, width, height);
      for (let i = 0; i < image.data.length; i += 4) {
        const grain = (random() - 0.5) * 24;
        image.data[i] += grain;
        image.data[i + 1] += grain;
        image.data[i + 2] += grain;
      }
      c.putImageData(image, 0, 0);
      return canvas.toDataURL('image/jpeg', 0.92).split(',')[1];
    },
    async pick(source: 'camera' | 'gallery', options: { quality: number; maxWidth?: number; maxSide?: number }) {
      const p = await picker.pick(source, options);
      if (!p) return null;
      let shownWidth = 0;
      try {
        const shown = new Image();
        shown.src = p.uri;
        await shown.decode();
        shownWidth = shown.naturalWidth;
      } catch {
        shownWidth = -1;
      }
      return { ...p, shownWidth };
    },
    async position() {
      return [await geolocation.checkPermission(), await geolocation.getCurrentPosition(10000)];
    },
    permission: () => geolocation.checkPermission(),
    open: (url: string) => launcher.open(url),
    play() {
      sound.play();
      sound.play();
      const buffer = (sound as any).buffer as AudioBuffer | null;
      return buffer ? { seconds: buffer.duration, rate: buffer.sampleRate } : null;
    },
  };
`;

/**
 * bundle, profile and context are set once for the whole run, while page is replaced before each
 * test. The helpers below read page when they are called, so they act on the current test's page.
 */
let bundle = '';
let profile = '';
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // resolveDir makes the relative imports of the entry text resolve from the adapters' folder.
  // With write: false the result stays in memory and is taken from outputFiles.
  const result = await build({
    stdin: { contents: entry, resolveDir: path.join(__dirname, '..'), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
  });
  bundle = result.outputFiles[0]!.text;
  // A new empty profile for each run, so permissions and stored data from an earlier run cannot
  // change the results.
  profile = fs.mkdtempSync(path.join(os.tmpdir(), 'adapters-'));
  context = await chromium.launchPersistentContext(profile, chromiumLaunchOptions());
  // Registered on the context and not on a page, so it also covers the pages that later tests
  // open.
  await context.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><body><script>${bundle}</script></body></html>`,
    }),
  );
});

beforeEach(async () => {
  page = await context.newPage();
  // The bundle is an inline classic script that runs while the page is parsed, so the harness
  // exists once goto returns.
  await page.goto(`${ORIGIN}/`);
});

afterEach(async () => {
  await page.close();
  // Permissions belong to the context and outlive the page. Without this, the geolocation grant of
  // one test would still hold in the next, which expects none.
  await context.clearPermissions();
});

afterAll(async () => {
  // The optional call covers a failed launch, where context was never set. The browser is closed
  // before its profile folder is removed, since it may still be writing there.
  await context?.close();
  fs.rmSync(profile, { recursive: true, force: true });
});

/**
 * Calls one of the page's harness functions. The call is sent as text so that nothing of this
 * file's own compilation (Babel's helpers) has to exist in the page.
 */
function call<T = unknown>(name: string, ...args: unknown[]): Promise<T> {
  // For example call('pick', 'gallery', { quality: 75 }) becomes harness.pick("gallery",
  // {"quality":75}). Arguments must therefore survive JSON, and evaluate waits for a promise the
  // function returns.
  return page.evaluate(`harness.${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
}

/** A picture drawn in the page, as the bytes of a file of the given type. */
async function pictureFile(width: number, height: number, type: 'image/png' | 'image/jpeg') {
  // The harness has already cut off the data URL's prefix up to the comma, so what arrives is bare
  // Base64.
  return Buffer.from(await call<string>('picture', width, height, type), 'base64');
}

/** Starts a pick in the page and answers the file chooser with file (or nothing). */
async function pick(
  source: 'camera' | 'gallery',
  options: { quality: number; maxWidth?: number; maxSide?: number },
  file: { name: string; mimeType: string; buffer: Buffer } | null,
) {
  // The wait starts before the pick, since a chooser that opened before anyone listened would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  // Not awaited yet: the pick settles only after the chooser is answered below, so awaiting it
  // here would hang.
  const picked = call<(PickedImage & { shownWidth: number }) | null>('pick', source, options);
  const fileChooser = await chooser;
  // The attributes are read before the chooser is answered, while the input element is sure to be
  // there; the picker may remove it afterwards.
  const capture = await fileChooser.element().getAttribute('capture');
  const accept = await fileChooser.element().getAttribute('accept');
  // An empty list answers the chooser without a file.
  await fileChooser.setFiles(file ? [file] : []);
  return { picked: await picked, capture, accept };
}

describe('the browser image picker', () => {
  it('narrows a wide PNG to the width limit, keeps it PNG and keeps the name', async () => {
    // 400 by 200 with a width limit of 100 is scaled by a quarter, giving the 100 by 50 expected
    // below.
    const buffer = await pictureFile(400, 200, 'image/png');
    const { picked, capture, accept } = await pick(
      'gallery',
      { quality: 80, maxWidth: 100 },
      {
        name: 'receipt.png',
        mimeType: 'image/png',
        buffer,
      },
    );
    expect(capture).toBeNull();
    // the chooser offers pictures only
    expect(accept).toBe('image/*');
    expect(picked).toMatchObject({
      fileName: 'receipt.png',
      mimeType: 'image/png',
      width: 100,
      height: 50,
      shownWidth: 100,
    });
    // The uri is a blob URL of the page's origin with the file name added as a fragment, so the
    // name travels along while the blob still loads, as shownWidth confirms.
    expect(picked!.uri).toMatch(/^blob:https:\/\/adapters\.rovani\.test\/.+#receipt\.png$/);
    // The PNG signature is checked in the bytes themselves, because the mimeType field alone would
    // not show a picture encoded as something else.
    const header = Buffer.from(picked!.base64, 'base64').subarray(0, 8);
    expect(header.toString('hex')).toBe('89504e470d0a1a0a');
  });

  it('sends a narrow picture at full quality as the very file chosen', async () => {
    // The width of 80 is under the limit of 1200 and quality 100 asks for no loss, so there is
    // nothing to change. Equal Base64 shows that the picture was not encoded again, which would
    // normally alter the bytes.
    const buffer = await pictureFile(80, 60, 'image/jpeg');
    const { picked } = await pick(
      'gallery',
      { quality: 100, maxWidth: 1200 },
      {
        name: 'IMG_1.jpg',
        mimeType: 'image/jpeg',
        buffer,
      },
    );
    expect(picked!.base64).toBe(buffer.toString('base64'));
    expect(picked).toMatchObject({ width: 80, height: 60, mimeType: 'image/jpeg' });
  });

  it('encodes a photo again as JPEG at the asked quality, from the rear camera', async () => {
    // 1600 by 1200 limited to a width of 1200 is scaled by 0.75, so the height becomes 900.
    const buffer = await pictureFile(1600, 1200, 'image/jpeg');
    const { picked, capture } = await pick(
      'camera',
      { quality: 50, maxWidth: 1200 },
      {
        name: 'photo.jpg',
        mimeType: 'image/jpeg',
        buffer,
      },
    );
    // This value of the capture attribute asks for the camera facing away from the user; the
    // gallery pick above has no such attribute.
    expect(capture).toBe('environment');
    expect(picked).toMatchObject({ width: 1200, height: 900, mimeType: 'image/jpeg' });
    // A JPEG stream starts with these two bytes, so the result really is JPEG data.
    expect(Buffer.from(picked!.base64, 'base64').subarray(0, 2).toString('hex')).toBe('ffd8');
  });

  it('makes a camera photo at most 1600 px on its longer side, standing or lying', async () => {
    const sizes: Record<string, number> = {};
    // Both directions scale by 0.4: 4000 becomes 1600 and 3000 becomes 1200. The standing picture
    // shows that maxSide limits the height when that is the longer side.
    for (const [width, height, expected] of [
      [4000, 3000, { width: 1600, height: 1200 }],
      [3000, 4000, { width: 1200, height: 1600 }],
    ] as const) {
      const buffer = Buffer.from(await call<string>('photo', width, height), 'base64');
      const file = { name: 'IMG_4000.jpg', mimeType: 'image/jpeg', buffer };
      const { picked: narrowed } = await pick('gallery', { quality: 75, maxSide: 1600 }, file);
      expect(narrowed).toMatchObject({ ...expected, mimeType: 'image/jpeg' });
      // One size comparison is enough, so only the lying picture is picked a second time. Quality
      // stays at 75 and just the side limit is dropped, which leaves the dimensions as the reason
      // for the difference in length.
      if (width > height) {
        const { picked: full } = await pick('gallery', { quality: 75 }, file);
        expect(full).toMatchObject({ width: 4000, height: 3000 });
        sizes.full = full!.base64.length;
        sizes.narrowed = narrowed!.base64.length;
      }
    }
    // A receipt or photo travels as Base64 in the JSON body: the narrowed one is far smaller.
    expect(sizes.narrowed).toBeLessThan(sizes.full! / 3);
  });

  it('sends a file the browser cannot draw as it is', async () => {
    // Plain text under an image type cannot be decoded. The pick still succeeds: width and height
    // of 0 say that the size is unknown, and the original bytes and name are passed through.
    const buffer = Buffer.from('not really a picture');
    const { picked } = await pick(
      'gallery',
      { quality: 80, maxWidth: 1200 },
      {
        name: 'IMG_0001.HEIC',
        mimeType: 'image/heic',
        buffer,
      },
    );
    expect(picked).toMatchObject({
      fileName: 'IMG_0001.HEIC',
      width: 0,
      height: 0,
      base64: buffer.toString('base64'),
    });
  });

  it('gives null when the courier closes the chooser without a file', async () => {
    const { picked } = await pick('gallery', { quality: 75 }, null);
    expect(picked).toBeNull();
    // The file input must be gone from the page as well, or each cancelled pick would leave one
    // behind.
    expect(await page.locator('input[type=file]').count()).toBe(0);
  });
});

describe('the browser geolocation', () => {
  it('reads the position once the site may use it', async () => {
    // The page is already open at this point; the grant is tied to its origin and has to come
    // before the harness asks.
    await context.grantPermissions(['geolocation'], { origin: ORIGIN });
    await context.setGeolocation({ latitude: 33.3128, longitude: 44.3615 });
    // The harness checks the permission first and reads the position after it, so one answer holds
    // both in that order.
    const answers = await call('position');
    expect(answers).toEqual(['granted', { latitude: 33.3128, longitude: 44.3615 }]);
  });

  it('is not granted while the site has not been allowed', async () => {
    const permission = await call('permission');
    // Only 'granted' is ruled out, so the test does not depend on whether the browser reports an
    // undecided or a refused permission.
    expect(permission).not.toBe('granted');
  });
});

describe('the browser launcher and sound', () => {
  it('opens a web page in a new tab that cannot reach back to the app', async () => {
    // Answers the outside address locally, so no network is needed. It has to sit on the context
    // because the new tab is a page of its own.
    await context.route('https://rovani.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>الشروط</p>' }),
    );
    // Listening starts before the launcher runs, so the new tab cannot appear unnoticed.
    const popup = context.waitForEvent('page');
    const opened = await call('open', 'https://rovani.example/terms');
    const tab = await popup;
    await tab.waitForLoadState();
    expect(opened).toBe(true);
    expect(tab.url()).toBe('https://rovani.example/terms');
    // Asked from inside the new tab, which is the side that would use a remaining link back to the
    // app.
    expect(await tab.evaluate('window.opener')).toBeNull();
    await tab.close();
  });

  it('refuses a script link', async () => {
    const opened = await call('open', 'javascript:document.title="x"');
    expect(opened).toBe(false);
    // The link would set the title to x, so an empty title shows that its script did not run.
    expect(await page.title()).toBe('');
  });

  it('plays the alert without an error, also before any tap', async () => {
    const errors: string[] = [];
    // Collects uncaught errors of the page, which would not appear in the result of the call. It
    // must be attached before the sound is played.
    page.on('pageerror', (e) => errors.push(e.message));
    // The harness plays the sound twice, so the second play meets whatever the first one set up. A
    // buffer of 0.36 seconds at 22050 samples per second holds 7938 samples. Nobody has tapped
    // this new page, so the browser may hold the audio back, and that must not raise an error
    // either.
    expect(await call('play')).toEqual({ seconds: 0.36, rate: 22050 });
    expect(errors).toEqual([]);
  });
});
