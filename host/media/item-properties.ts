/** Properties that belong to the player rather than to one item: they carry over from item to item. */
const PLAYER_WIDE = new Set(['volume', 'mute']);

/**
 * Which engine properties belong to which item. A property set for one item (a play line's user agent,
 * referrer, cache or time-out) is put back to its value from before the first set when the next item
 * opens without setting it again, so nothing of one play line reaches the next.
 */
export class ItemProperties {
  private readonly baselines = new Map<string, string>();
  private current = new Set<string>();
  private next = new Set<string>();

  /** `read` answers a property's value before the player first changed it. */
  constructor(private readonly read: (name: string) => string | null) {}

  /** Records a set that is about to reach the engine. */
  willSet(name: string): void {
    if (PLAYER_WIDE.has(name)) return;
    if (!this.baselines.has(name)) this.baselines.set(name, this.read(name) ?? '');
    this.next.add(name);
  }

  /** At an open: the properties to put back, since only the last item set them. */
  resetsForOpen(): [string, string][] {
    const resets: [string, string][] = [];
    for (const name of this.current) {
      if (!this.next.has(name)) resets.push([name, this.baselines.get(name) ?? '']);
    }
    this.current = this.next;
    this.next = new Set();
    return resets;
  }
}
