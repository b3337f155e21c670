/**
 * JSON read from the network. An answer nested deeper than any the backend sends must not
 * overflow the stack of whatever reads it next (a parser, a logger, a JSON.stringify), so what
 * lies deeper than the limit is cut off before parsing.
 */

/** Deeper than any answer of the backend; shallow enough for every recursive reader. */
export const MAX_JSON_DEPTH = 64;

/**
 * JSON.parse of the text, with every object or list that would open below maxDepth read as
 * null. Throws like JSON.parse on a malformed text. The scan is iterative: no nesting can
 * exhaust the stack.
 */
export function parseJson(text: string, maxDepth = MAX_JSON_DEPTH): unknown {
  return JSON.parse(cutDeeperThan(text, maxDepth));
}

/** The text with every container that would open at a depth above maxDepth replaced by null. */
export function cutDeeperThan(text: string, maxDepth: number): string {
  let depth = 0;
  let inString = false;
  let cutAt = -1; // where the container being cut began, while one is
  let out = '';
  let copiedTo = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c /* \ */) i++;
      else if (ch === 0x22 /* " */) inString = false;
      continue;
    }
    if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x7b /* { */ || ch === 0x5b /* [ */) {
      depth++;
      if (depth > maxDepth && cutAt < 0) cutAt = i;
    } else if (ch === 0x7d /* } */ || ch === 0x5d /* ] */) {
      if (depth === maxDepth + 1 && cutAt >= 0) {
        out += text.slice(copiedTo, cutAt) + 'null';
        copiedTo = i + 1;
        cutAt = -1;
      }
      depth--;
    }
  }
  if (copiedTo === 0) return text;
  // An unclosed container being cut is left as it is: JSON.parse refuses the text anyway.
  return out + text.slice(copiedTo);
}
