/*
 * Turns catalogue videos into the records that the service sends. videoItem gives the short form
 * for lists, and detailRecord extends it with the full text and one playLine per line. Addresses
 * come from Links, whose base has to be set before these functions run, since it is written into
 * the results. The separators are read once, when the module loads.
 */
import type { PlayLineEntry, VideoDetailRecord, VideoItem } from '../../protocol/service/answers.ts';
import type { Catalogue, LineSpec, Video } from '../catalogue/catalogue.ts';
import type { Links } from '../catalogue/links.ts';
import { serviceFormats } from '../../protocol/service/endpoints.ts';

const episodeSeparator = serviceFormats.episodeSeparator();
const nameSeparator = serviceFormats.episodeNameSeparator();
const listSeparator = serviceFormats.listSeparator();

/** A video as lists carry it. */
export function videoItem(catalogue: Catalogue, links: Links, video: Video): VideoItem {
  return {
    vod_id: video.id,
    type_id: video.typeId,
    type_name: catalogue.types.find((t) => t.id === video.typeId)?.name ?? '',
    vod_name: video.name,
    vod_pic: links.poster(video),
    vod_remarks: video.remarks,
    vod_score: video.score,
    vod_year: video.year,
    vod_area: video.area,
    vod_lang: video.lang,
    vod_class: video.classes.join(listSeparator),
    vod_actor: video.actors.join(listSeparator),
    vod_director: video.director,
    vod_blurb: video.blurb,
    vod_hits: video.hits,
    vod_time: video.time,
    vod_kind: video.kind,
  };
}

/** One play line with its episodes text. */
export function playLine(links: Links, video: Video, line: LineSpec): PlayLineEntry {
  // Index counts from 0 and ends up in the address or token, so the first episode of video 1001 on
  // a resolve line becomes its name, the separator and dev:1001:0.
  const url = video.episodes
    .map((name, index) => name + nameSeparator + links.episodeAddress(video, line, index))
    .join(episodeSeparator);
  const entry: PlayLineEntry = {
    from: line.from,
    name: line.name,
    show: line.name,
    parse_by_service: false,
    parse: '',
    parse_more: '',
    headers: '',
    direct: '',
    force_parse: '',
    options: [],
    url,
    total: video.episodes.length,
  };
  // An mp4 line has no case and keeps the empty defaults, as its episode entries are already media
  // addresses.
  switch (line.mode) {
    case 'hls':
      // One header per line of text. The hls episode addresses carry need=x-play-line, which goes
      // with the second header here.
      entry.headers = `Referer: ${links.base}\nX-Play-Line: ${line.from}`;
      entry.options = ['demuxer-readahead-secs=8'];
      break;
    case 'resolve':
      // The resolver address ends in "?url=", ready for an episode's token to follow it.
      entry.parse = links.resolver('ok');
      entry.direct = ['.mp4', '.m3u8'].join(listSeparator);
      break;
    case 'fallback':
      // The first resolver refuses and the second breaks; the encrypted third one answers.
      entry.parse = links.resolver('fail');
      entry.parse_more = [links.resolver('broken'), links.resolver('rsa')].join(listSeparator);
      break;
    case 'service':
      // Episodes of this mode are svc: tokens, the same prefix as in force_parse. The resolver's
      // reader accepts only dev: tokens, so they must be rewritten before parse can answer them.
      entry.parse_by_service = true;
      entry.parse = links.resolver('ok');
      entry.force_parse = 'svc:';
      break;
    case 'live':
      entry.options = ['cache-secs=6'];
      break;
  }
  return entry;
}

/** The video record of a detail answer. */
export function detailRecord(catalogue: Catalogue, links: Links, video: Video): VideoDetailRecord {
  return {
    ...videoItem(catalogue, links, video),
    vod_content: video.content,
    vod_total: video.episodes.length,
    vod_play_list: video.lines.map((line) => playLine(links, video, line)),
  };
}
