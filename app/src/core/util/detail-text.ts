/** The detail data map of a video as the detail provider holds it, or nothing before it has loaded. */
export type DetailData = Readonly<Record<string, unknown>> | null | undefined;

function detailText(data: DetailData, key: string): string {
  if (!data || !(key in data)) return '';
  const value = data[key];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new TypeError('详情字段 ' + key + ' 不是文本');
  return value;
}

/** The detail text of the main player page's video. */
export function detailTextOfVideo(data: DetailData): string {
  return detailText(data, 'vod_content');
}

/** The detail text of the short-video player page's video. */
export function detailTextOfShortVideo(data: DetailData): string {
  return detailText(data, 'vod_blurb');
}

/** The detail text of the live player page's video. */
export function detailTextOfLive(data: DetailData): string {
  return detailText(data, 'vod_remarks');
}
