import type { EpisodeSelection } from '../../core/models/episode-selection.ts';
import type { SectionListModel } from '../../core/models/models.ts';
import type { PlayLine } from '../../core/models/play-line.ts';
import type { EpisodeSelectionNotifier } from '../selection/episode-selection-notifier.ts';

type Start = (line: PlayLine, episode: SectionListModel, start: number) => Promise<void>;

/** Which episode plays: the selection's (clamped), the next one, and a changed selection started. */
export class EpisodePicker {
  constructor(
    private readonly page: { readonly mounted: boolean },
    private readonly selection: () => EpisodeSelectionNotifier,
    private readonly start: Start,
  ) {}

  /** The selected episode (clamped) from `start`. */
  async playEpisode(start: number): Promise<void> {
    if (!this.page.mounted) return;
    const chosen = this.selection().state.clamped();
    if (!chosen) return;
    await this.start(chosen.line, chosen.episode, start);
  }

  /** The next index, or the last episode again from the beginning. */
  async playNextEpisode(): Promise<void> {
    if (!this.page.mounted) return;
    const last = this.selectNextOrLast();
    if (!last) return;
    await this.start(last.line, last.episode, 0);
  }

  /**
   * Selects the next episode when there is one (its start follows from the selection) and answers null;
   * on the last episode answers it, for the caller to restart or to end on. Null too with nothing selected.
   */
  selectNextOrLast(): { line: PlayLine; episode: SectionListModel } | null {
    const holder = this.selection();
    const selection = holder.state;
    const chosen = selection.clamped();
    if (!chosen) return null;
    if (selection.episodeIndex < chosen.line.episodes.length - 1) {
      holder.selectEpisodeIndex(selection.episodeIndex + 1);
      return null;
    }
    return chosen;
  }

  /** The selection changed: its episode starts from zero unless it is the one already chosen. */
  onSelection(previous: EpisodeSelection | undefined, next: EpisodeSelection): void {
    if (next.cause === 'init') return;
    if (!this.page.mounted || next.lines.length === 0) return;
    const chosen = next.clamped();
    if (!chosen) return;
    const key = chosen.lineIndex + '_' + chosen.episodeIndex;
    if (previous && previous.key === key) return;
    void this.start(chosen.line, chosen.episode, 0);
  }
}
