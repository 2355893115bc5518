import type { SectionListModel } from '../../core/models/models.ts';
import type { PlayLine } from '../../core/models/play-line.ts';

/** The episode a start actually opened, so progress is saved against it and not the selection's indices. */
export interface StartedEpisode {
  readonly token: number;
  readonly line: PlayLine;
  readonly episode: SectionListModel;
}

/** The play token: every start takes a new one, and the steps of an older start give up when they see it. */
export class PlayTurns {
  private playToken = 0;
  /** The token whose media the engine has opened; events before it belong to the media being replaced. */
  private openedToken = -1;
  private started: StartedEpisode | null = null;

  constructor(private readonly page: { readonly mounted: boolean }) {}

  get token(): number {
    return this.playToken;
  }

  /** The episode of the last start, whatever became of it. */
  get startedEpisode(): StartedEpisode | null {
    return this.started;
  }

  /** A new start of this episode; answers its token. */
  begin(line: PlayLine, episode: SectionListModel): number {
    const token = ++this.playToken;
    this.started = { token, line, episode };
    return token;
  }

  /** A start is current while no newer start began and the page is still there. */
  isCurrent(token: number): boolean {
    return token === this.playToken && this.page.mounted;
  }

  /** The engine opened this start's media: its events are the page's from now on. */
  opened(token: number): void {
    this.openedToken = token;
  }

  /** The engine's events belong to the media of the newest start. */
  get eventsCurrent(): boolean {
    return this.openedToken === this.playToken;
  }

  /** The started episode while no newer start began. */
  currentEpisode(): StartedEpisode | null {
    const started = this.started;
    return started && started.token === this.playToken ? started : null;
  }
}
