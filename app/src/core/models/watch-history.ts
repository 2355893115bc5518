import type { VideoMap } from './models.ts';
import type { PlayLine } from './play-line.ts';
import type { SectionListModel } from './models.ts';

/**
 * Keys of a watch-history record, shared by device rows and the service's records. `lineName` holds the
 * line's key (its identifier), not its display name: the write, the resume match and the service agree.
 */
export const historyKeys = {
  videoId: 'videoId',
  videoName: 'videoName',
  typeId: 'typeId',
  updatedAt: 'updatedAt',
  position: 'position',
  duration: 'duration',
  cover: 'cover',
  episodeName: 'episodeName',
  episodeIndex: 'episodeIndex',
  lineName: 'lineName',
} as const;

/** The progress kept per video: one row per video, times in milliseconds. */
export interface WatchHistoryRecord {
  readonly videoId: number;
  readonly videoName: string;
  readonly typeId: number;
  readonly updatedAt: number;
  readonly position: number;
  readonly duration: number;
  readonly cover: string;
  readonly episodeName: string;
  readonly episodeIndex: number;
  /** The line's key. */
  readonly lineName: string;
}

/** Where a first play resumes: line and episode indices and the start in milliseconds. */
export interface ResumePoint {
  readonly lineIndex: number;
  readonly episodeIndex: number;
  readonly start: number;
}

export const defaultResumePoint: ResumePoint = Object.freeze({ lineIndex: 0, episodeIndex: 0, start: 0 });

/** The record's line is this line (exact comparison of the line's key). */
export function matchesHistoryLine(line: PlayLine, record: VideoMap): boolean {
  return typeof record[historyKeys.lineName] === 'string' && line.key === record[historyKeys.lineName];
}

/** The record's episode is this episode (exact comparison of names). */
export function matchesHistoryEpisode(episode: SectionListModel, record: VideoMap): boolean {
  return typeof record[historyKeys.episodeName] === 'string' && episode.name === record[historyKeys.episodeName];
}

/** The resume point of a record among the lines: its line, its episode by name and its position. */
export function resumePointOf(lines: readonly PlayLine[], record: VideoMap | null | undefined): ResumePoint {
  if (lines.length === 0 || !record || Object.keys(record).length === 0) return defaultResumePoint;
  const lineIndex = lines.findIndex((line) => matchesHistoryLine(line, record));
  if (lineIndex < 0) return defaultResumePoint;
  const episodeIndex = lines[lineIndex]!.episodes.findIndex((episode) => matchesHistoryEpisode(episode, record));
  if (episodeIndex < 0) return { lineIndex, episodeIndex: 0, start: 0 };
  const position = Number(record[historyKeys.position]);
  return { lineIndex, episodeIndex, start: Number.isFinite(position) && position > 0 ? Math.trunc(position) : 0 };
}
