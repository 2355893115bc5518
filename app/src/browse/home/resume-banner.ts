import { once } from '../../../../protocol/text.ts';
import { loadResumeBannerVideo } from '../../ui/stored/stored-values.ts';
import { Notifier, notifierProvider } from '../../ui/state/container.ts';
import { libraryServicesProvider } from '../../library/index.ts';
import { navigationProvider } from '../../ui/navigator/navigation.ts';

type Record_ = Record<string, unknown>;

/** Where the banner reads the most recent watch records: an answer whose list holds them, newest first. */
export interface RecentWatchSource {
  fetch(): Promise<Record_ | null | undefined>;
}

/** Texts and keys of the banner; the record keys fall back to the device row's names. */
export const resumeTexts = {
  idle: once`继续观看`,
  action: once`去观看`,
  seconds: once`S`,
};
const nameKeys = [once`vod_name`, once`videoName`];
const episodeKeys = [once`video_section_name`, once`episodeName`];
const lineKey = once`lineName`;
const episodeIndexKey = once`episodeIndex`;
const deviceIdKey = once`videoId`;
const deviceTypeKey = once`typeId`;
const contentIdKey = once`vod_id`;
const contentTypeKey = once`type_id`;

/** A device row names its video `videoId`; opening by kind reads the service's id and type keys. */
function openable(record: Record_): Record_ {
  const id = record[deviceIdKey()];
  if (record[contentIdKey()] !== undefined || id === undefined) return record;
  return { ...record, [contentIdKey()]: id, [contentTypeKey()]: record[deviceTypeKey()] };
}

const firstText = (record: Record_, keys: Array<() => string>): string => {
  for (const key of keys) {
    const value = record[key()];
    if (value !== undefined && value !== null) return String(value);
  }
  return '';
};

/** The banner's line: the video's name directly followed by its episode's. */
export const resumeLine = (record: Record_) => firstText(record, nameKeys) + firstText(record, episodeKeys);

/** The banner's state: the record (empty hides it), the countdown label and whether it counts. */
export interface ResumeBannerState {
  readonly videoMap: Record_;
  readonly label: string;
  readonly running: boolean;
}

const COUNTDOWN_FROM = 9;
const idleState = (): ResumeBannerState => ({ videoMap: {}, label: resumeTexts.idle(), running: false });

/** The resume banner's holder: the most recent record, a 9 s countdown from the first scroll, reset for good. */
export class ResumeBannerNotifier extends Notifier<ResumeBannerState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  secondsLeft = COUNTDOWN_FROM;

  /** Without a source of its own it reads the library's recent list: the service's history when signed in and synced. */
  constructor(private readonly given?: () => RecentWatchSource) {
    super();
  }

  private source(): RecentWatchSource {
    return this.given?.() ?? this.ref.read(libraryServicesProvider).recentList;
  }

  build(): ResumeBannerState {
    this.ref.onDispose(() => this.cancelTimer());
    queueMicrotask(() => void this.load());
    return idleState();
  }

  private async load(): Promise<void> {
    try {
      const record = await loadResumeBannerVideo(() => this.source().fetch());
      if (record && this.isCurrent) this.state = { ...this.state, videoMap: record };
    } catch {
      // No history, no banner.
    }
  }

  startCountdown(): void {
    if (this.timer || this.state.running) return;
    this.secondsLeft = COUNTDOWN_FROM;
    this.state = { ...this.state, label: COUNTDOWN_FROM + resumeTexts.seconds(), running: true };
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (!this.isCurrent) return this.cancelTimer();
    this.secondsLeft -= 1;
    if (this.secondsLeft > 0) this.state = { ...this.state, label: this.secondsLeft + resumeTexts.seconds() };
    else this.reset();
  }

  cancelTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  reset(): void {
    this.cancelTimer();
    this.secondsLeft = COUNTDOWN_FROM;
    if (this.isCurrent) this.state = idleState();
  }

  /** Hides the banner and opens the record's video with its line and episode. */
  tap(): void {
    const record = this.state.videoMap;
    if (Object.keys(record).length === 0) return;
    this.reset();
    const line = record[lineKey()];
    const episode = record[episodeIndexKey()];
    this.ref
      .read(navigationProvider)
      .openVideoByKind(
        openable(record),
        line === undefined || line === null ? undefined : String(line),
        typeof episode === 'number' ? Math.trunc(episode) : undefined,
      );
  }
}

export const resumeBannerProvider = notifierProvider(() => new ResumeBannerNotifier(), { name: 'resumeBanner' });
