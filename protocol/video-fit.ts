/** How the picture fills the video view: whole picture, whole view, or stretched to the view. */
export type VideoFit = 'contain' | 'cover' | 'fill';

export const VIDEO_FITS: readonly VideoFit[] = ['contain', 'cover', 'fill'];

/** A rectangle in the view's pixels. */
export interface FitRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a picture of `source` lands in a `view` under a fit, in the view's pixels. */
export function fitRect(
  fit: VideoFit,
  view: { width: number; height: number },
  source: { width: number; height: number },
): FitRect {
  if (fit === 'fill' || source.width <= 0 || source.height <= 0) {
    return { x: 0, y: 0, width: view.width, height: view.height };
  }
  const sx = view.width / source.width;
  const sy = view.height / source.height;
  const scale = fit === 'contain' ? Math.min(sx, sy) : Math.max(sx, sy);
  const width = source.width * scale;
  const height = source.height * scale;
  return { x: (view.width - width) / 2, y: (view.height - height) / 2, width, height };
}
