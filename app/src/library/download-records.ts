import { storageChannel } from '../../../protocol/channels/storage.ts';
import type { DownloadedVideoRow, EpisodeDownloadRow } from '../../../protocol/channels/database.ts';
import { host } from '../core/bridge/host-client.ts';
import { logDebug } from '../core/log/log.ts';
import type { AppDatabase } from './app-database.ts';

/** The episodes the user downloads, one row each; guards as each operation says. */
export class EpisodeDownloadDao {
  constructor(private readonly database: AppDatabase) {}

  /** Every row, the newest first; [] on any error. */
  async queryAll(): Promise<EpisodeDownloadRow[]> {
    try {
      return await this.database.db.call('episodesAll');
    } catch {
      return [];
    }
  }

  /** One row per video, line and episode: a second download of the episode replaces its row. */
  async upsert(row: EpisodeDownloadRow): Promise<number | null> {
    try {
      return (await this.database.db.call('episodesUpsert', { row })).id;
    } catch {
      return null;
    }
  }

  updateFromTask(taskId: string, size: number, status: number): Promise<number> {
    return this.database.db.call('episodesUpdateFromTask', { taskId, size, status });
  }

  /** A restarted or resumed task's new id; the row becomes queued. */
  setTask(id: number, taskId: string): Promise<number> {
    return this.database.db.call('episodesSetTask', { id, taskId });
  }

  async clearPauseColumn(id: number): Promise<void> {
    try {
      await this.database.db.call('episodesClearPause', { id });
    } catch (error) {
      logDebug('clear download pause', error);
    }
  }

  async deleteById(id: number): Promise<void> {
    try {
      await this.database.db.call('episodesDelete', { id });
    } catch (error) {
      logDebug('delete download', error);
    }
  }

  /** Downloads left unfinished by the previous run become stopped; finished ones stay finished. */
  resetUnfinished(): Promise<number> {
    return this.database.db.call('episodesResetUnfinished');
  }

  /** The file of the finished download of the episode, or "". */
  async findFinishedPath(videoId: number, episodeAddress: string): Promise<string> {
    try {
      return await this.database.db.call('episodesFinishedPath', { videoId, episodeUrl: episodeAddress });
    } catch (error) {
      logDebug('find downloaded file', error);
      return '';
    }
  }
}

/** The videos that own downloaded episodes, with their saved detail. */
export class DownloadedVideoDao {
  constructor(private readonly database: AppDatabase) {}

  async queryAll(): Promise<DownloadedVideoRow[]> {
    try {
      return await this.database.db.call('videosAll');
    } catch (error) {
      logDebug('downloaded videos', error);
      return [];
    }
  }

  async upsert(row: DownloadedVideoRow): Promise<void> {
    try {
      await this.database.db.call('videosUpsert', { row });
    } catch (error) {
      logDebug('save downloaded video', error);
    }
  }

  /** The video's row, or {} when there is none. */
  async findById(videoId: number): Promise<DownloadedVideoRow | Record<string, never>> {
    try {
      return (await this.database.db.call('videosFind', { videoId })) ?? {};
    } catch (error) {
      logDebug('find downloaded video', error);
      return {};
    }
  }

  async deleteById(videoId: number): Promise<void> {
    try {
      await this.database.db.call('videosDelete', { videoId });
    } catch (error) {
      logDebug('delete downloaded video', error);
    }
  }
}

/** Whether a file is on the phone's storage. */
export type FileExists = (path: string) => Promise<boolean>;

const storageExists: FileExists = (path) => host().channel(storageChannel).call('exists', { path });

/** The player's lookup of a finished download that is still on storage. */
export class DownloadedFileLookup {
  constructor(
    private readonly episodes: EpisodeDownloadDao,
    private readonly exists: FileExists = storageExists,
  ) {}

  /** The file's path, or "" when there is no finished row or its file is gone. */
  async localPath(videoId: number, episodeAddress: string): Promise<string> {
    const path = await this.episodes.findFinishedPath(videoId, episodeAddress);
    if (path === '') return '';
    try {
      return (await this.exists(path)) ? path : '';
    } catch (error) {
      logDebug('downloaded file check', error);
      return '';
    }
  }
}
