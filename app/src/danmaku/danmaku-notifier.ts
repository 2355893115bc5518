import { once } from '../../../protocol/text.ts';
import { remoteConfig } from '../core/config/remote-config.ts';
import { logDebug } from '../core/log/log.ts';
import { EnvelopeCode, envelopeCode, isSuccess, type ResponseEnvelope } from '../core/network/envelope.ts';
import { danmakuRoomKey, danmakuTimeText } from '../core/network/play-source.ts';
import { apiClient } from '../core/network/service-road.ts';
import { valueProvider, type Ref } from '../ui/state/container.ts';
import { readDanmakuSettings } from '../core/settings/danmaku-settings-store.ts';
import {
  danmakuSettingsDefaults,
  isEmptyPatch,
  clampUnit,
  type DanmakuSettings,
  type SettingsPatch,
} from '../core/settings/danmaku-settings.ts';
import { SettingsStore } from '../core/settings/settings-store.ts';
import type { DanmakuHooks } from '../player/index.ts';
import { scaleLength } from '../ui/scale/screen-scale.ts';
import { ValueNotifier } from '../core/util/value-notifier.ts';
import { groupDanmakuBySecond, localRecord, noticeRecord, type DanmakuRecord } from './danmaku-records.ts';
import { DanmakuState } from './danmaku-state.ts';
import { DanmakuOverlayController } from './overlay-controller.ts';

const sendFailed = once`发送失败`;

/** What the danmaku needs of the service. */
export interface DanmakuService {
  fetchDanmaku(episodeIndex: number, videoId: number): Promise<ResponseEnvelope>;
  sendDanmaku(
    videoId: number,
    text: string,
    episodeIndex: number,
    timeText: string,
    colour: string,
  ): Promise<ResponseEnvelope>;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Answers the request layer has already put on screen (a toast or its link dialog).
const presentedCodes: ReadonlySet<number> = new Set([
  EnvelopeCode.busy,
  EnvelopeCode.notFound,
  EnvelopeCode.message,
  EnvelopeCode.serverLink,
]);

/**
 * A send the service did not accept: the sheet keeps its text and shows why, once. `shown` is set when
 * the request layer has already shown the answer, so the sheet adds nothing.
 */
export class DanmakuSendError extends Error {
  constructor(
    message: string,
    readonly shown: boolean,
  ) {
    super(message);
    this.name = 'DanmakuSendError';
  }
}

/**
 * The run's danmaku: the loaded episode's comments, the overlay controller, loading (the latest
 * request wins), one's own comments inserted two seconds ahead, and sending.
 */
export class DanmakuNotifier extends ValueNotifier<DanmakuState> {
  readonly controller = new DanmakuOverlayController();
  private currentKey = '';
  private sending = false;

  constructor(private readonly service: () => DanmakuService) {
    super(DanmakuState.empty);
  }

  get state(): DanmakuState {
    return this.value;
  }

  async loadForEpisode(episodeIndex: number, videoId: number): Promise<void> {
    const key = `${videoId}:${episodeIndex}`;
    this.currentKey = key;
    const noticeText = remoteConfig.danmakuConfigText;
    const base = new DanmakuState(key, noticeText ? noticeRecord(noticeText) : null, new Map());
    try {
      const answer = await this.service().fetchDanmaku(episodeIndex, videoId);
      const data = answer?.['data'];
      const list = isMap(data) ? data['list'] : undefined;
      const records = Array.isArray(list) ? (list.filter(isMap) as DanmakuRecord[]) : [];
      if (this.currentKey === key) this.value = base.withBuckets(groupDanmakuBySecond(records));
    } catch (error) {
      logDebug('danmaku load', error);
      if (this.currentKey === key) this.value = base;
    }
  }

  /** One's own comment, two seconds ahead of the position it was sent at. */
  addLocal(colour: string, text: string, positionMs: number): void {
    const trimmed = text.trim();
    const state = this.value;
    if (trimmed === '' || !state.episodeKey) return;
    const record = localRecord(trimmed, colour, danmakuTimeText(positionMs));
    const second = Math.trunc(positionMs / 1000) + 2;
    const buckets = new Map(state.buckets);
    buckets.set(second, [...(buckets.get(second) ?? []), record]);
    this.value = state.withBuckets(buckets);
  }

  /**
   * Sends a comment at the position; only an accepted send is inserted locally. A second call while one
   * is in flight does nothing, so the keyboard's send cannot post twice.
   */
  async send(
    text: string,
    positionMs: number,
    videoId: number,
    episodeIndex: number,
    colour: string,
  ): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === '' || this.sending) return false;
    this.sending = true;
    try {
      const answer = await this.service().sendDanmaku(
        videoId,
        trimmed,
        episodeIndex,
        danmakuTimeText(positionMs),
        colour,
      );
      if (!isSuccess(answer)) {
        const message = answer?.['msg'];
        const code = envelopeCode(answer ?? {});
        throw new DanmakuSendError(
          typeof message === 'string' && message ? message : sendFailed(),
          code !== null && presentedCodes.has(code),
        );
      }
      this.addLocal(colour, trimmed, positionMs);
      return true;
    } finally {
      this.sending = false;
    }
  }

  get isSending(): boolean {
    return this.sending;
  }
}

const presetSizes = [14, 16, 18];

/** The user's danmaku preferences, applied to the overlay at once and stored when asked. */
export class DanmakuSettingsNotifier extends ValueNotifier<DanmakuSettings> {
  constructor(private readonly controller: DanmakuOverlayController) {
    super(danmakuSettingsDefaults());
  }

  update(patch: SettingsPatch): void {
    if (isEmptyPatch(patch)) return;
    const current = this.value;
    const next: DanmakuSettings = {
      enabled: patch.enabled ?? current.enabled,
      opacity: patch.opacity === undefined ? current.opacity : clampUnit(patch.opacity),
      displayArea: patch.displayArea === undefined ? current.displayArea : clampUnit(patch.displayArea),
      fontSizePreset: patch.fontSizePreset ?? current.fontSizePreset,
      colour: patch.colour ?? current.colour,
    };
    this.value = next;
    this.applyToOverlay(next);
  }

  applyAndPersist(patch: SettingsPatch, persist = true): Promise<void> {
    return SettingsStore.applyPatch(this, patch, persist);
  }

  applyToOverlay(settings: DanmakuSettings): void {
    this.controller.setOpacity(settings.opacity);
    this.controller.setDisplayArea(settings.displayArea);
    this.controller.setFontSize(scaleLength(presetSizes[settings.fontSizePreset.index] ?? 16));
    // Only turning danmaku on or off shows or hides it. Showing unpauses and resynchronises the layer,
    // which for any other change would take the current second's comments a second time, drop those of
    // the seconds a slider drag passes, and set comments moving over a paused video.
    if (settings.enabled && !this.controller.isEnabled) this.controller.show();
    else if (!settings.enabled && this.controller.isEnabled) this.controller.hide();
  }

  reloadFromStore(): void {
    const settings = readDanmakuSettings();
    this.applyToOverlay(settings);
    this.value = settings;
  }
}

/** The service the danmaku is fetched from and sent to: the app's request layer. */
export const danmakuServiceProvider = valueProvider<DanmakuService>(
  () => {
    const api = apiClient();
    return {
      fetchDanmaku: (episodeIndex, videoId) => api.fetchDanmaku(episodeIndex, videoId),
      sendDanmaku: (videoId, text, episodeIndex, timeText, colour) =>
        api.sendDanmaku(colour, text, danmakuRoomKey(videoId, episodeIndex), episodeIndex, timeText, videoId),
    };
  },
  { name: 'danmakuService' },
);

/** The run's danmaku holder, over the service read from its provider. */
export const danmakuNotifierProvider = valueProvider(
  (ref) => new DanmakuNotifier(() => ref.read(danmakuServiceProvider)),
  { name: 'danmaku' },
);

/** The run's danmaku settings holder, applied to the danmaku holder's overlay. */
export const danmakuSettingsProvider = valueProvider(
  (ref) => new DanmakuSettingsNotifier(ref.read(danmakuNotifierProvider).controller),
  { name: 'danmakuSettings' },
);

/** What the player controller drives: loading at a start, and the overlay following playback. */
export function danmakuHooks(ref: Pick<Ref, 'read'>): DanmakuHooks {
  const d = () => ref.read(danmakuNotifierProvider);
  return {
    loadForEpisode: (episodeIndex, playerId) => void d().loadForEpisode(episodeIndex, playerId),
    clear: () => d().controller.clear(),
    pause: () => d().controller.pause(),
    resume: () => d().controller.resume(),
    setSpeed: (_playerId, rate) => d().controller.setSpeedFactor(rate),
  };
}
