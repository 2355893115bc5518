const REPLACEMENT = 0xfffd;

/** The shared lenient UTF-8 decoder: a cut tail is dropped, a stray byte reads as U+FFFD. */
export function decodeUtf8Bytes(codes: ArrayLike<number>): string {
  const points: number[] = [];
  const n = codes.length;
  let i = 0;
  while (i < n) {
    const b = codes[i]!;
    if (b < 0x80) {
      points.push(b);
      i += 1;
    } else if ((b & 0xe0) === 0xc0) {
      if (i + 1 >= n) break;
      points.push(((b & 0x1f) << 6) | (codes[i + 1]! & 0x3f));
      i += 2;
    } else if ((b & 0xf0) === 0xe0) {
      if (i + 2 >= n) break;
      points.push(((b & 0x0f) << 12) | ((codes[i + 1]! & 0x3f) << 6) | (codes[i + 2]! & 0x3f));
      i += 3;
    } else if ((b & 0xf8) === 0xf0) {
      if (i + 3 >= n) break;
      const point =
        ((b & 0x07) << 18) | ((codes[i + 1]! & 0x3f) << 12) | ((codes[i + 2]! & 0x3f) << 6) | (codes[i + 3]! & 0x3f);
      // Beyond U+10FFFF no text can hold it; it reads as a stray byte would.
      points.push(point > 0x10ffff ? REPLACEMENT : point);
      i += 4;
    } else {
      points.push(REPLACEMENT);
      i += 1;
    }
  }
  let text = '';
  // Chunks keep the argument list of one call well under the engine's limit.
  for (let start = 0; start < points.length; start += 4096) {
    text += String.fromCodePoint(...points.slice(start, start + 4096));
  }
  return text;
}
