/**
 * Decodes an HTTP body to text by the charset of its "Content-Type": UTF-8 for JSON that names
 * no charset, the named charset when it is known, Latin-1 otherwise.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  const mime = type.split(';')[0]?.trim() ?? '';
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type);
  const charset = match?.[1];
  if (!charset) return mime === 'application/json' ? utf8(bytes) : latin1(bytes);
  if (charset === 'utf-8' || charset === 'utf8') return utf8(bytes);
  // TextDecoder reads these labels as windows-1252, which differs from Latin-1 in 0x80-0x9F.
  if (LATIN1_LABELS.has(charset)) return latin1(bytes);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // not a charset this platform knows
    }
  }
  return latin1(bytes);
}

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'us-ascii',
  'ascii',
]);

export function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/** UTF-8 with malformed sequences as U+FFFD: by TextDecoder where the engine has one, by hand where not. */
export function utf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  const codes: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    let need = 0;
    let cp = 0;
    if (b < 0x80) cp = b;
    else if (b >= 0xc2 && b < 0xe0) [need, cp] = [1, b & 0x1f];
    else if (b >= 0xe0 && b < 0xf0) [need, cp] = [2, b & 0x0f];
    else if (b >= 0xf0 && b < 0xf5) [need, cp] = [3, b & 0x07];
    else {
      codes.push(0xfffd);
      i++;
      continue;
    }
    let ok = true;
    for (let k = 1; k <= need && ok; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) ok = false;
      else cp = (cp << 6) | (c & 0x3f);
    }
    if (!ok) {
      codes.push(0xfffd);
      i++;
      continue;
    }
    codes.push(cp);
    i += need + 1;
  }
  let out = '';
  for (let j = 0; j < codes.length; j += 8192)
    out += String.fromCodePoint(...codes.slice(j, j + 8192));
  return out;
}
