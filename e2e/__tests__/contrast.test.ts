/*
 * Pins the arithmetic of the contrast audit in Node, with no page: colour strings are parsed,
 * stacked into grounds and measured, and the ratios are compared with fixed figures. The helpers
 * turn CSS text into the kit's own layer objects, listed nearest the text first. The later cases
 * feed gradients, font families and sizes straight to the kit.
 */
import { contrastKit } from '../contrast';

const kit = contrastKit();
const c = (css: string) => {
  const parsed = kit.parseColour(css);
  // Without this throw a mistyped colour would reach the arithmetic as null.
  if (!parsed) throw new Error(`not a colour: ${css}`);
  return parsed;
};
/**
 * `alpha` is the layer's opacity and multiplies the colour's own: white at 0.5 over black
 * composites to a grey of 127.5, hence 5.28 for black text.
 */
const ground = (css: string, alpha = 1) => ({ color: c(css), stops: null, alpha });
const round = (n: number) => Math.round(n * 100) / 100;

describe('the contrast of a text against what is behind it', () => {
  it.each([
    ['white on the accent', '#ffffff', [ground('#6366f1')], 4.47],
    ['black on white', '#000000', [ground('#ffffff')], 21],
    // A 7 % tint of green over the white page, under text in the same green.
    [
      'green on its 7 % tint',
      '#10b981',
      [ground('rgba(16, 185, 129, 0.07)'), ground('#ffffff')],
      2.38,
    ],
    // A tint over nothing lies on the white page.
    ['green on its tint and nothing else', '#10b981', [ground('rgba(16, 185, 129, 0.07)')], 2.38],
    // Text at 65 % of its colour, as a subtitle is drawn.
    ['green at 65 % on white', 'rgba(16, 185, 129, 0.65)', [ground('#ffffff')], 1.86],
    // A ground beside the text at half its opacity (a veil), over black.
    [
      'black on a white veil at half opacity over black',
      '#000000',
      [ground('#ffffff', 0.5), ground('#000000')],
      5.28,
    ],
  ])('%s', (_name, fg, layers, ratio) => {
    expect(round(kit.worstContrast(c(fg), layers).ratio)).toBe(ratio);
  });

  it('counts the worst stop of a gradient', () => {
    // The base is transparent, so each stop alone makes the ground; the pale #e0e7ff gives the
    // 1.23.
    const gradient = { color: c('transparent'), stops: [c('#312e81'), c('#e0e7ff')], alpha: 1 };
    const worst = kit.worstContrast(c('#ffffff'), [gradient]);
    expect(round(worst.ratio)).toBe(1.23);
  });

  it('reads a linear gradient where the text sits', () => {
    const fade = 'linear-gradient(180deg, rgba(0, 0, 0, 0) 0%, rgba(0, 0, 0, 0.6) 100%)';
    const [top, middle, bottom] = kit.gradientAt(fade, 100, 200, [
      { x: 50, y: 0 },
      { x: 50, y: 100 },
      { x: 50, y: 200 },
    ]) as { a: number }[];
    // At y = 100 of 200 the point is halfway, so the opacity is 0.3; a missing point becomes -1
    // and fails.
    expect([top?.a ?? -1, middle?.a ?? -1, bottom?.a ?? -1].map(round)).toEqual([0, 0.3, 0.6]);
    const across = kit.gradientAt(
      'linear-gradient(90deg, rgb(255, 0, 0), rgb(0, 0, 255))',
      200,
      50,
      [
        { x: 0, y: 25 },
        { x: 200, y: 25 },
      ],
    ) as { r: number; b: number }[];
    expect(across.map((s) => [round(s.r), round(s.b)])).toEqual([
      [255, 0],
      [0, 255],
    ]);
    // Both answers come before any point is read, so the list may be empty.
    expect(kit.gradientAt('url("a.png")', 10, 10, [])).toBe('picture');
    expect(kit.gradientAt('none', 10, 10, [])).toBeNull();
  });

  it('asks 3:1 of large text only: 24 px, or 18.66 px in a bold face', () => {
    // The larger of the two weights wins, whichever argument it comes from.
    expect(kit.weightOf('Cairo_700Bold', '400')).toBe(700);
    expect(kit.weightOf('Cairo_400Regular', 'bold')).toBe(700);
    expect(
      [
        [24, 400],
        [18.66, 700],
        [18.66, 600],
        [18, 900],
      ].map(([px, weight]) => kit.requiredRatio(px!, weight!)),
    ).toEqual([3, 3, 4.5, 4.5]);
  });
});
