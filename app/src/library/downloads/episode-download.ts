import { TASK_STATUS } from '../../../../protocol/channels/downloader.ts';
import { hashToHex } from '../../../../protocol/cipher/digest.ts';
import type { EpisodeDownloadRow } from '../../../../protocol/channels/database.ts';
import type { SectionListModel, VideoMap } from '../../core/models/models.ts';
import type { PlayLine } from '../../core/models/play-line.ts';
import { videoDetailKeys } from '../../core/models/video-detail.ts';
import { playRequestHeaders } from '../../core/network/play-source.ts';
import type { PlayInfo } from '../../core/network/play-url-resolver.ts';
import { encodeAddressIfPlain } from '../../core/util/address.ts';
import { dismissLoadingDialog, showLoadingDialog } from '../../ui/dialogs/index.ts';
import type { LibraryRepository } from './library-repository.ts';

/** What the episode download flow needs of the video page and the player road. */
export interface EpisodeDownloadContext {
  repository: LibraryRepository;
  /** The video's detail map, or null when the page has none. */
  detail(videoId: number): VideoMap | null;
  resolve(line: PlayLine, episodeAddress: string): Promise<PlayInfo>;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const extraKey = 'vod_remarks';

/** Downloads one episode of the line; an episode already recorded (and not failed) is left alone. */
export async function addEpisodeDownload(
  context: EpisodeDownloadContext,
  line: PlayLine,
  episode: SectionListModel,
  videoId: number,
): Promise<void> {
  const { repository } = context;
  const known = repository.state.episodes.filter(
    (row) => row.videoId === videoId && row.lineKey === line.key && row.episodeUrl === episode.url,
  );
  if (known.length > 0 && known[0]!.status !== TASK_STATUS.failed) return;
  const info = await context.resolve(line, episode.url);
  const media = encodeAddressIfPlain(info.address);
  const detail = context.detail(videoId);
  if (!detail) return;
  const k = videoDetailKeys;
  const fileName = hashToHex(text(detail[k.id()]) + line.key + String(episode.index) + episode.name);
  const { downloader } = repository.libraryStores();
  // The same headers the player sends: a line that needs its own header lines plays and downloads alike.
  const headers = playRequestHeaders(info.headers, line.headerLines);
  const taskId = await downloader.enqueue(fileName, headers, media);
  if (taskId === '') return;
  const now = Date.now();
  const row: EpisodeDownloadRow = {
    videoId: Number(detail[k.id()]),
    lineKey: line.key,
    playerName: line.name,
    sectionName: episode.name,
    episodeIndex: episode.index,
    videoName: text(detail[k.name()]),
    cover: text(detail[k.cover()]),
    addedAt: now,
    status: TASK_STATUS.queued,
    episodeUrl: episode.url,
    mediaUrl: media,
    taskId,
    lineExtra: line.headerLines,
    filePath: downloader.downloadDirectory + '/' + fileName,
    size: 0,
    videoExtra: text(detail[extraKey]),
  };
  const { episodes, videos } = repository.libraryStores();
  await episodes.upsert(row);
  await videos.upsert({
    videoId: row.videoId,
    videoName: row.videoName,
    addedAt: now,
    cover: row.cover,
    detail: JSON.stringify(detail),
  });
}

const pause = (ms: number) => new Promise((go) => setTimeout(go, ms));

/** A cell's tap: one episode, the loading overlay 300 ms past the answer, then a refresh. */
export async function downloadOneEpisode(
  context: EpisodeDownloadContext,
  line: PlayLine,
  episode: SectionListModel,
  videoId: number,
): Promise<void> {
  showLoadingDialog();
  try {
    await addEpisodeDownload(context, line, episode, videoId);
  } finally {
    await pause(300);
    dismissLoadingDialog();
  }
  void context.repository.loadEntries();
}

/** Every episode of the line, one after another; the first failure stops the rest. */
export async function addAllEpisodeDownloads(
  context: EpisodeDownloadContext,
  line: PlayLine,
  videoId: number,
): Promise<void> {
  showLoadingDialog();
  try {
    for (const episode of line.episodes) await addEpisodeDownload(context, line, episode, videoId);
  } finally {
    dismissLoadingDialog();
  }
  void context.repository.loadEntries();
}
