import { NativePlayerChannel } from '../../device/index.ts';
import { Notifier, notifierProvider, type Ref } from '../../ui/state/container.ts';
import type { SleepTimerHandoff } from '../../player/index.ts';

/** The user's choice of when playback stops. */
export enum MediaSleepTimerMode {
  off = 'off',
  finishCurrent = 'finishCurrent',
  minutes30 = 'minutes30',
  minutes60 = 'minutes60',
  minutes90 = 'minutes90',
}

/** Where the timer is. */
export enum MediaSleepTimerPhase {
  idle = 'idle',
  counting = 'counting',
  confirming = 'confirming',
  waitingFinishCurrent = 'waitingFinishCurrent',
}

/** Text form of a mode or phase, as the system writes them. */
export const modeText = (mode: MediaSleepTimerMode) => 'MediaSleepTimerMode.' + mode;
export const phaseText = (phase: MediaSleepTimerPhase) => 'MediaSleepTimerPhase.' + phase;

const MINUTE_MS = 60_000;
const MODE_MS: Partial<Record<MediaSleepTimerMode, number>> = {
  [MediaSleepTimerMode.minutes30]: 30 * MINUTE_MS,
  [MediaSleepTimerMode.minutes60]: 60 * MINUTE_MS,
  [MediaSleepTimerMode.minutes90]: 90 * MINUTE_MS,
};
const CONFIRM_MS = 9_000;
const TICK_MS = 1_000;

/** The sleep timer's state; durations in milliseconds. */
export class SleepTimerState {
  constructor(
    readonly mode: MediaSleepTimerMode = MediaSleepTimerMode.off,
    readonly phase: MediaSleepTimerPhase = MediaSleepTimerPhase.idle,
    readonly remaining: number = 0,
    readonly confirmRemaining: number = 0,
    readonly confirmCount: number = 0,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new SleepTimerState();

  copyWith(patch: Partial<Omit<SleepTimerState, 'copyWith'>>): SleepTimerState {
    return new SleepTimerState(
      patch.mode ?? this.mode,
      patch.phase ?? this.phase,
      patch.remaining ?? this.remaining,
      patch.confirmRemaining ?? this.confirmRemaining,
      patch.confirmCount ?? this.confirmCount,
    );
  }
}

/**
 * The one sleep timer of the app: a minutes countdown or the end of the current episode, then a 9 s
 * confirmation, then the sleep action (every player of the phone pauses). One periodic timer at most.
 */
export class SleepTimerNotifier extends Notifier<SleepTimerState> {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly sleepAction: () => void) {
    super();
  }

  build(): SleepTimerState {
    this.ref.keepAlive();
    this.ref.onDispose(() => this.cancel());
    return SleepTimerState.initial;
  }

  setSleepTimerMode(mode: MediaSleepTimerMode): void {
    this.reset();
    if (mode === MediaSleepTimerMode.off) return;
    if (mode === MediaSleepTimerMode.finishCurrent) {
      this.state = this.state.copyWith({
        mode,
        phase: MediaSleepTimerPhase.waitingFinishCurrent,
        remaining: 0,
        confirmRemaining: 0,
      });
      return;
    }
    this.state = this.state.copyWith({
      mode,
      phase: MediaSleepTimerPhase.counting,
      remaining: MODE_MS[mode] ?? 0,
      confirmRemaining: 0,
    });
    this.start(() => this.countdownTick());
  }

  reset(): void {
    this.cancel();
    this.state = SleepTimerState.initial;
  }

  /** Offered every episode end first: true when the timer takes the end over (nothing plays next). */
  onEpisodeFinished(): boolean {
    if (this.state.phase !== MediaSleepTimerPhase.waitingFinishCurrent) return false;
    this.startConfirmCountdown();
    return true;
  }

  private countdownTick(): void {
    const next = this.state.remaining - TICK_MS;
    if (next > 0) {
      this.state = this.state.copyWith({ remaining: next });
      return;
    }
    this.cancel();
    this.startConfirmCountdown();
  }

  private startConfirmCountdown(): void {
    this.state = this.state.copyWith({
      phase: MediaSleepTimerPhase.confirming,
      confirmRemaining: CONFIRM_MS,
      confirmCount: this.state.confirmCount + 1,
    });
    this.start(() => this.confirmTick());
  }

  private confirmTick(): void {
    const next = this.state.confirmRemaining - TICK_MS;
    if (next > 0) {
      this.state = this.state.copyWith({ confirmRemaining: next });
      return;
    }
    this.cancel();
    this.reset();
    this.sleepAction();
  }

  private start(tick: () => void): void {
    this.cancel();
    this.timer = setInterval(() => {
      if (this.isCurrent) tick();
    }, TICK_MS);
  }

  private cancel(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The app's one sleep timer, alive for the whole run once made; its sleep is the host's pause of every player. */
export const sleepTimerProvider = notifierProvider(() => new SleepTimerNotifier(() => NativePlayerChannel.sleep()), {
  name: 'sleepTimer',
});

/** `twoDigits`: a leading "0" below 10. */
export function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** mm:ss of a countdown, minutes modulo 100. */
export function formatCountdown(ms: number): string {
  if (ms < 0) return '--:--';
  const seconds = Math.floor(ms / 1000);
  return twoDigits(Math.floor(seconds / 60) % 100) + ':' + twoDigits(seconds % 60);
}

const LABELS: Record<MediaSleepTimerMode, string> = {
  [MediaSleepTimerMode.off]: '不开启',
  [MediaSleepTimerMode.finishCurrent]: '播完当前',
  [MediaSleepTimerMode.minutes30]: '30分钟',
  [MediaSleepTimerMode.minutes60]: '60分钟',
  [MediaSleepTimerMode.minutes90]: '90分钟',
};

/** An option's label: a running minutes option shows its countdown instead. */
export function sleepTimerOptionLabel(option: MediaSleepTimerMode, selected: boolean, remaining: number): string {
  if (MODE_MS[option] !== undefined && selected && Math.floor(remaining / 1000) > 0) return formatCountdown(remaining);
  return LABELS[option];
}

/** The options the sheets list, in order. */
export const SLEEP_TIMER_OPTIONS: readonly MediaSleepTimerMode[] = [
  MediaSleepTimerMode.off,
  MediaSleepTimerMode.finishCurrent,
  MediaSleepTimerMode.minutes30,
  MediaSleepTimerMode.minutes60,
  MediaSleepTimerMode.minutes90,
];

/** The episode end asks the app's one sleep timer first (finish-current takes the end over). */
export function sleepTimerHandoff(ref: Pick<Ref, 'holder'>): SleepTimerHandoff {
  return { onEpisodeFinished: () => ref.holder(sleepTimerProvider).onEpisodeFinished() };
}
