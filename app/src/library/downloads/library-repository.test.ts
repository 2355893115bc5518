/*
 * Runs the real LibraryRepository against in-memory stores and a partial downloader, put in place
 * by a provider override. The fakes log their writes, removals and lookups by id to one shared
 * list, so a test can check which calls happened and in what order across the stores and the
 * downloader. Reads of the episode table can be held open, which lets a test overlap a slow
 * refresh with a delete.
 */
import { describe, expect, it } from 'vitest';
import { TaskEntity } from '../../core/models/models.ts';
import { ProviderContainer, valueProvider } from '../../ui/state/index.ts';
import type { DownloaderPlugin } from './downloader-plugin.ts';
import {
  libraryRepositoryProvider,
  libraryStoresProvider,
  type EpisodeRow,
  type EpisodeStore,
  type VideoStore,
} from './library-repository.ts';

/**
 * The id feeds the other fields, so values in the call log can be traced back: id 2 gives task
 * "t2", address "e2" and path "/d/f2". A test passes its own taskId when it needs a special answer
 * from the downloader.
 */
const row = (id: number, status: number, taskId = 't' + id, videoId = 1): EpisodeRow => ({
  id,
  videoId,
  videoName: '视频',
  cover: '',
  videoExtra: '',
  lineKey: 'l',
  playerName: '线路',
  lineExtra: '',
  episodeIndex: id,
  sectionName: '第' + id + '集',
  episodeUrl: 'e' + id,
  mediaUrl: 'm' + id,
  taskId,
  filePath: '/d/f' + id,
  status,
  size: 0,
  addedAt: 1,
});

function fixture(rows: EpisodeRow[], tasks: TaskEntity[] = []) {
  // Each row is copied, so changes made through the stores don't reach the objects the test passed
  // in.
  const table = new Map(rows.map((r) => [r.id!, { ...r }]));
  const calls: string[] = [];
  let gate: Promise<void> | null = null;
  const episodes: EpisodeStore = {
    async queryAll() {
      // The snapshot is taken before the wait. A delete made while the gate is closed is therefore
      // missing from this result, which is how a stale read is produced.
      const seen = [...table.values()].map((r) => ({ ...r }));
      if (gate) await gate;
      return seen;
    },
    async updateFromTask(taskId, size, status) {
      calls.push(`update ${taskId} ${size} ${status}`);
      for (const r of table.values()) if (r.taskId === taskId) Object.assign(r, { size, status });
      return 1;
    },
    // Gives the row its new task id and puts its status to 1 in the same step. An id that isn't in
    // the table throws.
    async setTask(id, taskId) {
      calls.push(`setTask ${id} ${taskId}`);
      Object.assign(table.get(id)!, { taskId, status: 1 });
      return 1;
    },
    async clearPauseColumn() {},
    async deleteById(id) {
      calls.push(`delete ${id}`);
      table.delete(id);
    },
    upsert: async () => null,
  };
  const videos: VideoStore = {
    queryAll: async () => [{ videoId: 1, videoName: '视频', addedAt: 1, cover: '', detail: '{}' }],
    findById: async () => ({}),
    deleteById: async (id) => void calls.push(`deleteVideo ${id}`),
    upsert: async () => {},
  };
  const downloader = {
    tasks: {
      loadAll: async () => tasks,
      loadByIds: async (ids: readonly string[]) => {
        calls.push(`loadByIds ${ids.join(',')}`);
        return tasks.filter((t) => ids.includes(t.taskId));
      },
    },
    remove: async (taskId: string) => void calls.push(`remove ${taskId}`),
    // Id "missing" stands for a retry that starts nothing; any other id gets a new one, such as
    // "old" becoming "old-next".
    retry: async (taskId: string) => (taskId === 'missing' ? null : taskId + '-next'),
    resume: async () => null,
    pause: async () => {},
  } as unknown as DownloaderPlugin;
  const container = new ProviderContainer({
    overrides: [[libraryStoresProvider, valueProvider(() => ({ episodes, videos, downloader }))]],
  });
  const repository = container.holder(libraryRepositoryProvider);
  return {
    table,
    calls,
    repository,
    // Affects reads that reach the gate afterwards; a read already waiting keeps the promise it
    // found.
    hold(promise: Promise<void>) {
      gate = promise;
    },
  };
}

/**
 * Status and length are what the tests vary; the length is the value expected to arrive as the
 * episode's size.
 */
const task = (taskId: string, status: number, length: number) =>
  new TaskEntity(taskId, status, 50, 'u', 'f', 'd', 1, length);

describe('download list state', () => {
  it('with only finished episodes, a refresh neither loads tasks by id nor changes a row', async () => {
    const f = fixture([row(1, 3), row(2, 3)]);
    await f.repository.loadEntries();
    expect(f.calls).toEqual([]);
    expect(f.repository.state.episodes).toHaveLength(2);
  });

  // Row 1 is finished, yet its task is looked up as well: one unfinished row is enough to have
  // both ids loaded. Row 2 then goes from status 2 and size 0 to status 6 and size 400.
  it('with an unfinished episode, every episode whose task exists takes its status and size', async () => {
    const f = fixture([row(1, 3), row(2, 2)], [task('t1', 3, 900), task('t2', 6, 400)]);
    await f.repository.loadEntries();
    expect(f.calls).toEqual(['loadByIds t1,t2', 'update t1 900 3', 'update t2 400 6']);
    expect(f.repository.state.episodes.map((e) => [e.status, e.size])).toEqual([
      [3, 900],
      [6, 400],
    ]);
  });

  it('never lets a refresh that read the table before a delete put the deleted rows back', async () => {
    const f = fixture([row(1, 3), row(2, 3)]);
    await f.repository.loadEntries();
    // The assertion holds because a Promise runs its executor at once, so release is set before it
    // is called.
    let release!: () => void;
    f.hold(new Promise((go) => (release = go)));
    const stale = f.repository.loadEntries();
    // Opens the gate for later reads while the first refresh stays held until release.
    f.hold(Promise.resolve());
    await f.repository.deleteEpisode(1);
    const fresh = f.repository.loadEntries();
    const third = f.repository.loadEntries();
    release();
    await stale;
    await fresh;
    // Two refreshes requested back to back must share one promise.
    expect(fresh).toBe(third);
    expect(f.repository.state.episodes.map((e) => e.id)).toEqual([2]);
  });

  it('a retry that started nothing keeps the old record; a successful one re-keys the row first', async () => {
    const f = fixture([row(1, 4, 'missing'), row(2, 5, 'old')]);
    await f.repository.loadEntries();
    await f.repository.retryEpisode(1, 'missing');
    // The filter drops what refreshes log, so an empty rest means the row was not re-keyed and its
    // old task was not removed.
    expect(f.calls.filter((c) => !c.startsWith('loadByIds') && !c.startsWith('update'))).toEqual([]);
    await f.repository.retryEpisode(2, 'old');
    // The order matters: the row already points to the new task when the old one is removed.
    expect(f.calls.slice(-2)).toEqual(['setTask 2 old-next', 'remove old']);
  });

  it('deleting the last finished episode keeps the video row; deleting the video removes it', async () => {
    const f = fixture([row(1, 3), row(2, 3)]);
    await f.repository.loadEntries();
    await f.repository.deleteEpisode(1);
    // No deleteVideo entry appears here. The later check skips these two entries and expects the
    // video row to go last, after its remaining episode.
    expect(f.calls).toEqual(['remove t1', 'delete 1']);
    await f.repository.loadEntries();
    await f.repository.deleteFinishedVideo(1);
    expect(f.calls.slice(2)).toEqual(['remove t2', 'delete 2', 'deleteVideo 1']);
  });
});
