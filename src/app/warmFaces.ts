/**
 * The browser sets a typeface up (its tables read, its shaper made) when text first takes it,
 * in that frame's layout. The login's first frame would pay it for every face at once, in the
 * moment the splash ends; laid out once here, out of sight while the splash holds, it is done.
 */

/** Lays each family out once with its sample, hidden, and takes the lines away two frames on. */
export function warmFaces(lines: readonly { family: string; text: string }[], doc: Document): void {
  if (!doc.body) return;
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;white-space:nowrap;' +
    'z-index:-2';
  for (const { family, text } of lines) {
    const line = doc.createElement('div');
    line.style.fontFamily = family;
    line.textContent = text;
    box.appendChild(line);
  }
  doc.body.appendChild(box);
  // Laid out in the next frame; gone in the one after.
  requestAnimationFrame(() => requestAnimationFrame(() => box.remove()));
}
