import type { DanmakuRecord } from './danmaku-records.ts';

/** The danmaku of the loaded episode: its key, a notice shown once, and records by whole second. */
export class DanmakuState {
  constructor(
    readonly episodeKey: string | null = null,
    readonly notice: DanmakuRecord | null = null,
    readonly buckets: ReadonlyMap<number, readonly DanmakuRecord[]> = new Map(),
  ) {
    Object.freeze(this);
  }

  withBuckets(buckets: ReadonlyMap<number, readonly DanmakuRecord[]>): DanmakuState {
    return new DanmakuState(this.episodeKey, this.notice, buckets);
  }

  static readonly empty = new DanmakuState();
}
