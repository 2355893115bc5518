/*
 * Loads the data behind the notice, video and ranking lists and offers it through providers. Each
 * notifier awaits one request, unwraps the envelope and returns a typed value, which the pages
 * then watch as a loading, data or error value. The request is a constructor argument, so a test
 * can supply its own reply. The providers bind the notifiers to the API client, with one provider
 * per id where the list depends on an id.
 */
import { once } from '../../../../protocol/text.ts';
import { RankVideoState, RecommendVideoState } from '../../core/models/models.ts';
import type { ResponseEnvelope } from '../../core/network/envelope.ts';
import { apiClient } from '../../core/network/service-road.ts';
import { family, notifierProvider } from '../../ui/state/container.ts';
import { answerKeys, asMap, successData, wholeList } from '../shared/answers.ts';
import { LoadedValueNotifier } from '../shared/list-notifier.ts';

/** The notices of the notice list. */
export interface NoticeListState {
  readonly items: readonly Record<string, unknown>[];
}

/** The notice list's holder; its pull-to-refresh is a reload (spinner first). */
export class NoticeListNotifier extends LoadedValueNotifier<NoticeListState> {
  /**
   * The default is a function, so apiClient() is called at each request and not when the notifier
   * is built.
   */
  constructor(private readonly request: () => Promise<ResponseEnvelope> = () => apiClient().fetchNoticeList()) {
    super();
  }
  async fetch(): Promise<NoticeListState> {
    // The spread puts the notices in a new array, so the state does not hold the very array that
    // wholeList returned.
    return { items: [...wholeList(await this.request())] };
  }
}

/** The videos of one list id. */
export class VideoListNotifier extends LoadedValueNotifier<RecommendVideoState> {
  constructor(private readonly request: () => Promise<ResponseEnvelope>) {
    super();
  }
  async fetch(): Promise<RecommendVideoState> {
    return new RecommendVideoState(wholeList(await this.request()));
  }
}

/** One ranking tab's list. */
export class RankListNotifier extends LoadedValueNotifier<RankVideoState> {
  constructor(private readonly request: () => Promise<ResponseEnvelope>) {
    super();
  }
  async fetch(): Promise<RankVideoState> {
    return new RankVideoState(wholeList(await this.request()));
  }
}

/** A ranking category: its id and name. */
export interface RankTab {
  readonly id: number;
  readonly name: string;
}

const rankKeys = { id: once`id`, name: once`name` };

/** The ranking tabs; a failed request, a missing list or an entry of the wrong types fails the load. */
export class RankTabNotifier extends LoadedValueNotifier<readonly RankTab[]> {
  constructor(private readonly request: () => Promise<ResponseEnvelope> = () => apiClient().fetchRankTabs()) {
    super();
  }
  async fetch(): Promise<readonly RankTab[]> {
    // When asMap yields nothing, the optional chain gives undefined, which the array check below
    // rejects along with any other value that is not a list.
    const list = asMap(successData(await this.request()))?.[answerKeys.list()];
    if (!Array.isArray(list)) throw new TypeError('rank tabs are not a list');
    return list.map((entry) => {
      // An entry that asMap does not accept becomes an empty map and then fails the id check. One
      // bad entry rejects the whole load; it is not skipped.
      const map = asMap(entry) ?? {};
      const id = map[rankKeys.id()];
      const name = map[rankKeys.name()];
      // Number.isInteger refuses 1.5, NaN and the text "1"; the typeof test also narrows the type,
      // so the returned id is a number for the compiler.
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('rank tab id is not an integer');
      if (typeof name !== 'string') throw new TypeError('rank tab name is not a text');
      return { id, name };
    });
  }
}

export const noticeListProvider = notifierProvider(() => new NoticeListNotifier(), {
  name: 'noticeList',
  autoDispose: true,
});

export const videoListProvider = family((id: number) =>
  notifierProvider(() => new VideoListNotifier(() => apiClient().fetchTopicList(id)), {
    name: `videoList#${id}`,
    autoDispose: true,
  }),
);

/**
 * Unlike the two providers above, this one and rankListProvider are not marked autoDispose.
 */
export const rankTabsProvider = notifierProvider(() => new RankTabNotifier(), { name: 'rankTabs' });

export const rankListProvider = family((tabId: number) =>
  notifierProvider(() => new RankListNotifier(() => apiClient().fetchRankList(tabId)), { name: `rankList#${tabId}` }),
);

const pictureKey = once`vod_pic`;

/** The backdrop of a ranking tab: its first video's picture, "" while loading, failed or empty. */
export function rankBackdropUrl(value: { kind: string; value?: RankVideoState }): string {
  if (value.kind !== 'data' || !value.value) return '';
  // On an empty list the index gives undefined, which the optional chain carries on to the typeof
  // check; a picture that is null or not a text ends there too.
  const first = value.value.vodList[0];
  const picture = first?.[pictureKey()];
  return typeof picture === 'string' ? picture : '';
}
