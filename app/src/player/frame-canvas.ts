import type { FrameHeader } from '../../../protocol/channels/media-frames.ts';
import { CanvasSize } from './canvas-size.ts';
import { closeParts, type Part } from './frame-decoder.ts';

/**
 * The transferred canvas and the pictures on it: each frame drawn one to one, every band of it, and the
 * last frame held, to draw again on a new canvas.
 */
export class FrameCanvas {
  private canvas: OffscreenCanvas | null = null;
  private context: OffscreenCanvasRenderingContext2D | null = null;
  private readonly size = new CanvasSize();
  private last: { parts: Part[]; header: FrameHeader } | null = null;

  /** `resized` hears of each new frame size, with the frame drawn at it in the same task. */
  constructor(private readonly resized: (header: FrameHeader) => void) {}

  get drawing(): boolean {
    return this.context !== null;
  }

  get holdsPicture(): boolean {
    return this.last !== null;
  }

  attach(canvas: OffscreenCanvas): void {
    this.canvas = canvas;
    this.context = canvas.getContext('2d', { alpha: false });
    if (this.last) this.paint(this.last.parts, this.last.header);
    else this.prepare();
  }

  setView(width: number, height: number): void {
    this.size.setView(width, height);
    if (!this.last) this.prepare();
  }

  /**
   * Draws a frame's pictures and holds them until the next frame's are drawn; without a canvas, closes
   * them. True when drawn.
   */
  show(parts: Part[], header: FrameHeader): boolean {
    if (!this.context) {
      closeParts(parts);
      return false;
    }
    this.paint(parts, header);
    const previous = this.last;
    this.last = { parts, header };
    if (previous && previous.parts !== parts) closeParts(previous.parts);
    return true;
  }

  /** The canvas as it is now (the frame just drawn, every band of it). */
  snapshot(): Promise<ImageBitmap> | null {
    return this.canvas ? createImageBitmap(this.canvas) : null;
  }

  /** No canvas, view or picture. */
  reset(): void {
    if (this.last) closeParts(this.last.parts);
    this.last = null;
    this.canvas = null;
    this.context = null;
    this.size.reset();
  }

  private prepare(): void {
    if (this.canvas && this.context) this.size.prepare(this.canvas, this.context);
  }

  /** A frame of a new size resizes the canvas and is drawn in the same task, so the cleared canvas is never shown. */
  private paint(parts: Part[], header: FrameHeader): void {
    const { canvas, context } = this;
    if (!canvas || !context) return;
    this.size.fit(canvas, header);
    // A banded frame's bands are all drawn in this task: the view never shows two frames' rows at once.
    for (const { picture, y, height } of parts) {
      context.drawImage(picture as CanvasImageSource, 0, y, header.width, height);
    }
    if (this.size.drawnAtNewSize(header)) this.resized(header);
  }
}
