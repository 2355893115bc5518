import { EpisodeSelection } from '../../core/models/episode-selection.ts';
import type { PlayLine } from '../../core/models/play-line.ts';
import { family, Notifier, notifierProvider } from '../../ui/state/container.ts';

/** Holds one video's episode selection; the detail body, the sheets, the controls and the controller share it. */
export class EpisodeSelectionNotifier extends Notifier<EpisodeSelection> {
  build(): EpisodeSelection {
    return EpisodeSelection.empty;
  }

  /** The first play's choice (cause `init`); the caller passes indices already clamped. */
  initSelection(lineIndex: number, lines: readonly PlayLine[], episodeIndex: number): void {
    const next = EpisodeSelection.initial(lineIndex, lines, episodeIndex);
    if (next) this.state = next;
  }

  selectEpisodeIndex(index: number): void {
    const next = this.state.withEpisode(index);
    if (next) this.state = next;
  }

  selectPlayLine(index: number): void {
    const next = this.state.withLine(index);
    if (next) this.state = next;
  }
}

/** One selection holder per video id, alive while a view or controller watches it. */
export const episodeSelectionProvider = family((videoId: number) =>
  notifierProvider(() => new EpisodeSelectionNotifier(), { name: `episodeSelection#${videoId}`, autoDispose: true }),
);
