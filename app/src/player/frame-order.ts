/**
 * Which received frames are worth drawing: frames can overtake each other (the host encodes several at
 * once), and one older than a frame already drawn or waiting is stale.
 */
export class FrameOrder {
  private newest = 0;

  /** True when frame `seq` is newer than every frame taken so far, and takes it. */
  take(seq: number): boolean {
    if (seq <= this.newest) return false;
    this.newest = seq;
    return true;
  }

  /** A new subscription counts again from its first frame. */
  reset(): void {
    this.newest = 0;
  }
}
