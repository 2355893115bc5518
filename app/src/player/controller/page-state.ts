/** What the page shows: spinner, error view or the video with its controls. */
export type PlaybackStatus = 'idle' | 'loading' | 'buffering' | 'started' | 'paused' | 'completed' | 'error';

/** How the video fills its area. */
export type VideoFit = 'contain' | 'cover' | 'fill';

/** The timeline values the controls show and the wish to be paused; durations in milliseconds. */
export class PlayerUiState {
  constructor(
    /** Playback is meant to be paused (user, autoplay off, background); the engine's playing flag is separate. */
    readonly paused: boolean = false,
    readonly position: number = 0,
    readonly duration: number = 0,
    readonly buffered: number = 0,
    /** Where playback moves on to the next episode (duration minus the end offset); 0 when none applies. */
    readonly skipPoint: number = 0,
    readonly rate: number = 1,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new PlayerUiState();

  copyWith(patch: Partial<Omit<PlayerUiState, 'copyWith'>>): PlayerUiState {
    return new PlayerUiState(
      patch.paused ?? this.paused,
      patch.position ?? this.position,
      patch.duration ?? this.duration,
      patch.buffered ?? this.buffered,
      patch.skipPoint ?? this.skipPoint,
      patch.rate ?? this.rate,
    );
  }
}

/** One player page's state: status, timeline, fit and whether the pause advert shows. */
export class PlayerPageState {
  constructor(
    readonly playbackState: PlaybackStatus = 'idle',
    readonly ui: PlayerUiState = PlayerUiState.initial,
    readonly fit: VideoFit = 'contain',
    readonly pauseAdvertActive: boolean = false,
  ) {
    Object.freeze(this);
  }

  static initial(fit: VideoFit): PlayerPageState {
    return new PlayerPageState('idle', PlayerUiState.initial, fit, false);
  }

  copyWith(patch: {
    playbackState?: PlaybackStatus;
    ui?: PlayerUiState;
    fit?: VideoFit;
    pauseAdvertActive?: boolean;
  }): PlayerPageState {
    return new PlayerPageState(
      patch.playbackState ?? this.playbackState,
      patch.ui ?? this.ui,
      patch.fit ?? this.fit,
      patch.pauseAdvertActive ?? this.pauseAdvertActive,
    );
  }
}

/** Whole seconds of a time in milliseconds, truncated. */
export const seconds = (ms: number) => Math.trunc(ms / 1000);
