import { once } from '../../../../protocol/text.ts';
import { VodRoute } from '../../core/models/enumerations.ts';
import { isLiveContentId, isLiveTypeId, isShortVideoContentId, isShortVideoTypeId } from '../../core/config/id-sets.ts';
import { parseLenientInt } from './route-path.ts';

/** The three kinds of a video, in this order: the video route kinds under the name the callers use. */
export const VideoInfoKind = VodRoute;
export type VideoInfoKind = VodRoute;

const contentIdKeys = [once`vod_id`, once`id`];
const typeIdKeys = [once`type_id`, once`type_pid`];

// The id sets and their once-per-run loaders are the remote configuration's.
export {
  contentIdSets,
  isLiveContentId,
  isLiveTypeId,
  isShortVideoContentId,
  isShortVideoTypeId,
  loadLiveIdSetsOnce,
  loadShortVideoIdSetsOnce,
} from '../../core/config/id-sets.ts';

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
  if (isShortVideoTypeId(type) || isShortVideoContentId(id)) return VideoInfoKind.shortInfo;
  if (isLiveTypeId(type) || isLiveContentId(id)) return VideoInfoKind.liveInfo;
  return VideoInfoKind.videoInfo;
}
