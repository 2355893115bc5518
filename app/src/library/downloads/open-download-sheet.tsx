/*
 * Opens a bottom sheet for the episodes of the line selected on a video's page. The selection is
 * read once, when the function is called, so the sheet keeps the line and current episode it
 * opened with. The callbacks handed to it work later: pausing and resuming go to the page's player
 * controller, and the detail is looked up afresh on each call.
 */
import type { PlayerKind } from '../../player/index.ts';
import { episodeSelectionProvider, playerControllerProvider, videoDetailProvider } from '../../player/index.ts';
import { apiClient } from '../../core/network/service-road.ts';
import { secondHttpClient } from '../../core/network/http-client.ts';
import { PlayUrlResolver } from '../../core/network/play-url-resolver.ts';
import { closeTopRoute, showHeightMatchedBottomSheet } from '../../ui/dialogs/index.ts';
import type { ProviderContainer } from '../../ui/state/container.ts';
import { EpisodeDownloadSheet } from './episode-download-sheet.tsx';

/**
 * Opens the episode download sheet of a video page over its detail area: the current line's
 * episodes, resolved through the page's play road when a cell is tapped.
 */
export function openEpisodeDownloadSheet(
  container: ProviderContainer,
  kind: PlayerKind,
  videoId: number,
): Promise<unknown> {
  const selection = container.read(episodeSelectionProvider(videoId));
  const line = selection.lines[selection.lineIndex];
  // An index with no line behind it, such as 0 on an empty list, gives undefined: the promise
  // resolves at once and no sheet opens.
  if (!line) return Promise.resolve(undefined);
  const controller = container.holder(playerControllerProvider(kind, videoId));
  const resolver = new PlayUrlResolver(apiClient(), secondHttpClient());
  const detail = () => {
    const provider = videoDetailProvider(videoId);
    // The detail is optional for the sheet's context: null stands both for a provider that does
    // not exist and for one still loading or failed.
    if (!container.exists(provider)) return null;
    const value = container.read(provider);
    return value.kind === 'data' ? value.value.video : null;
  };
  return showHeightMatchedBottomSheet(
    <EpisodeDownloadSheet
      videoId={videoId}
      line={line}
      currentEpisode={selection.episodeIndex}
      player={{ pause: () => void controller.pause(), play: () => void controller.resume() }}
      context={{
        detail,
        resolve: (chosen, address) => resolver.resolve(chosen, address),
      }}
      onClose={() => closeTopRoute()}
    />,
    undefined,
  );
}
