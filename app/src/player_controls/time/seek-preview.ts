import { family, Notifier, notifierProvider } from '../../ui/state/container.ts';

/** The seek preview: shown, the previewed position and the duration beside it (milliseconds). */
export class SeekPreviewIndicatorState {
  constructor(
    readonly visible: boolean = false,
    readonly position: number = 0,
    readonly duration: number = 0,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new SeekPreviewIndicatorState();
}

/** Holds one placement's seek preview of one player id; gesture layers and seek bars write it. */
export class SeekPreviewIndicator extends Notifier<SeekPreviewIndicatorState> {
  build(): SeekPreviewIndicatorState {
    return SeekPreviewIndicatorState.initial;
  }

  show(position: number, duration: number): void {
    this.state = new SeekPreviewIndicatorState(true, position, duration);
  }

  /** A fresh record. */
  set(position: number, duration: number): void {
    this.state = new SeekPreviewIndicatorState(true, position, duration);
  }

  hide(): void {
    const s = this.state;
    if (!s.visible) return;
    this.state = new SeekPreviewIndicatorState(false, s.position, s.duration);
  }
}

/** The fullscreen placement's preview, per player id. */
export const fullscreenSeekPreviewProvider = family((playerId: number) =>
  notifierProvider(() => new SeekPreviewIndicator(), { name: `fullscreenSeekPreview#${playerId}` }),
);

/** The portrait placement's preview, per player id. */
export const portraitSeekPreviewProvider = family((playerId: number) =>
  notifierProvider(() => new SeekPreviewIndicator(), { name: `portraitSeekPreview#${playerId}` }),
);
