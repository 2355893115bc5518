import { logDebug } from '../../core/log/log.ts';
import type { SectionListModel } from '../../core/models/models.ts';
import type { PlayLine } from '../../core/models/play-line.ts';
import type { ControllerScope } from './controller-scope.ts';
import type { EpisodeOffsets } from './episode-offsets.ts';
import type { PlayTurns } from './play-turns.ts';
import type { PlaybackControls } from './playback-controls.ts';
import type { PlaybackStatusKeeper } from './playback-status.ts';
import type { ProgressHistory } from './progress-history.ts';
import type { DeviceStartRoute } from './start-routes.ts';

/** The parts a reopen on a new engine player takes the steps of an episode start from. */
export interface RenewalParts {
  readonly turns: PlayTurns;
  readonly history: ProgressHistory;
  readonly controls: PlaybackControls;
  readonly offsets: EpisodeOffsets;
  readonly status: PlaybackStatusKeeper;
  readonly onDevice: DeviceStartRoute;
  readonly isCasting: () => boolean;
}

/**
 * The host ended the engine player and the wrapper has a new, empty one: the episode opens again at the
 * position it had reached, paused if it was paused. The error and completed views stay as they are.
 */
export class EngineRenewal {
  constructor(
    private readonly scope: ControllerScope,
    private readonly parts: RenewalParts,
  ) {}

  renewed(): void {
    const { page } = this.scope;
    const started = this.parts.turns.startedEpisode;
    if (!page.mounted || !started) return;
    const status = page.state.playbackState;
    if (status === 'error' || status === 'completed') return;
    const { position, paused } = page.state.ui;
    void this.reopen(started.line, started.episode, position, !paused && !this.parts.isCasting());
  }

  /** An episode start without its advert gate and danmaku load: the same episode, opened again. */
  private async reopen(line: PlayLine, episode: SectionListModel, position: number, autoplay: boolean): Promise<void> {
    const { turns, history, controls, offsets, status, onDevice } = this.parts;
    history.reset();
    const token = turns.begin(line, episode);
    controls.stopForNewEpisode();
    const start = offsets.effectiveStart(position);
    try {
      await onDevice.openHere({ line, token, start, address: episode.url }, autoplay);
    } catch (error) {
      if (turns.isCurrent(token)) status.set('error');
      logDebug('reopen on a new engine', error);
    }
  }
}
