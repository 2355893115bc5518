import { once } from '../../../protocol/text.ts';
import type { AppNavigation } from './routing.ts';

const keys = {
  videoId: once`videoId`,
  typeId: once`typeId`,
  lineName: once`lineName`,
  episodeIndex: once`episodeIndex`,
  contentId: once`vod_id`,
  contentType: once`type_id`,
};

/** Opens a watch record's video by its kind, with its line name and episode index as the two extras. */
export function openRecordVideo(navigation: AppNavigation, record: Readonly<Record<string, unknown>>): void {
  const item = { ...record, [keys.contentId()]: record[keys.videoId()], [keys.contentType()]: record[keys.typeId()] };
  navigation.openVideoByKind(item, record[keys.lineName()], record[keys.episodeIndex()]);
}
