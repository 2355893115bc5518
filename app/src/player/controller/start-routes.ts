import type { PlayLine } from '../../core/models/play-line.ts';
import type { ControllerScope } from './controller-scope.ts';
import type { MediaOpener } from './media-opening.ts';
import type { PlayTurns } from './play-turns.ts';

/** What an episode start opens, once its token and start are known. */
export interface EpisodeOpening {
  readonly line: PlayLine;
  readonly token: number;
  readonly start: number;
  /** The episode's address as the service gives it. */
  readonly address: string;
}

/** Where a start plays: the engine on this device, or a cast device fed from a paused open here. */
export interface StartRoute {
  open(opening: EpisodeOpening): Promise<void>;
}

/** Casting: the episode opens paused here and its resolved address goes to the device; no gate, no local copy. */
export class CastStartRoute implements StartRoute {
  constructor(private readonly opener: MediaOpener) {}

  open(o: EpisodeOpening): Promise<void> {
    return this.opener.resolveAndOpen(true, false, o.line, o.token, o.start, o.address);
  }
}

/** This device's engine: the video-start advert gate holds autoplay back, and a downloaded copy wins. */
export class DeviceStartRoute implements StartRoute {
  constructor(
    private readonly scope: ControllerScope,
    private readonly turns: PlayTurns,
    private readonly opener: MediaOpener,
    /** Shows the page's video-start advert gate. */
    private readonly showGate: () => void,
  ) {}

  async open(o: EpisodeOpening): Promise<void> {
    const { road, traits, playerId } = this.scope;
    let autoplay = true;
    const due = await road.gate.shouldShowVideoStartAdvert();
    if (!this.turns.isCurrent(o.token)) return;
    // A page in fullscreen plays on without the gate, except the short-video page.
    if (due && (traits.gate === 'always' || !road.isFullscreen(playerId, traits.kind))) {
      this.showGate();
      autoplay = false;
    }
    await this.openHere(o, autoplay);
  }

  /** The downloaded copy when there is one, else the resolved address. */
  async openHere(o: EpisodeOpening, autoplay: boolean): Promise<void> {
    const { road, traits, playerId } = this.scope;
    if (traits.looksForLocalCopy) {
      const path = await road.localCopy.localPath(playerId, o.address);
      if (!this.turns.isCurrent(o.token)) return;
      if (path !== '') return await this.opener.openLocal(autoplay, path, o.start, o.token);
    }
    await this.opener.resolveAndOpen(false, autoplay, o.line, o.token, o.start, o.address);
  }
}
