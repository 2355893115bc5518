/**
 * The colours one's own comments can take, as the palette shows them. The eighth keeps its comma before
 * ")": the ring marks a swatch by exact text, and the layer's colour pattern accepts it.
 */
export const DANMAKU_PALETTE = [
  'rgb(255, 255, 255)',
  'rgb(224, 32, 32)',
  'rgb(250, 100, 0)',
  'rgb(247, 181, 0)',
  'rgb(109, 212, 0)',
  'rgb(68, 215, 182)',
  'rgb(50, 197, 255)',
  'rgb(0, 145, 255,)',
  'rgb(98, 54, 255)',
  'rgb(182, 32, 224)',
] as const;

/** At most this many characters in one comment. */
export const DANMAKU_MAX_LENGTH = 15;
