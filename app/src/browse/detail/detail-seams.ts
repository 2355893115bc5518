import type { ComponentType } from 'react';
import type { PlayerKind } from '../../player/index.ts';

/** Props of the danmaku row at the end of the detail area's tab row. */
export interface DanmakuRowProps {
  kind: PlayerKind;
  videoId: number;
}

/** One download record as the episode badges read it. */
export interface EpisodeDownloadRecord {
  videoId: number;
  lineKey: string;
  url: string;
  status: number;
}

/** What the detail area gets from the features beside it; each is filled by the composition root. */
export interface DetailAreaSeams {
  /** The danmaku switch of the video and short-video pages. */
  DanmakuRow: ComponentType<DanmakuRowProps> | null;
  /** Opens the episode download sheet of a video over the detail area. */
  openDownloads: ((kind: PlayerKind, videoId: number) => void) | null;
  /** The download records the episode badges show (a hook: it may watch a provider). */
  useDownloadRecords: () => readonly EpisodeDownloadRecord[];
}

const none: readonly EpisodeDownloadRecord[] = Object.freeze([]);

let seams: DetailAreaSeams = { DanmakuRow: null, openDownloads: null, useDownloadRecords: () => none };

/** Fills some of the detail area's seams; later calls add to earlier ones. */
export function installDetailAreaSeams(next: Partial<DetailAreaSeams>): void {
  seams = { ...seams, ...next };
}

export function detailAreaSeams(): DetailAreaSeams {
  return seams;
}
