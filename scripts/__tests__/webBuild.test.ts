/*
 * Runs the finishing step on a throwaway folder and reads the results back from disk: the splash
 * markup in index.html and the compressed copies beside the scripts.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { finishWebBuild } from '../webBuild';

describe('finishing the web build for serving', () => {
  it('paints the brand from index.html once, and writes compressed twins of the text files', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'build-'));
    writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><title>x</title></head><body><div id="root"></div></body></html>',
    );
    mkdirSync(path.join(dir, 'js'));
    // The script comes to 6,011 characters and tiny.js to 10, so the twin expected for one and not
    // for the other puts the size cut-off between them.
    const script = `var a = ${JSON.stringify('abc'.repeat(2000))};`;
    writeFileSync(path.join(dir, 'js', 'app.js'), script);
    writeFileSync(path.join(dir, 'js', 'tiny.js'), 'var b = 1;');
    // 5,000 equal bytes would shrink well, so the missing twin shows that the file's type decides
    // here, not its size.
    writeFileSync(path.join(dir, 'font.woff2'), Buffer.alloc(5000, 1));

    finishWebBuild(dir);
    // The second run works on a folder already finished; markup added again would make two matches
    // below.
    finishWebBuild(dir);

    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html.match(/id="brand-splash"/g)).toHaveLength(1);
    expect(html.indexOf('id="brand-splash"')).toBeLessThan(html.indexOf('id="root"'));
    expect(html).toContain('جاري التحميل...');
    expect(html).toContain('<style id="brand-splash-style">');

    const twin = (name: string) => path.join(dir, name);
    expect(zlib.brotliDecompressSync(readFileSync(twin('js/app.js.br'))).toString()).toBe(script);
    expect(zlib.gunzipSync(readFileSync(twin('js/app.js.gz'))).toString()).toBe(script);
    expect(() => readFileSync(twin('js/tiny.js.br'))).toThrow();
    expect(() => readFileSync(twin('font.woff2.br'))).toThrow();
  });
});
