import { logDebug } from '../../core/log/log.ts';
import { parsePlayLines, matchesPreferredLine } from '../../core/models/play-line.ts';
import { videoDetailKeys, type VideoDetail } from '../../core/models/video-detail.ts';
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
  let lines;
  try {
    lines = parsePlayLines(detail.video[videoDetailKeys.playLines()]);
  } catch (error) {
    container.holder(videoDetailProvider(videoId)).fail(error);
    return;
  }
  if (lines.length === 0) {
    container.holder(videoDetailProvider(videoId)).fail(new NoPlayLinesError('没有可播放的线路'));
    return;
  }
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
