import type { FrameHeader } from '../../../protocol/channels/media-frames.ts';

/**
 * The canvas's size: the view's before the first picture, then each frame's own. The page's layout scales
 * the canvas to the view by its fit, so no pass over the view's pixels is made here and a new view size
 * needs no drawing at all.
 */
export class CanvasSize {
  private view = { width: 0, height: 0 };
  /** The size of the pictures on the canvas, reported when it changes. */
  private drawn = '';

  setView(width: number, height: number): void {
    this.view = { width, height };
  }

  /**
   * Before the first picture the canvas takes the view's size, black: the host renders the first frame
   * at that size while it does not know the source's, and a canvas resized (and its pixels allocated)
   * then would cost that frame a few milliseconds more.
   */
  prepare(canvas: OffscreenCanvas, context: OffscreenCanvasRenderingContext2D): void {
    const { view } = this;
    if (view.width === 0 || view.height === 0) return;
    if (canvas.width !== view.width || canvas.height !== view.height) {
      canvas.width = view.width;
      canvas.height = view.height;
    }
    context.fillStyle = '#000';
    context.fillRect(0, 0, view.width, view.height);
  }

  /** The canvas at `header`'s frame size, about to take that frame. */
  fit(canvas: OffscreenCanvas, header: FrameHeader): void {
    if (canvas.width !== header.width || canvas.height !== header.height) {
      canvas.width = header.width;
      canvas.height = header.height;
    }
  }

  /** True when `header`'s frame, just drawn, is the first drawn at its size. */
  drawnAtNewSize(header: FrameHeader): boolean {
    const size = `${header.width}x${header.height}`;
    if (size === this.drawn) return false;
    this.drawn = size;
    return true;
  }

  reset(): void {
    this.view = { width: 0, height: 0 };
    this.drawn = '';
  }
}
