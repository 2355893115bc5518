/** A colour as 0xAARRGGBB. */
export type Argb = number;

/**
 * Colours and stops pair up by index, each stop being a fraction of the way from begin to end.
 * Both lists need at least one entry for interpolation, which repeats the last entry of a shorter
 * list.
 */
export interface LinearGradient {
  readonly colors: readonly Argb[];
  readonly stops: readonly number[];
  /** Alignment points, -1..1 on each axis as the toolkit's alignments. */
  readonly begin: { x: number; y: number };
  readonly end: { x: number; y: number };
}

/** The app's 33 colours, in their fixed order (colour N is the N-th field). */
export interface AppColors {
  pageBackground: Argb;
  cardBackground: Argb;
  secondSurface: Argb;
  accent: Argb;
  accentTint: Argb;
  confirmAccent: Argb;
  textPrimary: Argb;
  textSecondary: Argb;
  textTertiary: Argb;
  textHint: Argb;
  textOnAccent: Argb;
  textOnPicture: Argb;
  borderStrong: Argb;
  divider: Argb;
  hairline: Argb;
  outline: Argb;
  inputBackground: Argb;
  placeholderBackground: Argb;
  iconButtonBackground: Argb;
  cancelButtonBackground: Argb;
  mutedFill: Argb;
  translucentOverlay: Argb;
  /**
   * A gradient field must be a gradient in both sets, since interpolation picks its method from
   * the two values.
   */
  accentGradient: LinearGradient;
  pageFadeGradient: LinearGradient;
  spinnerOuter: Argb;
  spinnerMiddle: Argb;
  spinnerInner: Argb;
  pictureShadeGradient: LinearGradient;
  scrim: Argb;
  floatingButtonBackground: Argb;
  thinDivider: Argb;
  mutedText: Argb;
  warning: Argb;
}

/**
 * The y axis grows downwards, so -1 is the top edge; cssGradient turns this pair into 180 degrees.
 */
const topToBottom = { begin: { x: 0, y: -1 }, end: { x: 0, y: 1 } };
/**
 * Runs mostly left to right and slightly down, about 109 degrees in CSS.
 */
const accentDiagonal = { begin: { x: -0.95, y: -0.33 }, end: { x: 0.95, y: 0.33 } };
/**
 * One object used by both sets, so this gradient cannot differ between the themes.
 */
const shade: LinearGradient = { colors: [0x00000000, 0x99000000], stops: [0, 1], ...topToBottom };

/**
 * The key order of this literal is what numbers the colours: colorOrder is read from it, so moving
 * a line renumbers the fields after it.
 */
export const lightColors: AppColors = {
  pageBackground: 0xfff7f7f7,
  cardBackground: 0xffffffff,
  secondSurface: 0xffffffff,
  accent: 0xff0a84ff,
  accentTint: 0x140a84ff,
  confirmAccent: 0xff0a84ff,
  textPrimary: 0xff333333,
  textSecondary: 0xff666666,
  textTertiary: 0xff999999,
  textHint: 0xffaaaaaa,
  textOnAccent: 0xffffffff,
  textOnPicture: 0xffffffff,
  borderStrong: 0xffd8d8d8,
  divider: 0xffeeeeee,
  hairline: 0x0d000000,
  outline: 0x0d000000,
  inputBackground: 0xfff7f7f7,
  placeholderBackground: 0xfff7f7f7,
  iconButtonBackground: 0x0f000000,
  cancelButtonBackground: 0xff4b4a4c,
  mutedFill: 0xffd8d8d8,
  translucentOverlay: 0x99ffffff,
  accentGradient: { colors: [0x33007aff, 0x330014ff], stops: [0, 1], ...accentDiagonal },
  pageFadeGradient: { colors: [0x00eeeeee, 0xfff7f7f7], stops: [0, 1], ...topToBottom },
  spinnerOuter: 0xff5ac8fa,
  spinnerMiddle: 0xff0a84ff,
  spinnerInner: 0xff0057d9,
  pictureShadeGradient: shade,
  scrim: 0x99000000,
  floatingButtonBackground: 0x33c3c9d9,
  thinDivider: 0xffeeeeee,
  mutedText: 0xffeeeeee,
  warning: 0xffff3b30,
};

/**
 * The type demands the same keys as the light set, but their order here has no effect on the
 * numbering.
 */
export const darkColors: AppColors = {
  pageBackground: 0xff131415,
  cardBackground: 0xff212121,
  secondSurface: 0xff131415,
  accent: 0xff0a84ff,
  accentTint: 0x140a84ff,
  confirmAccent: 0xff0a84ff,
  textPrimary: 0xffffffff,
  textSecondary: 0xffaaaaaa,
  textTertiary: 0xff999999,
  textHint: 0xff666666,
  textOnAccent: 0xffffffff,
  textOnPicture: 0xffffffff,
  borderStrong: 0xff666666,
  divider: 0xff111111,
  hairline: 0x0f000000,
  outline: 0x0dffffff,
  inputBackground: 0xff212121,
  placeholderBackground: 0x4d000000,
  iconButtonBackground: 0xff212121,
  cancelButtonBackground: 0xff333333,
  mutedFill: 0xff333333,
  translucentOverlay: 0x4d000000,
  accentGradient: { colors: [0xff0a84ff, 0xffa169fe], stops: [0, 1], ...accentDiagonal },
  pageFadeGradient: { colors: [0xe6131415, 0xff131415], stops: [0.6, 1], ...topToBottom },
  spinnerOuter: 0xff3ea6ff,
  spinnerMiddle: 0xff0a84ff,
  spinnerInner: 0xff0040b8,
  pictureShadeGradient: shade,
  scrim: 0x99000000,
  floatingButtonBackground: 0x33131415,
  thinDivider: 0xff212121,
  mutedText: 0xffaaaaaa,
  warning: 0xffff3b30,
};

/** Field names in declaration order: colour N is `colorOrder[N - 1]`. */
export const colorOrder = Object.keys(lightColors) as Array<keyof AppColors>;

/**
 * Plain colours are numbers, so being an object is enough to tell a gradient.
 */
function isGradient(value: Argb | LinearGradient): value is LinearGradient {
  return typeof value === 'object';
}

/**
 * Takes one byte of the colour: shift 24 is alpha, 16 red, 8 green and 0 blue. For 0xff0a84ff,
 * shift 16 gives 0x0a, or 10.
 */
function channel(c: Argb, shift: number): number {
  return (c >>> shift) & 0xff;
}

/** Linear interpolation of two colours, channel by channel, as the toolkit's colour lerp. */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  // Rounds to a whole byte and clamps, so a t outside 0 to 1 cannot spill into the neighbouring
  // channel. From 0xf7 to 0x13 at 0.25: 247 - 57 = 190, or 0xbe.
  const mix = (shift: number) =>
    Math.max(0, Math.min(255, Math.round(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t)));
  // Bitwise operators yield signed 32-bit numbers, so an alpha of 0x80 or more would make the
  // result negative; the final unsigned shift restores the 0xAARRGGBB value.
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

function lerpGradient(a: LinearGradient, b: LinearGradient, t: number): LinearGradient {
  if (t === 0) return a;
  if (t === 1) return b;
  // The longer colour list sets the length of the result, for its stops as well.
  const n = Math.max(a.colors.length, b.colors.length);
  // Past the end of a shorter list its last entry is repeated: with two colours against three,
  // index 2 reads index 1.
  const at = <T>(list: readonly T[], i: number) => list[Math.min(i, list.length - 1)];
  const lerp = (x: number, y: number) => x + (y - x) * t;
  return {
    colors: Array.from({ length: n }, (_, i) => lerpColor(at(a.colors, i), at(b.colors, i), t)),
    stops: Array.from({ length: n }, (_, i) => lerp(at(a.stops, i), at(b.stops, i))),
    begin: { x: lerp(a.begin.x, b.begin.x), y: lerp(a.begin.y, b.begin.y) },
    end: { x: lerp(a.end.x, b.end.x), y: lerp(a.end.y, b.end.y) },
  };
}

/** The theme animation's step: every colour and gradient at t; t = 0 and t = 1 give the ends exactly. */
export function lerpAppColors(from: AppColors, to: AppColors | null | undefined, t: number): AppColors {
  if (!to) return from;
  // A t beyond either end gives that end's own set, so an overshooting animation never
  // extrapolates, and callers can compare by identity.
  if (t <= 0) return from;
  if (t >= 1) return to;
  const result = {} as Record<keyof AppColors, Argb | LinearGradient>;
  for (const key of colorOrder) {
    const a = from[key];
    const b = to[key];
    // The casts hold only while both sets keep the same kind of value under a key; mixed kinds
    // would reach lerpColor with an object.
    result[key] = isGradient(a) && isGradient(b) ? lerpGradient(a, b, t) : lerpColor(a as Argb, b as Argb, t);
  }
  return result as unknown as AppColors;
}

/** CSS text of a 0xAARRGGBB colour. */
export function css(color: Argb): string {
  // CSS wants alpha as a fraction. Three decimals are kept and Number drops trailing zeros: 0x14
  // gives 20 / 255, written 0.078, and 0xff gives 1.
  const a = channel(color, 24) / 255;
  return `rgba(${channel(color, 16)},${channel(color, 8)},${channel(color, 0)},${Number(a.toFixed(3))})`;
}

/** CSS text of a gradient, its direction taken from its two alignment points. */
export function cssGradient(g: LinearGradient): string {
  // CSS counts degrees clockwise from straight up, while y here grows downwards, hence the minus
  // sign. For top to bottom, atan2(0, -2) gives 180.
  const angle = (Math.atan2(g.end.x - g.begin.x, -(g.end.y - g.begin.y)) * 180) / Math.PI;
  // A colour without a stop is spaced evenly by its index; the lower bound of 1 avoids 0 / 0 when
  // there is a single colour. A stop of 0.6 becomes 60%.
  const stops = g.colors.map((c, i) => `${css(c)} ${(g.stops[i] ?? i / Math.max(1, g.colors.length - 1)) * 100}%`);
  return `linear-gradient(${angle.toFixed(2)}deg, ${stops.join(', ')})`;
}
