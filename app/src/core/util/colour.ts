/** A colour as sRGB fractions 0..1. */
export interface Colour {
  a: number;
  r: number;
  g: number;
  b: number;
}

const OPAQUE_WHITE: Colour = { a: 1, r: 1, g: 1, b: 1 };
const DECIMAL = /^[+-]?\d+$/;

function channel(piece: string | undefined): number {
  const text = (piece ?? '').trim();
  if (!DECIMAL.test(text)) throw new TypeError('not a channel value: ' + text);
  // The low 8 bits, so 256 reads as 0 and -1 as 255.
  return Number(BigInt(text) & 0xffn);
}

/** Reads a danmaku colour text "rgb(r, g, b)"; anything unreadable is opaque white. */
export function parseColor(text: string): Colour {
  try {
    const pieces = text.replaceAll('rgb(', '').replaceAll(')', '').split(',');
    if (pieces.length < 3) return { ...OPAQUE_WHITE };
    const [r, g, b] = [channel(pieces[0]), channel(pieces[1]), channel(pieces[2])];
    return { a: 1, r: r / 255, g: g / 255, b: b / 255 };
  } catch {
    return { ...OPAQUE_WHITE };
  }
}

/** The colour as a 0xAARRGGBB number. */
export function colourToArgb(colour: Colour): number {
  const byte = (f: number) => Math.round(Math.min(1, Math.max(0, f)) * 255);
  return ((byte(colour.a) << 24) | (byte(colour.r) << 16) | (byte(colour.g) << 8) | byte(colour.b)) >>> 0;
}
