import type { OffsetRow } from '../../../protocol/channels/database.ts';
import { logDebug } from '../core/log/log.ts';
import { isEmptyOffsetPatch, PlaybackOffsetRecord, type PlaybackOffsetPatch } from '../core/models/playback-offset.ts';
import { family, Notifier, notifierProvider, valueProvider } from '../ui/state/container.ts';
import { appDatabase, type AppDatabase } from './app-database.ts';

/** The offsets table: one row per video; every failure is swallowed. */
export class PlaybackOffsetsDao {
  constructor(private readonly database: AppDatabase) {}

  /** The video's row, or {} when there is none or the read failed. */
  async readForVideo(videoId: number): Promise<OffsetRow | Record<string, never>> {
    try {
      return (await this.database.db.call('offsetsRead', { videoId })) ?? {};
    } catch (error) {
      logDebug('read playback offsets', error);
      return {};
    }
  }

  /** Updates the video's row or inserts it (never a second row). */
  async saveForVideo(record: ReturnType<PlaybackOffsetRecord['toMap']>, videoId: number): Promise<void> {
    try {
      await this.database.db.call('offsetsSave', { videoId, ...record });
    } catch (error) {
      logDebug('save playback offsets', error);
    }
  }
}

/** The offsets DAO over the run's database; a test overrides it with its own. */
export const playbackOffsetsDaoProvider = valueProvider(() => new PlaybackOffsetsDao(appDatabase()), {
  name: 'playbackOffsetsDao',
});

/** One video's offsets, kept alive once read so they outlive the panel and the page. */
export class PlaybackOffsetsNotifier extends Notifier<PlaybackOffsetRecord> {
  constructor(readonly videoId: number) {
    super();
  }

  build(): PlaybackOffsetRecord {
    const link = this.ref.keepAlive();
    this.ref.onDispose(() => link.close());
    return PlaybackOffsetRecord.initial;
  }

  update(patch: PlaybackOffsetPatch): void {
    if (!isEmptyOffsetPatch(patch)) this.state = this.state.apply(patch);
  }

  async updateAndSave(patch: PlaybackOffsetPatch, save = true): Promise<void> {
    this.update(patch);
    if (save) await this.ref.read(playbackOffsetsDaoProvider).saveForVideo(this.state.toMap(), this.videoId);
  }

  /** Takes a stored row; an empty row or one with values of the wrong type changes nothing. */
  applyRow(row: Partial<OffsetRow>): void {
    if (Object.keys(row).length === 0) return;
    const { enabled, startSeconds, endSeconds } = row;
    if (!Number.isInteger(startSeconds) || !Number.isInteger(endSeconds) || typeof enabled !== 'number') return;
    this.state = new PlaybackOffsetRecord(enabled === 1, startSeconds!, endSeconds!);
  }
}

export const playbackOffsetsProvider = family((videoId: number) =>
  notifierProvider(() => new PlaybackOffsetsNotifier(videoId), { name: `playbackOffsets#${videoId}` }),
);
