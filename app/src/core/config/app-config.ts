import { AdvertSlot } from '../models/enumerations.ts';
import { RecommendItem } from '../models/recommend-item.ts';
import { log } from '../log/log.ts';
import { asText, isEmptyValue, isJsonMap, parseDecimal, type JsonMap } from './json.ts';

/** The general entry: the advert switch and its two numbers. */
export class AppConfigEntry {
  constructor(
    readonly enabled: boolean,
    readonly firstNumber = 0,
    readonly secondNumber = 0,
  ) {}

  static fromJson(map: JsonMap): AppConfigEntry {
    const switchText = 'ads_on' in map && map['ads_on'] !== null ? asText(map['ads_on']) : '0';
    const number = (key: string) => parseDecimal(key in map ? asText(map[key]) : '') ?? 0;
    return new AppConfigEntry(switchText === '1', number('video_start_daily_limit'), number('video_start_interval'));
  }
}

/** Each advert slot's key in the answer, in the slots' order. */
const slotKeys = (): ReadonlyArray<readonly [AdvertSlot, string]> => [
  [AdvertSlot.appId, 'app_id'],
  [AdvertSlot.start, 'start'],
  [AdvertSlot.indexAlert, 'index_alert'],
  [AdvertSlot.searchInfo, 'search_info'],
  [AdvertSlot.mineInfo, 'mine_info'],
  [AdvertSlot.videoInfo, 'video_info'],
  [AdvertSlot.videoStart, 'video_start'],
  [AdvertSlot.videoPause, 'video_pause'],
];

/** The app configuration the service returns: the general entry and one item (or null) per advert slot. */
export class AppConfig {
  constructor(
    readonly general: AppConfigEntry,
    readonly slots: ReadonlyMap<AdvertSlot, RecommendItem | null>,
  ) {}

  /** The configuration before (or instead of) an answer: switched off, no slots. */
  static empty(): AppConfig {
    return new AppConfig(new AppConfigEntry(false, 0, 0), new Map());
  }

  /** Parses the answer's data; a general entry that is present but not a map is a type error. */
  static fromJson(map: JsonMap): AppConfig {
    const general = map['settings'];
    if (general !== undefined && general !== null && !isJsonMap(general)) {
      throw new TypeError('应用配置的通用项不是对象');
    }
    const entry = AppConfigEntry.fromJson(general ?? {});
    const slots = new Map<AdvertSlot, RecommendItem | null>();
    for (const [slot, key] of slotKeys()) {
      const value = map[key];
      slots.set(slot, isJsonMap(value) ? RecommendItem.fromJson(value) : null);
    }
    return new AppConfig(entry, slots);
  }

  /** A slot's item, or null when the slot is not configured. */
  slot(slot: AdvertSlot): RecommendItem | null {
    return this.slots.get(slot) ?? null;
  }
}

/** What the repository needs of the API service. */
export interface AppConfigSource {
  fetchAppConfig(): Promise<unknown>;
}

/** Loads the app configuration from the service. */
export class AppConfigRepository {
  constructor(private readonly api: AppConfigSource) {}

  /** The parsed configuration; an empty answer or data entry gives the empty configuration. */
  async load(): Promise<AppConfig> {
    const answer = await this.api.fetchAppConfig();
    if (!isJsonMap(answer) || isEmptyValue(answer)) return AppConfig.empty();
    const data = answer['data'];
    if (isEmptyValue(data) || !isJsonMap(data)) return AppConfig.empty();
    return AppConfig.fromJson(data);
  }

  /** The holder's refresh: any error gives the empty configuration. */
  async loadOrEmpty(): Promise<AppConfig> {
    try {
      return await this.load();
    } catch (error) {
      log('应用配置读取失败：' + String(error));
      return AppConfig.empty();
    }
  }
}
