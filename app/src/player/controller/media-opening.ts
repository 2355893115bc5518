import { logDebug } from '../../core/log/log.ts';
import { playRequestHeaders } from '../../core/network/play-source.ts';
import type { PlayLine } from '../../core/models/play-line.ts';
import { PlayerMediaItem } from '../player-media-item.ts';
import type { ControllerScope } from './controller-scope.ts';
import type { PlayTurns } from './play-turns.ts';
import type { PlaybackControls } from './playback-controls.ts';
import type { PlaybackStatusKeeper } from './playback-status.ts';

/** The parts an open checks its start against and writes the status and autoplay through. */
export interface MediaOpeningParts {
  readonly turns: PlayTurns;
  readonly status: PlaybackStatusKeeper;
  readonly controls: PlaybackControls;
  /** The engine's duration after an open: its stream repeats only on a change. */
  readonly durationSeen: (duration: number) => void;
}

/** Opens a start's media in the engine, a downloaded copy or a resolved address; a newer start wins at every step. */
export class MediaOpener {
  constructor(
    private readonly scope: ControllerScope,
    private readonly parts: MediaOpeningParts,
  ) {}

  async openLocal(autoplay: boolean, path: string, start: number, token: number): Promise<void> {
    const { turns, status, controls } = this.parts;
    if (!turns.isCurrent(token)) return;
    // A new episode leaves the error and completed views even though a local open writes no loading.
    const shown = this.scope.page.state.playbackState;
    if (shown === 'error' || shown === 'completed') status.set('idle');
    controls.setAutoplay(autoplay);
    try {
      const player = this.scope.player;
      await player.configure([]);
      if (!turns.isCurrent(token)) return;
      await player.open(PlayerMediaItem.local(this.scope.traits, path, start), autoplay);
      this.opened(token);
    } catch (error) {
      if (turns.isCurrent(token)) status.set('error');
      logDebug('open local copy', error);
    }
  }

  /** Resolves the episode address, configures the engine and opens it; on a cast, hands the address on. */
  async resolveAndOpen(
    castAfterOpen: boolean,
    autoplay: boolean,
    line: PlayLine,
    token: number,
    start: number,
    episodeAddress: string,
  ): Promise<void> {
    const { turns, status, controls } = this.parts;
    if (!turns.isCurrent(token)) return;
    status.set('loading');
    try {
      const { road, player, playerId } = this.scope;
      const info = await road.resolver.resolve(line, episodeAddress);
      if (!turns.isCurrent(token)) return;
      if (info.address.trim() === '') {
        status.set('error');
        return;
      }
      const headers = playRequestHeaders(info.headers, line.headerLines);
      controls.setAutoplay(autoplay);
      await player.configure(line.optionLines);
      if (!turns.isCurrent(token)) return;
      await player.open(PlayerMediaItem.network(this.scope.traits, headers, start, info.address), autoplay);
      if (!turns.isCurrent(token)) return;
      this.opened(token);
      if (castAfterOpen) await road.cast.castMediaToCurrentDevice(playerId, info.address);
    } catch (error) {
      if (turns.isCurrent(token)) status.set('error');
      logDebug('resolve and open', error);
    }
  }

  /** After an open: events now belong to this start, and the duration is read afresh. */
  private opened(token: number): void {
    this.parts.turns.opened(token);
    const duration = this.scope.player.currentState().duration;
    if (duration > 0) this.parts.durationSeen(duration);
  }
}
