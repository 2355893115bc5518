import { once } from '../../../../protocol/text.ts';
import { SettingsStore } from '../../core/settings/settings-store.ts';

/** Settings key of the record of shown video-start adverts. */
export const videoStartRecordKey = once`video_start_advert_record`;
/** Key of the list in a recent-list answer's data. */
const RECENT_LIST_KEY = 'list';

function asTextKeyedMap(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The stored video-start advert record; anything but a stored JSON object reads as {}. */
export function readVideoStartRecord(): Record<string, unknown> {
  const text = SettingsStore.getString(videoStartRecordKey(), '');
  if (!text) return {};
  try {
    return asTextKeyedMap(JSON.parse(text)) ?? {};
  } catch {
    return {};
  }
}

/**
 * The resume banner's video from a recent-list answer: the list's first entry (a map, or null), or
 * undefined when the answer or its list is empty, which leaves the banner as it is. A fetch error
 * propagates to the caller, which does not wait for it.
 */
export async function loadResumeBannerVideo(
  fetch: () => Promise<Record<string, unknown> | null | undefined>,
): Promise<Record<string, unknown> | null | undefined> {
  const answer = await fetch();
  if (!answer || Object.keys(answer).length === 0) return undefined;
  const data = asTextKeyedMap(answer['data']) ?? answer;
  const list = data[RECENT_LIST_KEY];
  if (!Array.isArray(list) || list.length === 0) return undefined;
  return asTextKeyedMap(list[0]);
}
