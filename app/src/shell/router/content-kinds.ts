import { once } from '../../../../protocol/text.ts';
import { SettingsStore } from '../../core/settings/settings-store.ts';
import { parseLenientInt } from './route-path.ts';

/** The three kinds of a video, in this order. */
export enum VideoInfoKind {
  videoInfo = 0,
  shortInfo = 1,
  liveInfo = 2,
}

/** Settings keys under which the remote configuration keeps the two id sets as JSON. */
export const liveIdConfigKey = once`live_id_config`;
export const shortVideoIdConfigKey = once`short_video_id_config`;
const typeIdsKey = once`type_ids`;
const contentIdsKey = once`ids`;

const contentIdKeys = [once`vod_id`, once`id`];
const typeIdKeys = [once`type_id`, once`type_pid`];

/** The process-wide content id sets, filled once per run from the settings store. */
export const contentIdSets = {
  shortTypeIds: new Set<number>(),
  shortContentIds: new Set<number>(),
  liveTypeIds: new Set<number>(),
  liveContentIds: new Set<number>(),
};

let liveLoaded = false;
let shortLoaded = false;

function fillFrom(key: string, types: Set<number>, contents: Set<number>): void {
  const text = SettingsStore.isOpen() ? SettingsStore.getString(key, '') : '';
  if (!text) return;
  try {
    const map = JSON.parse(text) as unknown;
    if (!map || typeof map !== 'object' || Array.isArray(map)) return;
    const record = map as Record<string, unknown>;
    for (const value of idList(record[typeIdsKey()])) types.add(value);
    for (const value of idList(record[contentIdsKey()])) contents.add(value);
  } catch {
    // A malformed stored text leaves the sets empty for this run.
  }
}

function idList(value: unknown): number[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [];
  return items
    .map((item) => (typeof item === 'number' ? item : typeof item === 'string' ? parseLenientInt(item) : null))
    .filter((n): n is number => n !== null && Number.isInteger(n));
}

/** Fills the two live sets at most once per run (also after a failure). */
export function loadLiveIdSetsOnce(): void {
  if (liveLoaded) return;
  liveLoaded = true;
  fillFrom(liveIdConfigKey(), contentIdSets.liveTypeIds, contentIdSets.liveContentIds);
}

/** Fills the two short-video sets at most once per run. */
export function loadShortVideoIdSetsOnce(): void {
  if (shortLoaded) return;
  shortLoaded = true;
  fillFrom(shortVideoIdConfigKey(), contentIdSets.shortTypeIds, contentIdSets.shortContentIds);
}

export const isShortVideoContentId = (id: number | null) => id !== null && contentIdSets.shortContentIds.has(id);
export const isLiveContentId = (id: number | null) => id !== null && contentIdSets.liveContentIds.has(id);
export function isShortVideoTypeId(type: number | null): boolean {
  loadShortVideoIdSetsOnce();
  return type !== null && contentIdSets.shortTypeIds.has(type);
}
export function isLiveTypeId(type: number | null): boolean {
  loadLiveIdSetsOnce();
  return type !== null && contentIdSets.liveTypeIds.has(type);
}

function intUnder(item: Readonly<Record<string, unknown>>, keys: Array<() => string>): number | null {
  for (const key of keys) {
    const value = item[key()];
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    if (typeof value === 'string') return parseLenientInt(value);
  }
  return null;
}

/** The item's content id: primary key, then the fallback key; texts are parsed leniently. */
export const contentIdOf = (item: Readonly<Record<string, unknown>>) => intUnder(item, contentIdKeys);
export const contentTypeIdOf = (item: Readonly<Record<string, unknown>>) => intUnder(item, typeIdKeys);

/** Short-video matches win over live ones. */
export function videoInfoKindOf(item: Readonly<Record<string, unknown>>): VideoInfoKind {
  const type = contentTypeIdOf(item);
  const id = contentIdOf(item);
  loadShortVideoIdSetsOnce();
  loadLiveIdSetsOnce();
  if (isShortVideoTypeId(type) || isShortVideoContentId(id)) return VideoInfoKind.shortInfo;
  if (isLiveTypeId(type) || isLiveContentId(id)) return VideoInfoKind.liveInfo;
  return VideoInfoKind.videoInfo;
}
