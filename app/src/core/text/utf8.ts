const REPLACEMENT = 0xfffd;

/** The shared lenient UTF-8 decoder: a cut tail is dropped, a stray byte reads as U+FFFD. */
export function decodeUtf8Bytes(codes: ArrayLike<number>): string {
  const n = codes.length;
  let ascii = n <= 4096;
  for (let k = 0; ascii && k < n; k++) ascii = codes[k]! < 0x80;
  // Most texts are short ASCII (keys, paths, names): one call builds them.
  if (ascii) return String.fromCharCode.apply(null, codes as number[]);
  let text = '';
  let i = 0;
  while (i < n) {
    const b = codes[i]!;
    let point: number;
    if (b < 0x80) {
      point = b;
      i += 1;
    } else if ((b & 0xe0) === 0xc0) {
      if (i + 1 >= n) break;
      point = ((b & 0x1f) << 6) | (codes[i + 1]! & 0x3f);
      i += 2;
    } else if ((b & 0xf0) === 0xe0) {
      if (i + 2 >= n) break;
      point = ((b & 0x0f) << 12) | ((codes[i + 1]! & 0x3f) << 6) | (codes[i + 2]! & 0x3f);
      i += 3;
    } else if ((b & 0xf8) === 0xf0) {
      if (i + 3 >= n) break;
      point =
        ((b & 0x07) << 18) | ((codes[i + 1]! & 0x3f) << 12) | ((codes[i + 2]! & 0x3f) << 6) | (codes[i + 3]! & 0x3f);
      // Beyond U+10FFFF no text can hold it; it reads as a stray byte would.
      if (point > 0x10ffff) point = REPLACEMENT;
      i += 4;
    } else {
      point = REPLACEMENT;
      i += 1;
    }
    if (point > 0xffff) {
      const v = point - 0x10000;
      text += String.fromCharCode(0xd800 | (v >> 10), 0xdc00 | (v & 0x3ff));
    } else {
      text += String.fromCharCode(point);
    }
  }
  return text;
}
