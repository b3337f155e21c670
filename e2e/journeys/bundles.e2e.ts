/**
 * What the page loads before any path is taken: the scripts index.html names hold neither the
 * login's code nor the working day's, which each come in a bundle of their own during the splash
 * (a courier loads only the path they take), nor the offer's view, which is drawn ahead from the
 * working day's bundle.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { webRoot } from '../harness';

/** A text each page draws, as its own code spells it. */
const PAGES = [
  ['the login', 'مرحبا بك مجددا'],
  ['home', 'أنت غير متاح'],
  ['the offer', 'رفض الطلب'],
  ['the active order', 'الطلب النشط'],
] as const;

function scriptsOf(root: string, html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    fs.readFileSync(path.join(root, decodeURIComponent(m[1]!.replace(/^\//, ''))), 'utf8'),
  );
}

test('the start-up scripts leave the login and the working day to their own bundles', async () => {
  const root = await webRoot();
  const startup = scriptsOf(root, fs.readFileSync(path.join(root, 'index.html'), 'utf8'));
  assert.ok(startup.length > 0, 'index.html names its scripts');
  const all = fs
    .readdirSync(path.join(root, '_expo', 'static', 'js', 'web'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(root, '_expo', 'static', 'js', 'web', f), 'utf8'));
  for (const [page, text] of PAGES) {
    // As written, or as the minifier escapes what is not ASCII (\u0645…).
    const escaped = text.replace(
      /[^\x20-\x7e]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
    const spelled = [text, escaped, escaped.toUpperCase().replace(/\\U/g, '\\u')];
    const found = (code: string) => spelled.some((t) => code.includes(t));
    assert.ok(all.some(found), `${page}'s text is somewhere in the build`);
    assert.ok(!startup.some(found), `${page}'s code is not in the start-up scripts`);
  }
});
