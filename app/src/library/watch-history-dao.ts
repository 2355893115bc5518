import type { HistoryRow } from '../../../protocol/channels/database.ts';
import { logDebug } from '../core/log/log.ts';
import type { WatchHistoryRecord } from '../core/models/watch-history.ts';
import type { AppDatabase } from './app-database.ts';

/** A list answer in the same shape as the service's history pages. */
export interface HistoryListAnswer {
  has_more: boolean;
  list: HistoryRow[];
}

const emptyList = (): HistoryListAnswer => ({ has_more: false, list: [] });

/** Rows of the watch-history table; reads log and fall back, deletes pass their errors on. */
export class WatchHistoryDao {
  constructor(private readonly database: AppDatabase) {}

  /** The video's row, or {} when there is none. */
  async findByVideo(videoId: number): Promise<HistoryRow | Record<string, never>> {
    try {
      return (await this.database.db.call('historyFind', { videoId })) ?? {};
    } catch (error) {
      logDebug('find watch history', error);
      return {};
    }
  }

  /** Inserts the record or updates the row of its video (one host transaction). */
  async save(record: WatchHistoryRecord): Promise<void> {
    try {
      await this.database.db.call('historySave', { row: { ...record } });
    } catch (error) {
      logDebug('save watch history', error);
    }
  }

  insert(record: WatchHistoryRecord): Promise<void> {
    return this.save(record);
  }

  update(record: WatchHistoryRecord): Promise<void> {
    return this.save(record);
  }

  /** At most six rows, the most recent first. */
  async recent(): Promise<HistoryListAnswer> {
    try {
      return { has_more: false, list: await this.database.db.call('historyRecent', { limit: 6 }) };
    } catch (error) {
      logDebug('recent watch history', error);
      return emptyList();
    }
  }

  async all(): Promise<HistoryListAnswer> {
    try {
      return { has_more: false, list: await this.database.db.call('historyAll') };
    } catch (error) {
      logDebug('all watch history', error);
      return emptyList();
    }
  }

  /** Rows updated after the mark, the newest first. */
  async newerThan(mark: number): Promise<HistoryRow[]> {
    try {
      return await this.database.db.call('historyNewerThan', { mark });
    } catch (error) {
      logDebug('watch history newer than mark', error);
      return [];
    }
  }

  /** Deletes one video's row; awaited, and a failure reaches the caller. */
  async deleteOne(videoId: number): Promise<void> {
    await this.database.db.call('historyDelete', { videoId });
  }

  deleteAll(): Promise<number> {
    return this.database.db.call('historyClear');
  }
}
