import type { FrameForm, FrameHeader } from '../../../protocol/channels/media.ts';

/** What the page tells its video worker. */
export type ToVideoWorker =
  /** Take the player's frames over a socket of the worker's own, showing the player's frame grant. */
  | { t: 'start'; url: string; id: number; grant: string; form: FrameForm }
  /** Draw on this canvas from now on (its control was transferred to the worker). */
  | { t: 'canvas'; canvas: OffscreenCanvas }
  /** While on, each drawn picture is also sent back to the page (for picture-in-picture). */
  | { t: 'pictures'; on: boolean }
  /** Stop taking frames (the view went); the worker stays for the next canvas. */
  | { t: 'stop' };

/** A frame as drawn in the worker: its header, and when it reached the canvas (epoch milliseconds). */
export interface DrawnFrame extends FrameHeader {
  drawnAt: number;
}

/** What the video worker tells the page. */
export type FromVideoWorker =
  /** Frames drawn since the last report; counters are totals since the start. */
  | { t: 'drawn'; frames: DrawnFrame[]; dropped: number; bytes: number; at: number }
  /** The canvas took a new frame size, and frame `redrawn` was drawn on it in the same task. */
  | { t: 'resized'; width: number; height: number; redrawn: number | null }
  | { t: 'picture'; bitmap: ImageBitmap }
  | { t: 'failed'; message: string };
