/**
 * The icon font in the browser, as two faces of one family: a cut of the glyphs the splash and
 * the login show (firstIcons.json, made at build time by metro.config.js) for exactly those
 * characters, and the whole font for every other one (unicode-range). The browser fetches the
 * whole font only when a page shows another icon, so the first screens cost under a kilobyte of
 * icons instead of 128 KB.
 *
 * The faces are written into expo-font's own style sheet, where the icon components look to see
 * whether their font is in, so that they draw at once and never load the font themselves.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';

import firstIcons from './firstIcons.json';
import { warmFaces } from './warmFaces';

const SHEET_ID = 'expo-generated-fonts';

function uriOf(module: number): string {
  return Asset.fromModule(module).uri;
}

const hex = (c: number) => c.toString(16).toUpperCase();

/** The unicode-range of the given characters, and of every other one. */
export function rangesOf(codes: readonly number[]): { these: string; others: string } {
  const sorted = [...new Set(codes)].sort((a, b) => a - b);
  const others: string[] = [];
  let from = 0;
  for (const c of sorted) {
    if (c > from) others.push(c - 1 > from ? `U+${hex(from)}-${hex(c - 1)}` : `U+${hex(from)}`);
    from = c + 1;
  }
  if (from <= 0x10ffff) others.push(`U+${hex(from)}-10FFFF`);
  return { these: sorted.map((c) => `U+${hex(c)}`).join(','), others: others.join(',') };
}

export function registerWebIconFont(doc: Document = document): Promise<void> | null {
  const family = MaterialIcons.getFontFamily();
  const glyphs = MaterialIcons.getRawGlyphMap() as Record<string, number>;
  const codes = firstIcons.map((name) => glyphs[name]).filter((c): c is number => c !== undefined);
  const whole = uriOf(
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  );
  const cut = uriOf(require('../../node_modules/.cache/web-fonts/MaterialIcons.first.woff2'));
  let sheet = doc.getElementById(SHEET_ID);
  if (!sheet) {
    sheet = doc.createElement('style');
    sheet.id = SHEET_ID;
    doc.head.appendChild(sheet);
  }
  // Unquoted (the name is a CSS identifier): expo-font compares the rule's family as written.
  const name = family;
  // The ranges do not overlap, so that loading the cut never loads the whole font too.
  const ranges = rangesOf(codes);
  sheet.appendChild(
    doc.createTextNode(
      `@font-face{font-family:${name};src:url(${JSON.stringify(whole)});font-display:block;` +
        `unicode-range:${ranges.others}}` +
        `@font-face{font-family:${name};src:url(${JSON.stringify(cut)});font-display:block;` +
        `unicode-range:${ranges.these}}`,
    ),
  );
  // Fetched now, beside the start-up, rather than when the login first draws an icon.
  const sample = String.fromCodePoint(...codes);
  return doc.fonts
    .load(`16px ${name}`, sample)
    .then(() => warmFaces([{ family: name, text: sample }], doc));
}
