import type { SectionListModel } from './models.ts';
import type { PlayLine } from './play-line.ts';

/** Why the selection last changed: the first play set it, or the user chose it. */
export type SelectionCause = 'init' | 'user';

/** Which line and episode of a video are current; a new record replaces the old on every change. */
export class EpisodeSelection {
  constructor(
    readonly lines: readonly PlayLine[] = [],
    readonly lineIndex: number = -1,
    readonly episodeIndex: number = -1,
    readonly cause: SelectionCause = 'init',
  ) {
    Object.freeze(this);
  }

  static readonly empty = new EpisodeSelection();

  /** The first play's choice; nothing (null) when there are no lines. */
  static initial(lineIndex: number, lines: readonly PlayLine[], episodeIndex: number): EpisodeSelection | null {
    if (lines.length === 0) return null;
    return new EpisodeSelection(lines, lineIndex, episodeIndex, 'init');
  }

  /** Another episode of the current line; null when it changes nothing or lies outside the line. */
  withEpisode(index: number): EpisodeSelection | null {
    if (index === this.episodeIndex || this.lines.length === 0) return null;
    const line = this.lines[this.lineIndex];
    if (!line || !Number.isInteger(index) || index < 0 || index >= line.episodes.length) return null;
    return new EpisodeSelection(this.lines, this.lineIndex, index, 'user');
  }

  /** Another line, keeping the episode index where that line has it, else 0; null when it changes nothing. */
  withLine(index: number): EpisodeSelection | null {
    if (index === this.lineIndex || !Number.isInteger(index) || index < 0 || index >= this.lines.length) return null;
    const count = this.lines[index]!.episodes.length;
    const episode = this.episodeIndex >= 0 && this.episodeIndex < count ? this.episodeIndex : 0;
    return new EpisodeSelection(this.lines, index, episode, 'user');
  }

  /** The line and episode clamped into range; null when there are no lines or the line has no episodes. */
  clamped(): { line: PlayLine; episode: SectionListModel; lineIndex: number; episodeIndex: number } | null {
    if (this.lines.length === 0) return null;
    const lineIndex = clamp(this.lineIndex, this.lines.length);
    const line = this.lines[lineIndex]!;
    if (line.episodes.length === 0) return null;
    const episodeIndex = clamp(this.episodeIndex, line.episodes.length);
    return { line, episode: line.episodes[episodeIndex]!, lineIndex, episodeIndex };
  }

  /** The indices joined by "_", as stored. */
  get key(): string {
    return this.lineIndex + '_' + this.episodeIndex;
  }
}

function clamp(index: number, count: number): number {
  return Math.min(Math.max(index, 0), count - 1);
}
