import { logDebug } from '../../core/log/log.ts';
import { parsePlayLines, matchesPreferredLine, type PlayLine } from '../../core/models/play-line.ts';
import { videoDetailKeys, type VideoDetail } from '../../core/models/video-detail.ts';
import type { AsyncValue } from '../../ui/state/async-value.ts';
import type { ProviderContainer } from '../../ui/state/container.ts';
import { playerControllerProvider } from '../controller/controller-providers.ts';
import { playerRoadProvider } from '../controller/player-road.ts';
import { NoPlayLinesError, videoDetailProvider } from '../detail/video-detail-notifier.ts';
import type { PlayerKind } from '../player-media-item.ts';
import { episodeSelectionProvider } from '../selection/episode-selection-notifier.ts';

/** The two route parameters of a player page that name where to begin. */
export interface StartParameters {
  /** A line's key. */
  readonly line?: string;
  /** The episode index as the route carries it (text). */
  readonly episode?: string;
}

/** An episode parameter read leniently: a whole number, else 0. */
export function episodeParameter(text: string | undefined): number {
  if (text === undefined) return 0;
  const t = text.trim();
  return /^\d{1,9}$/.test(t) ? Number(t) : 0;
}

/** The detail's play lines; none (or unreadable ones) put its holder into the retry view and give null. */
export function playableLines(container: ProviderContainer, detail: VideoDetail): readonly PlayLine[] | null {
  let lines: readonly PlayLine[];
  try {
    lines = parsePlayLines(detail.video[videoDetailKeys.playLines()]);
  } catch (error) {
    container.holder(videoDetailProvider(detail.id)).fail(error);
    return null;
  }
  if (lines.length === 0) {
    container.holder(videoDetailProvider(detail.id)).fail(new NoPlayLinesError('没有可播放的线路'));
    return null;
  }
  return lines;
}

/**
 * Starts the page's first play once, on the first detail with play lines: loading, errors and later
 * refreshes start nothing, and a detail without lines (shown as the retry view) leaves the listener
 * waiting, so the retry that brings lines starts it then. Answers the close of the listener.
 */
export function listenFirstPlay(
  container: ProviderContainer,
  kind: PlayerKind,
  playerId: number,
  parameters: StartParameters = {},
): () => void {
  let subscription: { close(): void } | null = null;
  let done = false;
  const begin = (value: AsyncValue<VideoDetail>) => {
    if (done || value.kind !== 'data') return;
    if (!playableLines(container, value.value)) return;
    // Closed before anything is awaited: a second data event during the start cannot start it twice.
    done = true;
    subscription?.close();
    void startFromDetail(container, kind, value.value, parameters);
  };
  subscription = container.listen(videoDetailProvider(playerId), (previous, next) => {
    if (previous?.kind === 'data') return;
    begin(next);
  });
  begin(container.read(videoDetailProvider(playerId)));
  return () => {
    done = true;
    subscription?.close();
  };
}

/**
 * The first play of a page once its detail has arrived: lines, resume point, the route's preferred line,
 * the selection (cause `init`), the offsets, the start, and the play notice to the service.
 */
export async function startFromDetail(
  container: ProviderContainer,
  kind: PlayerKind,
  detail: VideoDetail,
  parameters: StartParameters = {},
): Promise<void> {
  const videoId = detail.id;
  const road = container.read(playerRoadProvider);
  const selection = container.holder(episodeSelectionProvider(videoId));
  const lines = playableLines(container, detail);
  if (!lines) return;
  const resume = await road.history.resumePoint(lines, detail.history, videoId);
  let lineIndex = resume.lineIndex;
  let episodeIndex = resume.episodeIndex;
  const preferred = lines.findIndex((line) => matchesPreferredLine(line, parameters.line));
  if (preferred >= 0) {
    lineIndex = preferred;
    episodeIndex = parameters.episode ? episodeParameter(parameters.episode) : 0;
  }
  if (lineIndex < 0 || lineIndex >= lines.length) {
    lineIndex = 0;
    episodeIndex = 0;
  } else if (episodeIndex < 0 || episodeIndex >= lines[lineIndex]!.episodes.length) {
    episodeIndex = 0;
  }
  selection.initSelection(lineIndex, lines, episodeIndex);
  await road.prepareStart(videoId);
  const line = lines[lineIndex]!;
  const episode = line.episodes[episodeIndex];
  if (episode) {
    // The saved position belongs to the saved episode; another one (the route's) starts at zero.
    const resumes = lineIndex === resume.lineIndex && episodeIndex === resume.episodeIndex;
    const controller = container.holder(playerControllerProvider(kind, videoId));
    await controller.startFirstEpisode(resumes ? resume.start : 0, line, episode);
  }
  road.service.reportPlayStart(videoId).catch((error: unknown) => logDebug('play start notice', error));
}
