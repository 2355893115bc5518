import { once } from '../../../../protocol/text.ts';

/** The detail area's own texts. */
export const detailTexts = {
  detailTab: once`详情`,
  commentsTab: once`评论`,
  manyComments: once`999+`,
  introLink: once`简介`,
  episodesHeading: once`选集`,
  line: once`线路`,
  download: once`缓存`,
  favourite: once`收藏`,
  share: once`分享`,
  liveDownload: once`直播不支持缓存`,
  favouriteAdded: once`已加入收藏`,
  infoHeading: once`影片信息`,
  basics: once`基本信息`,
  people: once`演职人员`,
  story: once`剧情简介`,
  director: once`导演`,
  actors: once`主演`,
  pairType: once`类型`,
  pairArea: once`地区`,
  pairYear: once`年份`,
  pairLanguage: once`语言`,
  summarySeparator: once` / `,
  sheetHeading: once`选集`,
  lineHeading: once`选择线路`,
  close: once`关闭`,
  ascending: once`正序`,
  descending: once`倒序`,
  episodeCount: once`共`,
  episodeCountSuffix: once`集`,
};

/** Keys of the video record the detail body reads. */
export const videoFieldKeys = {
  name: once`vod_name`,
  status: once`vod_remarks`,
  year: once`vod_year`,
  area: once`vod_area`,
  language: once`vod_lang`,
  genre: once`vod_class`,
  typeId: once`type_id`,
  director: once`vod_director`,
  actors: once`vod_actor`,
  description: once`vod_content`,
  score: once`vod_score`,
};

/** The comments tab's count: the number up to 998, the fixed text from 999 on. */
export function commentCountText(count: number): string {
  return count >= 999 ? detailTexts.manyComments() : String(count);
}

/** "共n集". */
export function episodeCountText(count: number): string {
  return detailTexts.episodeCount() + count + detailTexts.episodeCountSuffix();
}

/** The episode shown at grid position `position`: the same in ascending order, mirrored otherwise. */
export function displayedEpisode(position: number, count: number, ascending: boolean): number {
  if (count < 1) return 0;
  return ascending ? position : count - 1 - position;
}

/** The strip's offset that centres episode `index`, clamped to the scroll extent (all in pixels). */
export function centredOffset(index: number, tile: number, gap: number, viewport: number, maxOffset: number): number {
  const target = index * (tile + gap) - (viewport - tile) / 2;
  return Math.min(Math.max(target, 0), Math.max(0, maxOffset));
}

/** The ease-out-cubic curve (0.215, 0.61, 0.355, 1.0) at t in 0..1. */
export function easeOutCubic(t: number): number {
  // Solve x(s) = t for the curve's parameter, then read y(s).
  const x1 = 0.215,
    y1 = 0.61,
    x2 = 0.355,
    y2 = 1.0;
  const bx = (s: number) => 3 * x1 * s * (1 - s) ** 2 + 3 * x2 * s * s * (1 - s) + s ** 3;
  const by = (s: number) => 3 * y1 * s * (1 - s) ** 2 + 3 * y2 * s * s * (1 - s) + s ** 3;
  let lo = 0,
    hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/** Animates an element's scroll position on the ease-out-cubic curve; a later call takes over. */
export function animateScroll(element: HTMLElement, axis: 'left' | 'top', to: number, durationMs: number): void {
  const key = axis === 'left' ? 'scrollLeft' : 'scrollTop';
  const from = element[key];
  const run = Symbol('scroll');
  (element as unknown as { scrollRun?: symbol }).scrollRun = run;
  const started = performance.now();
  const step = (now: number) => {
    if ((element as unknown as { scrollRun?: symbol }).scrollRun !== run) return;
    const t = Math.min(1, (now - started) / durationMs);
    element[key] = from + (to - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
