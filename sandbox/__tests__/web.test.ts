/** The web build as the sandbox serves it: compressed text, validators, how long it is kept. */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { harness } from './harness';

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

/**
 * Builds a fresh temporary folder on each call, so a test can add twins or change file times
 * without touching another's. The font is 4000 equal bytes, which would shrink well; if it arrives
 * unencoded, that is due to its type and not to poor compression.
 */
function webRoot() {
  const root = mkdtempSync(path.join(tmpdir(), 'web-'));
  writeFileSync(
    path.join(root, 'index.html'),
    `<!doctype html><title>app</title>${' '.repeat(2000)}`,
  );
  mkdirSync(path.join(root, '_expo', 'static'), { recursive: true });
  const script = path.join(root, '_expo', 'static', 'app.js');
  writeFileSync(script, SCRIPT);
  writeFileSync(path.join(root, 'font.woff2'), Buffer.alloc(4000, 7));
  return { root, script };
}

describe('the web build as served', () => {
  it('compresses text by what the browser accepts, from the build’s twins when they are fresh', async () => {
    const { root, script } = webRoot();
    const web = harness({ webRoot: root });
    // Leaving out the encoding sends no accept-encoding header at all, which is a different case
    // from sending an empty one.
    const get = (url: string, encoding?: string) =>
      web.app.inject({
        method: 'GET',
        url,
        headers: encoding === undefined ? {} : { 'accept-encoding': encoding },
      });

    // Without twins: gzip made by the server, or the file as it is.
    const cases: [string, string | undefined, string | undefined][] = [
      ['/_expo/static/app.js', 'gzip, deflate, br', 'gzip'],
      ['/_expo/static/app.js', 'br;q=1, gzip;q=0', undefined],
      ['/_expo/static/app.js', undefined, undefined],
      ['/', 'gzip', 'gzip'],
      ['/font.woff2', 'gzip, br', undefined],
    ];
    // In the second case Brotli is accepted but no .br file exists yet, and q=0 rules gzip out, so
    // the plain file is sent. The url and header are part of the compared array so that a failure
    // shows which case broke.
    for (const [url, accepts, expected] of cases) {
      const res = await get(url, accepts);
      expect([url, accepts, res.statusCode, res.headers['content-encoding']]).toEqual([
        url,
        accepts,
        200,
        expected,
      ]);
      // Expected even on unencoded answers: a cache that stored one without it could hand the
      // wrong encoding to another browser.
      expect(res.headers.vary).toBe('accept-encoding');
    }
    const gz = await get('/_expo/static/app.js', 'gzip');
    expect(zlib.gunzipSync(gz.rawPayload).toString()).toBe(SCRIPT);
    // The length must count the compressed bytes; the source's length would leave the client
    // waiting for more.
    expect(Number(gz.headers['content-length'])).toBe(gz.rawPayload.length);

    // The build's Brotli twin is preferred; one older than its file is left alone.
    writeFileSync(`${script}.br`, zlib.brotliCompressSync(Buffer.from(SCRIPT)));
    const br = await get('/_expo/static/app.js', 'gzip, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(SCRIPT);
    // One minute back makes the twin older than the script written moments ago, so the server
    // falls back to gzip although br is accepted.
    const past = new Date(Date.now() - 60_000);
    utimesSync(`${script}.br`, past, past);
    expect((await get('/_expo/static/app.js', 'gzip, br')).headers['content-encoding']).toBe(
      'gzip',
    );
    await web.close();
  });

  it('sends validators and answers 304 to a browser that has the same version', async () => {
    const { root, script } = webRoot();
    const web = harness({ webRoot: root });
    const get = (url: string, headers: Record<string, string> = {}) =>
      web.app.inject({ method: 'GET', url, headers });
    const first = await get('/_expo/static/app.js');
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers['last-modified']);
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get('/')).headers['cache-control']).toBe('no-cache');
    // No such file exists in the folder, yet the path is held to the same caching rule as the
    // index page.
    expect((await get('/home/wallet')).headers['cache-control']).toBe('no-cache');

    // The second case covers a list and a weak W/ prefix, both of which still match. HTTP dates
    // carry whole seconds, so the date case goes back 5000 ms to be clearly earlier than the file.
    const cases: [Record<string, string>, number][] = [
      [{ 'if-none-match': etag }, 304],
      [{ 'if-none-match': `W/${etag}, "other"` }, 304],
      [{ 'if-none-match': '"other"' }, 200],
      [{ 'if-modified-since': lastModified }, 304],
      [{ 'if-modified-since': new Date(Date.parse(lastModified) - 5000).toUTCString() }, 200],
      // If-None-Match decides when both are sent.
      [{ 'if-none-match': '"other"', 'if-modified-since': lastModified }, 200],
    ];
    for (const [headers, status] of cases) {
      const res = await get('/_expo/static/app.js', headers);
      expect([headers, res.statusCode]).toEqual([headers, status]);
      if (status === 304) expect(res.rawPayload.length).toBe(0);
    }

    // A new version of the file is a new validator.
    writeFileSync(script, `${SCRIPT}\n`);
    // The time is set 5 seconds ahead because both writes may fall so close together that their
    // times would hardly differ. The added newline changes the size as well.
    const later = new Date(Date.now() + 5000);
    utimesSync(script, later, later);
    expect((await get('/_expo/static/app.js', { 'if-none-match': etag })).statusCode).toBe(200);
    await web.close();
  });
});
