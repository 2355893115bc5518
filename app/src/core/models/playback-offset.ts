/** A video's skip settings: where playback starts and how long before the end it moves on (whole seconds). */
export class PlaybackOffsetRecord {
  constructor(
    readonly enabled: boolean = false,
    readonly startSeconds: number = 0,
    readonly endSeconds: number = 0,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new PlaybackOffsetRecord();

  /** The row form; its keys are the table's column names. */
  toMap(): { enabled: boolean; startSeconds: number; endSeconds: number } {
    return { enabled: this.enabled, startSeconds: this.startSeconds, endSeconds: this.endSeconds };
  }

  /** A copy with the patch's given fields. */
  apply(patch: PlaybackOffsetPatch): PlaybackOffsetRecord {
    return new PlaybackOffsetRecord(
      patch.enabled ?? this.enabled,
      patch.startSeconds ?? this.startSeconds,
      patch.endSeconds ?? this.endSeconds,
    );
  }
}

/** Up to three fields to change in a `PlaybackOffsetRecord`. */
export interface PlaybackOffsetPatch {
  enabled?: boolean;
  startSeconds?: number;
  endSeconds?: number;
}

export function isEmptyOffsetPatch(patch: PlaybackOffsetPatch): boolean {
  return patch.enabled === undefined && patch.startSeconds === undefined && patch.endSeconds === undefined;
}
