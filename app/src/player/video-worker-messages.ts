import type { FrameForm, FrameHeader } from '../../../protocol/channels/media.ts';

/** What the page tells its video worker. */
export type ToVideoWorker =
  /**
   * An output's session begins: everything of an earlier one is dropped, and the worker's own socket
   * to `url` is opened (or kept, when it is open already). What the worker tells carries the session.
   */
  | { t: 'connect'; url: string; session: number }
  /** Take the player's frames over the worker's socket, showing the player's frame grant. */
  | { t: 'start'; id: number; grant: string; form: FrameForm }
  /** Draw on this canvas from now on (its control was transferred to the worker). */
  | { t: 'canvas'; canvas: OffscreenCanvas }
  /** The view's size in device pixels (the canvas is made ready at it before the first picture). */
  | { t: 'view'; width: number; height: number }
  /** While on, each drawn picture is also sent back to the page (for picture-in-picture). */
  | { t: 'pictures'; on: boolean }
  /** Stop taking frames (the view went); the worker stays for the next canvas. */
  | { t: 'stop' }
  /** The output is gone: stop, and let go of its canvas and pictures (the socket stays open). */
  | { t: 'reset' };

/** A frame as drawn in the worker: its header, and when it reached the canvas (epoch milliseconds). */
export interface DrawnFrame extends FrameHeader {
  drawnAt: number;
}

/** What the video worker tells the page, without its session. */
export type VideoWorkerReport =
  /** Frames drawn since the last report; counters are totals since the session began. */
  | { t: 'drawn'; frames: DrawnFrame[]; dropped: number; bytes: number; at: number }
  /** The canvas took a new frame size, and frame `redrawn` was drawn on it in the same task. */
  | { t: 'resized'; width: number; height: number; redrawn: number | null }
  | { t: 'picture'; bitmap: ImageBitmap }
  | { t: 'failed'; message: string };

/** What the video worker tells the page: a report of the session of the last `connect`. */
export type FromVideoWorker = VideoWorkerReport & { session: number };
