/**
 * The contrast of every text on a page against what is behind it, measured the way the courier
 * sees it: the text's colour and every ground under it composited (tints and see-through layers
 * over what they cover, a gradient at its worst stop, a fade at its opacity), then compared with
 * WCAG's ratio: 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold).
 *
 * axe-core gives up on exactly these cases (a gradient, a tint, a layer that overlaps the text:
 * "needs review"), and it reads the weight from `font-weight`, while the app's bold faces are
 * families of their own ("Cairo_700Bold"). So the audit measures every text itself.
 *
 * `contrastKit` holds everything in one function that uses nothing from outside, so that the page
 * runs it from its source; its pure half is tested in Node.
 */

export interface ContrastFinding {
  /** A selector-like name of the element: its test id, or its tag and classes. */
  target: string;
  text: string;
  /** The text's colour and the ground it was measured against, composited, as #rrggbb. */
  fg: string;
  bg: string;
  ratio: number;
  required: number;
  px: number;
  weight: number;
}

export function contrastKit() {
  interface Rgba {
    r: number;
    g: number;
    b: number;
    a: number;
  }
  /**
   * One ground under a text: its colour, a gradient's colours over it (the text is measured
   * against each), and the opacity it is drawn at.
   */
  interface Layer {
    color: Rgba;
    stops: Rgba[] | null;
    alpha: number;
  }

  const clear: Rgba = { r: 0, g: 0, b: 0, a: 0 };
  const white: Rgba = { r: 255, g: 255, b: 255, a: 1 };

  /** "rgb(1, 2, 3)", "rgba(1, 2, 3, 0.5)", "#rrggbb"; null for anything else. */
  function parseColour(css: string): Rgba | null {
    const s = css.trim().toLowerCase();
    if (s === 'transparent') return clear;
    const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(s);
    if (hex) {
      const n = Number.parseInt(hex[1]!, 16);
      const a = hex[2] ? Number.parseInt(hex[2], 16) / 255 : 1;
      return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a };
    }
    const fn = /^rgba?\(([^)]*)\)$/.exec(s);
    if (!fn) return null;
    const parts = fn[1]!
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    if (parts.length < 3 || parts.some((v) => Number.isNaN(v))) return null;
    return { r: parts[0]!, g: parts[1]!, b: parts[2]!, a: parts[3] ?? 1 };
  }

  /** Splits a CSS list at its top-level commas. */
  function splitTop(list: string): string[] {
    const parts: string[] = [];
    let depth = 0;
    let from = 0;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c === '(') depth++;
      else if (c === ')') depth--;
      else if (c === ',' && depth === 0) {
        parts.push(list.slice(from, i).trim());
        from = i + 1;
      }
    }
    parts.push(list.slice(from).trim());
    return parts;
  }

  /**
   * The colours a background image shows under the points `at` (in the element's own box of
   * `width` × `height`): a linear gradient read at each point, any other gradient at every stop
   * (its worst one counts); null when there is no gradient, "picture" for an image.
   */
  function gradientAt(
    backgroundImage: string,
    width: number,
    height: number,
    at: readonly { x: number; y: number }[],
  ): Rgba[] | 'picture' | null {
    if (!backgroundImage || backgroundImage === 'none') return null;
    if (/url\(/.test(backgroundImage)) return 'picture';
    const colourOf = (part: string) =>
      parseColour(/rgba?\([^)]*\)|#[0-9a-f]{6}\b|\btransparent\b/i.exec(part)?.[0] ?? '');
    const linear = /^linear-gradient\((.*)\)$/i.exec(backgroundImage.trim());
    if (!linear || /\),\s*(linear|radial|conic)/i.test(backgroundImage)) {
      const all = splitTop(backgroundImage.replace(/^[a-z-]+\(|\)$/gi, '')).map(colourOf);
      const stops = all.filter((c): c is Rgba => c !== null);
      return stops.length > 0 ? stops : null;
    }
    const parts = splitTop(linear[1]!);
    let angle = 180;
    const deg = /^(-?[\d.]+)deg$/.exec(parts[0] ?? '');
    if (deg) {
      angle = Number(deg[1]);
      parts.shift();
    } else if (/^to /.test(parts[0] ?? '')) {
      const to = parts.shift()!;
      const sx = /right/.test(to) ? 1 : /left/.test(to) ? -1 : 0;
      const sy = /bottom/.test(to) ? 1 : /top/.test(to) ? -1 : 0;
      angle =
        (Math.atan2(sx * (sy === 0 ? 1 : height), -sy * (sx === 0 ? 1 : width)) * 180) / Math.PI;
    }
    const stops = parts.map((part) => {
      const pos = /(-?[\d.]+)%\s*$/.exec(part);
      return { color: colourOf(part), pos: pos ? Number(pos[1]) / 100 : null };
    });
    if (stops.some((st) => st.color === null) || stops.length === 0) return null;
    stops[0]!.pos ??= 0;
    stops[stops.length - 1]!.pos ??= 1;
    for (let i = 1; i < stops.length - 1; i++) {
      if (stops[i]!.pos !== null) continue;
      let j = i;
      while (stops[j]!.pos === null) j++;
      const a = stops[i - 1]!.pos!;
      stops[i]!.pos = a + (stops[j]!.pos! - a) / (j - i + 1);
    }
    const rad = (angle * Math.PI) / 180;
    const dx = Math.sin(rad);
    const dy = -Math.cos(rad);
    const length = Math.abs(width * dx) + Math.abs(height * dy) || 1;
    return at.map(({ x, y }) => {
      const t = 0.5 + ((x - width / 2) * dx + (y - height / 2) * dy) / length;
      let k = 0;
      while (k < stops.length - 1 && stops[k + 1]!.pos! < t) k++;
      const from = stops[k]!;
      const to = stops[Math.min(k + 1, stops.length - 1)]!;
      const span = to.pos! - from.pos!;
      const f = span > 0 ? Math.min(1, Math.max(0, (t - from.pos!) / span)) : t < from.pos! ? 0 : 1;
      const c0 = from.color!;
      const c1 = to.color!;
      const a = c0.a + (c1.a - c0.a) * f;
      // CSS mixes the stops premultiplied by their opacity.
      const mix = (v0: number, v1: number) =>
        a === 0 ? 0 : (v0 * c0.a + (v1 * c1.a - v0 * c0.a) * f) / a;
      return { r: mix(c0.r, c1.r), g: mix(c0.g, c1.g), b: mix(c0.b, c1.b), a };
    });
  }

  /** `top` drawn over `bottom` (source-over). */
  function over(top: Rgba, bottom: Rgba): Rgba {
    const a = top.a + bottom.a * (1 - top.a);
    if (a === 0) return clear;
    const mix = (t: number, b: number) => (t * top.a + b * bottom.a * (1 - top.a)) / a;
    return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a };
  }

  function faded(c: Rgba, alpha: number): Rgba {
    return { ...c, a: c.a * alpha };
  }

  function luminance(c: Rgba): number {
    const lin = (v: number) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
  }

  /** WCAG's contrast ratio of two opaque colours. */
  function contrastRatio(a: Rgba, b: Rgba): number {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  }

  function hex(c: Rgba): string {
    const h = (v: number) => Math.round(v).toString(16).padStart(2, '0');
    return `#${h(c.r)}${h(c.g)}${h(c.b)}`;
  }

  /** The weight a text is drawn in: its font-weight, or the weight its family is named after. */
  function weightOf(fontFamily: string, fontWeight: string): number {
    const named = /_(\d)00/.exec(fontFamily);
    const fromFamily = named ? Number(named[1]) * 100 : 0;
    const fromWeight = fontWeight === 'bold' ? 700 : Number(fontWeight) || 400;
    return Math.max(fromFamily, fromWeight);
  }

  /** 3:1 for large text (24 px, or 18.66 px and bold), 4.5:1 for the rest. */
  function requiredRatio(px: number, weight: number): number {
    return px >= 24 || (px >= 18.66 && weight >= 700) ? 3 : 4.5;
  }

  /**
   * The worst contrast of a text of colour `fg` over these grounds, nearest first (the text's own
   * element first), on a white page: every colour of every gradient is tried, and the worst pair
   * of text and ground is answered.
   */
  function worstContrast(
    fg: Rgba,
    layers: readonly Layer[],
  ): { ratio: number; fg: Rgba; bg: Rgba } {
    let pairs: { t: Rgba; b: Rgba }[] = [{ t: fg, b: clear }];
    for (const layer of layers) {
      const grounds = (layer.stops ?? [clear]).map((s) => faded(over(s, layer.color), layer.alpha));
      const next: { t: Rgba; b: Rgba }[] = [];
      for (const p of pairs) {
        for (const g of grounds) next.push({ t: over(p.t, g), b: over(p.b, g) });
      }
      pairs = next.slice(0, 64);
    }
    let worst = { ratio: Infinity, fg: white, bg: white };
    for (const p of pairs) {
      const t = over(p.t, white);
      const b = over(p.b, white);
      const ratio = contrastRatio(t, b);
      if (ratio < worst.ratio) worst = { ratio, fg: t, bg: b };
    }
    return worst;
  }

  /**
   * Every text on the page (and every filled field) whose contrast falls short. Text inside a
   * disabled control is left out, as WCAG leaves it out; so are icon glyphs, which keep their
   * colour of meaning. A text is measured against the elements under it at its centre, in the
   * order the page paints them; a text under another page or a veil (something with a ground
   * above it) and a text out of view are measured against what lies under it in its own page.
   */
  function findings(): ContrastFinding[] {
    const opacityOf = (el: Element): number => {
      let a = 1;
      for (let e: Element | null = el; e; e = e.parentElement) {
        a *= Number(getComputedStyle(e).opacity);
      }
      return a;
    };
    /**
     * The ground of `el` under the box `r` of a text held by `text` (at the box's corners and its
     * middle), with the opacity it is drawn at.
     */
    const layerOf = (el: Element, r: DOMRect, text: Element): Layer | 'picture' => {
      if (/^(img|picture|video|canvas|svg)$/i.test(el.tagName)) return 'picture';
      const s = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      const inside = (x: number, y: number) => ({
        x: Math.min(box.width, Math.max(0, x - box.left)),
        y: Math.min(box.height, Math.max(0, y - box.top)),
      });
      const at = [
        inside(r.left, r.top),
        inside(r.right, r.top),
        inside(r.left, r.bottom),
        inside(r.right, r.bottom),
        inside(r.left + r.width / 2, r.top + r.height / 2),
      ];
      const stops = gradientAt(s.backgroundImage, box.width, box.height, at);
      if (stops === 'picture') return 'picture';
      const color = parseColour(s.backgroundColor) ?? clear;
      // The text's own fade (its opacity, or an ancestor's) is measured where it settles: under
      // a held clock a page's reveal or a snack bar's entry stays halfway, and a control dimmed
      // for a moment is one not ready to take a tap, which WCAG leaves out as it does a disabled
      // one. What is beside the text (a veil, a ground drawn apart) counts at its opacity.
      if (el.contains(text)) return { color, stops, alpha: 1 };
      let alpha = 1;
      for (let e: Element | null = el; e && !e.contains(text); e = e.parentElement) {
        alpha *= Number(getComputedStyle(e).opacity);
      }
      return { color, stops, alpha };
    };
    const paints = (el: Element): boolean => {
      if (/^(img|picture|video|canvas|svg)$/i.test(el.tagName)) return true;
      const s = getComputedStyle(el);
      if (opacityOf(el) === 0) return false;
      return s.backgroundImage !== 'none' || (parseColour(s.backgroundColor)?.a ?? 0) > 0;
    };
    // Where hit-testing cannot tell (a text out of view, or under something drawn over it), the
    // elements under a point are read from the page's order: an element paints over those before
    // it, so the text's ancestors and every earlier element that covers the point and paints a
    // ground lie under it, nearest first.
    const everything = Array.from(document.body.querySelectorAll('*'));
    const orderOf = new Map(everything.map((e, i) => [e, i]));
    const boxes = new Map<Element, DOMRect>();
    const boxOf = (e: Element): DOMRect => {
      let box = boxes.get(e);
      if (!box) {
        box = e.getBoundingClientRect();
        boxes.set(e, box);
      }
      return box;
    };
    /** Whether a frame that clips what it holds (not one that scrolls) leaves the point out. */
    const clippedAway = (el: Element, x: number, y: number): boolean => {
      for (let e = el.parentElement; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        const b = boxOf(e);
        const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
        if (clips(s.overflowX) && (x < b.left || x >= b.right)) return true;
        if (clips(s.overflowY) && (y < b.top || y >= b.bottom)) return true;
      }
      return false;
    };
    const paintedUnder = (el: Element, x: number, y: number): Element[] => {
      const out: Element[] = [el];
      for (let k = (orderOf.get(el) ?? 0) - 1; k >= 0; k--) {
        const e = everything[k]!;
        if (e.contains(el)) {
          out.push(e);
          continue;
        }
        const b = boxOf(e);
        if (x >= b.left && x < b.right && y >= b.top && y < b.bottom && paints(e)) out.push(e);
      }
      out.push(document.body, document.documentElement);
      return out;
    };
    const nameOf = (el: Element): string => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      const tag = el.tagName.toLowerCase();
      return id
        ? `${tag} in [data-testid="${id}"]`
        : `${tag}.${Array.from(el.classList).join('.')}`;
    };

    const texts = new Map<Element, { text: string; rects: DOMRect[] }>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      const text = (n.textContent ?? '').trim();
      if (!el || text === '' || el.closest('script, style, noscript')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const seen = texts.get(el);
      if (seen) seen.rects.push(...rects);
      else texts.set(el, { text, rects });
    }
    const fields = document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input, textarea',
    );
    for (const field of Array.from(fields)) {
      const r = field.getBoundingClientRect();
      if (field.value.trim() !== '' && r.width > 0 && r.height > 0 && field.type !== 'hidden') {
        texts.set(field, { text: field.value.trim(), rects: [r] });
      }
    }

    // Hit-testing finds every element under a point, but skips those that take no touch.
    const hitAll = document.createElement('style');
    hitAll.textContent = '*:not(#\\0) { pointer-events: auto !important; }';
    document.head.appendChild(hitAll);
    const out: ContrastFinding[] = [];
    try {
      for (const [el, { text, rects }] of texts) {
        const s = getComputedStyle(el);
        if (s.visibility === 'hidden' || /material|icons/i.test(s.fontFamily)) continue;
        if (el.closest('[aria-disabled="true"], :disabled')) continue;
        const fg = parseColour(s.color);
        if (!fg || opacityOf(el) === 0 || fg.a === 0) continue;
        const px = Number.parseFloat(s.fontSize);
        const weight = weightOf(s.fontFamily, s.fontWeight);
        const required = requiredRatio(px, weight);
        let worst: { ratio: number; fg: Rgba; bg: Rgba } | null = null;
        let overPicture = false;
        for (const r of rects) {
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          let stack: Element[] | null = null;
          if (x >= 0 && y >= 0 && x < innerWidth && y < innerHeight) {
            const hit = document.elementsFromPoint(x, y);
            const i = hit.indexOf(el);
            // Not under the point at all: cut off by a frame that clips it, not seen there.
            if (i < 0) continue;
            const covered = hit.slice(0, i).some((e) => !el.contains(e) && paints(e));
            if (!covered) stack = hit.slice(i);
          } else if (clippedAway(el, x, y)) {
            continue;
          }
          stack ??= paintedUnder(el, x, y);
          const layers: Layer[] = [];
          for (const e of stack) {
            const layer = layerOf(e, r, el);
            if (layer === 'picture') {
              overPicture = true;
              break;
            }
            layers.push(layer);
          }
          if (overPicture) break;
          const measured = worstContrast(fg, layers);
          if (!worst || measured.ratio < worst.ratio) worst = measured;
        }
        if (overPicture || !worst || worst.ratio >= required) continue;
        out.push({
          target: nameOf(el),
          text: text.slice(0, 40),
          fg: hex(worst.fg),
          bg: hex(worst.bg),
          ratio: Math.floor(worst.ratio * 100) / 100,
          required,
          px,
          weight,
        });
      }
    } finally {
      hitAll.remove();
    }
    return out;
  }

  return {
    parseColour,
    gradientAt,
    over,
    contrastRatio,
    weightOf,
    requiredRatio,
    worstContrast,
    findings,
  };
}

/** The page-side source of the measure: evaluate it in a page to get its findings. */
export const contrastFindingsSource = `(${contrastKit.toString()})().findings()`;
