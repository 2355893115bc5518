/**
 * Text widths for layout decisions made before drawing (which tags fit, where an overflow marker goes).
 * The page has no text layout call of its own, so a canvas measures with the same font the DOM uses.
 */
let context: CanvasRenderingContext2D | null = null;
const cache = new Map<string, number>();
const CACHE_LIMIT = 4000;

export interface FontStyleInput {
  sizePx: number;
  weight?: number;
  family?: string;
}

// Reading a computed style right after a render forces a style pass over the whole page; the family comes
// from the stylesheets, so it is read again only when the body or the set of stylesheets changes.
let family: { body: HTMLElement; sheets: number; value: string } | null = null;

/** The font family the app's text is drawn in. */
export function appFontFamily(): string {
  if (typeof document === 'undefined') return 'sans-serif';
  const body = document.body;
  const sheets = document.styleSheets.length;
  if (family?.body === body && family.sheets === sheets) return family.value;
  const value = getComputedStyle(body).fontFamily || 'sans-serif';
  family = { body, sheets, value };
  return value;
}

export function fontText(font: FontStyleInput): string {
  return `${font.weight ?? 400} ${font.sizePx}px ${font.family ?? appFontFamily()}`;
}

/** Width of one line of text in logical pixels. */
export function measureTextWidth(text: string, font: FontStyleInput | string): number {
  const fontValue = typeof font === 'string' ? font : fontText(font);
  const key = `${fontValue}\u0000${text}`;
  const known = cache.get(key);
  if (known !== undefined) return known;
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return text.length * (typeof font === 'string' ? 14 : font.sizePx);
  context.font = fontValue;
  const width = context.measureText(text).width;
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, width);
  return width;
}
