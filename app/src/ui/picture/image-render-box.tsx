import type { CSSProperties } from 'react';
import type { LoadedPicture } from './remote-image-provider.ts';

/** Which part of a cropped picture stays visible: -1..1 on each axis, (0, 0) the centre. */
export interface Alignment {
  x: number;
  y: number;
}

export const Alignment = {
  center: { x: 0, y: 0 } as Alignment,
  topCenter: { x: 0, y: -1 } as Alignment,
  centerLeft: { x: -1, y: 0 } as Alignment,
};

/** Sampling of a drawn picture. */
export type FilterQuality = 'none' | 'low' | 'medium' | 'high';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface BoxConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The box's size: requested lengths forced within the parent's limits, else the picture's own aspect. */
export function imageSizingRule(
  constraints: BoxConstraints,
  requested: { width?: number | null; height?: number | null },
  image: { width: number; height: number; scale: number } | null,
): { width: number; height: number } {
  const c = { ...constraints };
  if (requested.width != null) c.minWidth = c.maxWidth = clamp(requested.width, c.minWidth, c.maxWidth);
  if (requested.height != null) c.minHeight = c.maxHeight = clamp(requested.height, c.minHeight, c.maxHeight);
  if (!image) return { width: c.minWidth, height: c.minHeight };
  let width = image.width / image.scale;
  let height = image.height / image.scale;
  const aspect = width / height;
  // Keep the aspect while the limits allow: shrink to the maxima, then grow to the minima.
  if (width > c.maxWidth) [width, height] = [c.maxWidth, c.maxWidth / aspect];
  if (height > c.maxHeight) [width, height] = [c.maxHeight * aspect, c.maxHeight];
  if (width < c.minWidth) [width, height] = [c.minWidth, c.minWidth / aspect];
  if (height < c.minHeight) [width, height] = [c.minHeight * aspect, c.minHeight];
  return { width: clamp(width, c.minWidth, c.maxWidth), height: clamp(height, c.minHeight, c.maxHeight) };
}

/** Cover fit: the part of the picture (in its pixels) drawn into the whole output rectangle. */
export function coverRects(
  output: Rect,
  image: { width: number; height: number; scale: number },
  alignment: Alignment,
): { source: Rect; destination: Rect } | null {
  if (output.width <= 0 || output.height <= 0) return null;
  const scaledW = image.width / image.scale;
  const scaledH = image.height / image.scale;
  const fitted =
    output.width / output.height > scaledW / scaledH
      ? { width: scaledW, height: (scaledW * output.height) / output.width }
      : { width: (scaledH * output.width) / output.height, height: scaledH };
  const sourceW = fitted.width * image.scale;
  const sourceH = fitted.height * image.scale;
  const source: Rect = {
    left: ((image.width - sourceW) / 2) * (1 + alignment.x),
    top: ((image.height - sourceH) / 2) * (1 + alignment.y),
    width: sourceW,
    height: sourceH,
  };
  return { source, destination: { ...output } };
}

/** The same alignment as a CSS object position: the hidden share of each overflow. */
export function objectPosition(alignment: Alignment): string {
  return `${((alignment.x + 1) / 2) * 100}% ${((alignment.y + 1) / 2) * 100}%`;
}

export interface ImageRenderBoxProps {
  picture: LoadedPicture;
  /** Design lengths already scaled; 0 or absent fills the box its parent gives. */
  width?: number;
  height?: number;
  alignment?: Alignment;
  filterQuality?: FilterQuality;
  invertColors?: boolean;
}

/** A decoded picture covering its whole box, cropped at the alignment; never repeated or transformed. */
export function ImageRenderBox({
  picture,
  width,
  height,
  alignment = Alignment.center,
  filterQuality = 'low',
  invertColors = false,
}: ImageRenderBoxProps) {
  const style: CSSProperties = {
    display: 'block',
    width: width ? width : '100%',
    height: height ? height : '100%',
    objectFit: 'cover',
    objectPosition: objectPosition(alignment),
    imageRendering: filterQuality === 'none' ? 'pixelated' : 'auto',
    filter: invertColors ? 'invert(1)' : undefined,
    userSelect: 'none',
  };
  return <img src={picture.url} alt="" draggable={false} decoding="async" style={style} />;
}
