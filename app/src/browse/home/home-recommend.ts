import { once } from '../../../../protocol/text.ts';
import { RecommendItem } from '../../core/models/recommend-item.ts';
import type { ResponseEnvelope } from '../../core/network/envelope.ts';
import { asMap, isNullOrEmpty, successData } from '../shared/answers.ts';
import { LoadedValueNotifier } from '../shared/list-notifier.ts';

/** Keys of the home answer, its banners and its sections. */
export const homeKeys = {
  banners: once`banners`,
  sections: once`sections`,
  bannerId: once`id`,
  bannerTitle: once`title`,
  bannerPicture: once`pic`,
  bannerJump: once`jump_type`,
  // A word every bundle holds anyway (the DOM's event target): enciphering it would hide nothing.
  bannerTarget: () => 'target',
  bannerRemark: once`remark`,
  sectionList: once`list`,
  sectionJump: once`jump`,
  sectionTypeId: once`type_id`,
  sectionListId: once`list_id`,
};

/** The recommend page's data: the carousel's banners and the raw section maps, in service order. */
export interface HomeRecommendData {
  readonly banners: readonly RecommendItem[];
  readonly sections: readonly Record<string, unknown>[];
}

const intField = (map: Record<string, unknown>, key: string): number => {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(key + ' is not an integer');
  return value;
};
const textField = (map: Record<string, unknown>, key: string): string => {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(key + ' is not a text');
  return value;
};

/** A banner from its map; a present value of the wrong type throws. */
export function bannerFromJson(map: Record<string, unknown>): RecommendItem {
  const k = homeKeys;
  return new RecommendItem(
    intField(map, k.bannerId()),
    textField(map, k.bannerTitle()),
    textField(map, k.bannerPicture()),
    intField(map, k.bannerJump()),
    textField(map, k.bannerTarget()),
    textField(map, k.bannerRemark()),
  );
}

/** Reads the home answer; a failed request or malformed data throws, an empty data is an empty page. */
export function readHomeRecommend(answer: ResponseEnvelope): HomeRecommendData {
  const data = successData(answer);
  if (isNullOrEmpty(data)) return { banners: [], sections: [] };
  const map = asMap(data);
  if (!map) throw new TypeError('home data is not a map');
  const rawBanners = map[homeKeys.banners()] ?? [];
  if (!Array.isArray(rawBanners)) throw new TypeError('banners is not a list');
  const sections = map[homeKeys.sections()];
  if (!Array.isArray(sections)) throw new TypeError('sections is not a list');
  return {
    banners: rawBanners.map((entry) => bannerFromJson(asMap(entry) ?? {})),
    sections: sections.map((entry) => asMap(entry) ?? {}),
  };
}

/** The videos a section shows: at most five on the wide design, six otherwise. */
export function sectionVideos(section: Record<string, unknown>, wide: boolean): Record<string, unknown>[] {
  const list = section[homeKeys.sectionList()];
  if (!Array.isArray(list)) return [];
  return list.slice(0, wide ? 5 : 6).map((entry) => asMap(entry) ?? {});
}

/** What a section's more control does: switch to a type tab, open a list, or nothing. */
export function moreActions(section: Record<string, unknown>): Array<{ tab: number } | { list: string }> {
  const jump = section[homeKeys.sectionJump()];
  const actions: Array<{ tab: number } | { list: string }> = [];
  if (jump === 1) {
    const typeId = section[homeKeys.sectionTypeId()];
    if (typeof typeId === 'number') actions.push({ tab: Math.trunc(typeId) });
  }
  if (jump === 2) actions.push({ list: String(section[homeKeys.sectionListId()] ?? '') });
  return actions;
}

/** The recommend page's holder: one request, reload on retry, silent refresh on pull. */
export class HomeRecommendNotifier extends LoadedValueNotifier<HomeRecommendData> {
  constructor(private readonly request: () => Promise<ResponseEnvelope>) {
    super();
  }

  async fetch(): Promise<HomeRecommendData> {
    return readHomeRecommend(await this.request());
  }
}
