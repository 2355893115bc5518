import { once } from '../../../../protocol/text.ts';
import { SettingsStore } from '../settings/settings-store.ts';
import { logDebug } from '../log/log.ts';
import { asText, isJsonMap, parseDecimal, type JsonMap } from './json.ts';

/** The settings keys under which the id sections are kept between runs. */
export const idSetKeys = {
  live: once`config.live_ids`,
  shortVideo: once`config.short_ids`,
};

const separator = once`,`;

/** Type ids (A) and content ids (B) of one kind, with the flag that they have been loaded. */
interface IdSets {
  typeIds: Set<number>;
  contentIds: Set<number>;
  loaded: boolean;
}

const live: IdSets = { typeIds: new Set(), contentIds: new Set(), loaded: false };
const shortVideo: IdSets = { typeIds: new Set(), contentIds: new Set(), loaded: false };

/** The four process-wide id sets as they stand (type ids are the A sets, content ids the B sets). */
export const contentIdSets = {
  get shortTypeIds(): Set<number> {
    return shortVideo.typeIds;
  },
  get shortContentIds(): Set<number> {
    return shortVideo.contentIds;
  },
  get liveTypeIds(): Set<number> {
    return live.typeIds;
  },
  get liveContentIds(): Set<number> {
    return live.contentIds;
  },
};

/** A set of integers from a list, a separated text or a set; anything else is empty. */
export function parseIntSet(value: unknown): Set<number> {
  if (value === null || value === undefined) return new Set();
  if (value instanceof Set && [...value].every((v) => Number.isInteger(v))) return value as Set<number>;
  const collect = (pieces: string[]) => {
    const set = new Set<number>();
    for (const piece of pieces) {
      const n = parseDecimal(piece);
      if (n !== null) set.add(n);
    }
    return set;
  };
  if (Array.isArray(value)) return collect(value.map((v) => (v === null ? 'null' : asText(v))));
  if (typeof value === 'string' && value !== '') return collect(value.split(separator()).map((p) => p.trim()));
  return new Set();
}

function fill(sets: IdSets, map: JsonMap): void {
  sets.typeIds = parseIntSet(map['type_ids']);
  sets.contentIds = parseIntSet(map['vod_ids']);
}

/** Fills the live id sets from a section map. */
export function loadIdSetsA(map: JsonMap): void {
  fill(live, map);
}

/** Fills the short-video id sets from a section map. */
export function loadIdSetsB(map: JsonMap): void {
  fill(shortVideo, map);
}

/** Marks a kind's sets as freshly loaded, so the stored copy is never read over them. */
export function markIdSetsLoaded(kind: 'live' | 'shortVideo'): void {
  (kind === 'live' ? live : shortVideo).loaded = true;
}

function loadOnce(sets: IdSets, key: string, apply: (map: JsonMap) => void): void {
  // Before start-up has opened the settings there is no stored copy to read yet.
  if (sets.loaded || !SettingsStore.isOpen()) return;
  try {
    const text = SettingsStore.getString(key);
    if (text !== '') {
      const value: unknown = JSON.parse(text);
      if (isJsonMap(value)) apply(value);
    }
  } catch (error) {
    // A stored copy that does not decode is not read again in this run.
    logDebug('读取已存的编号配置失败', error);
  }
  sets.loaded = true;
}

/** Fills the short-video sets from the stored section, at most once per process. */
export function loadShortVideoIdSetsOnce(): void {
  loadOnce(shortVideo, idSetKeys.shortVideo(), loadIdSetsB);
}

/** Fills the live sets from the stored section, at most once per process. */
export function loadLiveIdSetsOnce(): void {
  loadOnce(live, idSetKeys.live(), loadIdSetsA);
}

/** True when the content id is a live one. */
export function isLiveContentId(id: number | null | undefined): boolean {
  if (id === null || id === undefined) return false;
  loadLiveIdSetsOnce();
  return live.contentIds.has(id);
}

/** True when the content id is a short video's. */
export function isShortVideoContentId(id: number | null | undefined): boolean {
  if (id === null || id === undefined) return false;
  loadShortVideoIdSetsOnce();
  return shortVideo.contentIds.has(id);
}

/** True when the type id is a live type. */
export function isLiveTypeId(id: number | null | undefined): boolean {
  if (id === null || id === undefined) return false;
  loadLiveIdSetsOnce();
  return live.typeIds.has(id);
}

/** True when the type id is a short-video type. */
export function isShortVideoTypeId(id: number | null | undefined): boolean {
  if (id === null || id === undefined) return false;
  loadShortVideoIdSetsOnce();
  return shortVideo.typeIds.has(id);
}
