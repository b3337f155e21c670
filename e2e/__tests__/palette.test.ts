/**
 * The theme's deeper shades against the grounds they are drawn on, by the audit's own arithmetic:
 * a shade that a later change makes paler fails here before a journey meets it on a page.
 */
import { colors, strong, tint } from '../../src/ui/theme';
import { contrastKit } from '../contrast';

const kit = contrastKit();
/**
 * A theme value in a form `parseColour` cannot read stops the test here with the value named.
 */
const rgba = (css: string) => {
  const c = kit.parseColour(css);
  if (!c) throw new Error(`not a colour: ${css}`);
  return c;
};
/**
 * Grounds go nearest the text first, so a see-through tint must come before the page it lies on.
 */
const ratio = (text: string, ...grounds: string[]) =>
  kit.worstContrast(
    rgba(text),
    grounds.map((g) => ({ color: rgba(g), stops: null, alpha: 1 })),
  ).ratio;

const meaning = {
  accent: colors.accent,
  accentAlt: colors.accentAlt,
  danger: colors.danger,
  success: colors.success,
  warning: colors.warning,
  info: colors.info,
  offline: colors.offline,
  accountAccent: colors.accountAccent,
};
/**
 * Each of the eight colours above is tried on each of these four grounds, 32 readings in all; the
 * keys here and there become the test titles.
 */
const pages = {
  white: colors.page,
  'the tinted page': colors.pageTinted,
  'the onboarding page': colors.pageOnboarding,
  'grey 50': colors.faint,
};

describe.each(Object.entries(meaning))('%s', (_, colour) => {
  const deep = strong(colour);

  it('has a deeper shade of its own', () => {
    // Fails when `strong` hands its input back unchanged.
    expect(deep).not.toBe(colour);
  });

  it.each(Object.entries(pages))('reads as text on %s at 4.5:1', (__, page) => {
    expect(ratio(deep, page)).toBeGreaterThanOrEqual(4.5);
  });

  it('reads as text on its own 15 % tint at 4.5:1', () => {
    // The tint is see-through, so it is mixed with the page beneath it before the ratio is taken.
    expect(ratio(deep, tint(colour, 0.15), colors.page)).toBeGreaterThanOrEqual(4.5);
  });

  it('carries white text at 4.5:1', () => {
    // Here the shade is the ground instead of the text.
    expect(ratio(colors.onAccent, deep)).toBeGreaterThanOrEqual(4.5);
  });
});

// Only the hint grey passes through `strong`; the other two are measured as the theme gives them.
it.each([
  ['the subtitles', colors.textMuted],
  ['secondary text', colors.textSecondary],
  ['hints, as text', strong(colors.textSubtle)],
])('the grey of %s reads on every page ground at 4.5:1', (_, grey) => {
  // One test covers all the pages, so the first ground that falls short ends the loop.
  for (const page of Object.values(pages)) expect(ratio(grey, page)).toBeGreaterThanOrEqual(4.5);
});

// For the gradients just the named end is measured, as a flat colour.
it.each([
  ['the snack bar', colors.inverse],
  ['the far end of a green gradient', colors.successDeep],
  ['the far end of an accent gradient', colors.accentDeep],
  ['the deep end of the account gradients', colors.accountAccentDeep],
])('white reads on %s at 4.5:1', (_, ground) => {
  expect(ratio(colors.onAccent, ground)).toBeGreaterThanOrEqual(4.5);
});
