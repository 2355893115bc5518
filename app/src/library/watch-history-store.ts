import type { HistoryRow } from '../../../protocol/channels/database.ts';
import type { VideoMap } from '../core/models/models.ts';
import type { PlayLine } from '../core/models/play-line.ts';
import { videoDetailKeys } from '../core/models/video-detail.ts';
import { resumePointOf, type ResumePoint, type WatchHistoryRecord } from '../core/models/watch-history.ts';
import type { WatchHistoryDao } from './watch-history-dao.ts';

function integerOf(video: VideoMap, key: string): number {
  const value = video[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`watch history: ${key} is not an integer`);
  return value;
}

const textOf = (video: VideoMap, key: string) => (typeof video[key] === 'string' ? (video[key] as string) : '');

/** The player's side of the watch history: the progress write (always on the device) and the resume point. */
export class WatchHistoryStore {
  constructor(
    private readonly dao: WatchHistoryDao,
    private readonly signedIn: () => boolean,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Writes the progress of the episode playing into the video's one row; `lineKey` is the line's key.
   * A video record without an integer id or type id throws (the caller logs it).
   */
  async saveProgress(
    position: number,
    lineKey: string,
    episodeIndex: number,
    episodeName: string,
    duration: number,
    video: VideoMap,
  ): Promise<void> {
    if (Math.trunc(duration) === 0) return;
    const id = video[videoDetailKeys.id()];
    if (id === undefined || id === null || id === '') return;
    const record: WatchHistoryRecord = {
      videoId: integerOf(video, videoDetailKeys.id()),
      videoName: textOf(video, videoDetailKeys.name()),
      typeId: integerOf(video, videoDetailKeys.typeId()),
      updatedAt: Math.floor(this.now()),
      position: Math.max(0, Math.trunc(position)),
      duration: Math.max(0, Math.trunc(duration)),
      cover: textOf(video, videoDetailKeys.cover()),
      episodeName,
      episodeIndex,
      lineName: lineKey,
    };
    await this.dao.save(record);
  }

  /** Signed out: the device row; signed in: the record sent with the detail (the sync switch is not asked). */
  async resumePoint(lines: readonly PlayLine[], serviceRecord: VideoMap, videoId: number): Promise<ResumePoint> {
    const record: VideoMap | HistoryRow = this.signedIn() ? serviceRecord : await this.dao.findByVideo(videoId);
    return resumePointOf(lines, record as VideoMap);
  }
}
