import { useMemo } from 'react';
import { useWatch } from '../../ui/state/index.ts';
import { libraryRepositoryProvider } from './library-repository.ts';

/** One download record as the episode badges read it. */
export interface EpisodeDownloadRecord {
  videoId: number;
  lineKey: string;
  url: string;
  status: number;
}

/** The app's episode download rows as the episode badges read them; follows every refresh. */
export function useEpisodeDownloadRecords(): readonly EpisodeDownloadRecord[] {
  const state = useWatch(libraryRepositoryProvider);
  return useMemo(
    () =>
      state.episodes.map((row) => ({
        videoId: row.videoId,
        lineKey: row.lineKey,
        url: row.episodeUrl,
        status: row.status,
      })),
    [state.episodes],
  );
}
