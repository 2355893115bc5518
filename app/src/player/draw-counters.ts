import { BINARY_HEADER_BYTES } from '../../../protocol/envelope.ts';
import type { FrameHeader } from '../../../protocol/channels/media-frames.ts';
import type { DrawnFrame, VideoWorkerReport } from './video-worker-messages.ts';

/** How often drawn frames are reported to the page; the first after a start goes at once. */
const REPORT_MS = 100;

function now(): number {
  return performance.timeOrigin + performance.now();
}

/** The session's counts (bytes received, frames dropped) and the frames drawn, reported to the page. */
export class DrawCounters {
  private drawn: DrawnFrame[] = [];
  private dropped = 0;
  private bytes = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private reportedOnce = false;

  constructor(private readonly post: (report: VideoWorkerReport) => void) {}

  received(frame: Uint8Array): void {
    this.bytes += frame.byteLength + BINARY_HEADER_BYTES;
  }

  drop(): void {
    this.dropped++;
  }

  /** A start's first drawn frame is reported at once. */
  restart(): void {
    this.reportedOnce = false;
  }

  drew(header: FrameHeader): void {
    this.drawn.push({ ...header, drawnAt: now() });
    if (!this.reportedOnce) {
      this.reportedOnce = true;
      this.report();
    } else {
      this.timer ??= setTimeout(() => this.report(), REPORT_MS);
    }
  }

  /** Counts from zero, nothing waiting to be reported. */
  reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.drawn = [];
    this.dropped = 0;
    this.bytes = 0;
  }

  private report(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const frames = this.drawn;
    this.drawn = [];
    this.post({ t: 'drawn', frames, dropped: this.dropped, bytes: this.bytes, at: now() });
  }
}
