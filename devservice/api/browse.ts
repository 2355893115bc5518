/*
 * Answers the browsing requests: home page, type, rank and topic lists, filtering, search, video
 * detail and play address resolution. Handlers select videos from the catalogue in the call's
 * context, and videoItem turns each listed one into the wire shape. The store is read only for the
 * comment count and for a signed-in user's history and favourite, and nothing here writes to it.
 * An unknown video id becomes a fail answer, while a list that matches nothing is still a
 * successful, empty one.
 */
import type { BannerItem, HistoryRecord, HomeSection, TypeEntry } from '../../protocol/service/answers.ts';
import { serviceFormats, sortOrders } from '../../protocol/service/endpoints.ts';
import { listedVideos, rankVideos, type Video } from '../catalogue/catalogue.ts';
import { readToken, resolverToken } from '../catalogue/links.ts';
import type { HistoryRow } from '../store/store.ts';
import type { Call, Handler, ServiceContext } from './context.ts';
import { fail, intParam, ok, pageOf, pageParams, textParam } from './reply.ts';
import { detailRecord, videoItem } from './videos.ts';

/**
 * Filter values that mean no restriction; want turns them into undefined so the matching filter is
 * skipped.
 */
const anyTexts = new Set(['', '全部', '不限', 'all']);
const items = (ctx: ServiceContext, videos: Video[]) => videos.map((v) => videoItem(ctx.catalogue, ctx.links, v));

/** A history row in the record shape the app shares with its own rows. */
export function historyRecord(row: HistoryRow): HistoryRecord {
  // Both id and videoId carry the video's id, so a record is identified by its video and not by a
  // key of the stored row.
  return {
    id: row.vod_id,
    videoId: row.vod_id,
    videoName: row.video_name,
    typeId: row.type_id,
    updatedAt: row.updated_at,
    position: row.position,
    duration: row.duration,
    cover: row.cover,
    episodeName: row.episode_name,
    episodeIndex: row.episode_index,
    lineName: row.line_name,
  };
}

const home: Handler = ({ ctx }) => {
  const { catalogue, links } = ctx;
  // The non-null assertions rely on the catalogue holding videos 1003 and 1020 and topics 1 and 2;
  // without one of them the whole home answer throws.
  const byId = (id: number) => catalogue.byId.get(id)!;
  const topic = (id: number) => catalogue.topics.find((t) => t.id === id)!;
  const banners: BannerItem[] = [
    { id: 1, title: byId(1003).name, pic: links.picture('banner', 1), jump_type: 1, target: '1003', remark: '' },
    {
      id: 2,
      title: '新用户福利',
      pic: links.picture('banner', 2),
      jump_type: 2,
      target: links.page('welcome'),
      remark: '',
    },
    { id: 3, title: byId(1020).name, pic: links.picture('banner', 3), jump_type: 1, target: '1020', remark: '' },
    { id: 4, title: '合作推广', pic: links.picture('banner', 4), jump_type: 4, target: '', remark: '' },
    {
      id: 5,
      title: '官方网站',
      pic: links.picture('banner', 5),
      jump_type: 3,
      target: links.page('about'),
      remark: '',
    },
  ];
  // The jump value goes with the id that is filled in: 2 with list_id here, 1 with type_id for
  // type sections, 0 with neither for the live one. The unused id stays 0.
  const topicSection = (id: number, title: string): HomeSection => ({
    title,
    more_text: '更多',
    show_more: true,
    list: items(ctx, topic(id).videoIds.map(byId)),
    jump: 2,
    type_id: 0,
    list_id: id,
  });
  // Live types are left out because live videos get their own section below. The others show their
  // first eight videos in catalogue order, and a type without videos still yields a section with
  // an empty list.
  const typeSections = catalogue.types
    .filter((t) => t.kind !== 'live')
    .map((t): HomeSection => ({
      title: `${t.name}推荐`,
      more_text: '更多',
      show_more: true,
      list: items(ctx, catalogue.videos.filter((v) => v.typeId === t.id).slice(0, 8)),
      jump: 1,
      type_id: t.id,
      list_id: 0,
    }));
  const live: HomeSection = {
    title: '正在直播',
    more_text: '',
    show_more: false,
    list: items(
      ctx,
      catalogue.videos.filter((v) => v.kind === 'live'),
    ),
    jump: 0,
    type_id: 0,
    list_id: 0,
  };
  return ok({ banners, sections: [topicSection(1, '编辑精选'), ...typeSections, live, topicSection(2, '高分佳作')] });
};

const typeCatalogue: Handler = ({ ctx }) => {
  const sep = serviceFormats.listSeparator();
  const list: TypeEntry[] = ctx.catalogue.types.map((t) => ({
    type_id: t.id,
    type_name: t.name,
    type_extend: {
      class: t.classes.join(sep),
      area: t.areas.join(sep),
      lang: t.langs.join(sep),
      year: t.years.join(sep),
    },
  }));
  return ok({ list });
};

const rankTabs: Handler = ({ ctx }) => ok({ list: ctx.catalogue.rankTabs });

const rankList: Handler = ({ ctx, params }) => {
  // Rank is the position in the order rankVideos returns, counted from 1, so index 0 becomes rank
  // 1.
  const list = rankVideos(ctx.catalogue, intParam(params, 'id')).map((v, i) => ({
    ...videoItem(ctx.catalogue, ctx.links, v),
    rank: i + 1,
  }));
  return ok({ list });
};

const topicList: Handler = ({ ctx, params }) => {
  const topic = ctx.catalogue.topics.find((t) => t.id === intParam(params, 'id'));
  // An unknown topic id gives an empty list, not a failure.
  return ok({
    list: topic
      ? items(
          ctx,
          topic.videoIds.map((id) => ctx.catalogue.byId.get(id)!),
        )
      : [],
  });
};

/**
 * Picks a comparison by the service's own sort text or by a plain key; anything else, including no
 * value, sorts newest first. Ids break ties so that pages stay stable between requests.
 */
function sorter(by: string): (a: Video, b: Video) => number {
  const order = sortOrders.map((o) => o());
  if (by === order[1] || by === 'hits') return (a, b) => b.hits - a.hits || a.id - b.id;
  // Scores are compared as numbers: as text, "10" would sort below "9.5".
  if (by === order[2] || by === 'score') return (a, b) => +b.score - +a.score || a.id - b.id;
  // Times are compared as text, which is chronological only while they share one format running
  // from year down to the smallest unit.
  return (a, b) => b.time.localeCompare(a.time) || b.id - a.id;
}

const filterPage: Handler = ({ ctx, params }) => {
  const { page, size } = pageParams(params, 12);
  const typeId = intParam(params, 'type_id', 0);
  const want = (key: string) => {
    const value = textParam(params, key, '', 40).trim();
    return anyTexts.has(value) ? undefined : value;
  };
  // The keys and the destructured names must stay in the same order.
  const [klass, area, lang, year] = ['class', 'area', 'lang', 'year'].map(want);
  // The filters combine, so a video must pass every one that is set. They also produce a fresh
  // array, so the in-place sort leaves the catalogue's order alone.
  const videos = listedVideos(ctx.catalogue)
    .filter((v) => typeId <= 0 || v.typeId === typeId)
    .filter((v) => !klass || v.classes.includes(klass))
    .filter((v) => !area || v.area === area)
    .filter((v) => !lang || v.lang === lang)
    .filter((v) => !year || v.year === year)
    .sort(sorter(textParam(params, 'by', '', 20).trim()));
  return ok(pageOf(items(ctx, videos), page, size));
};

const search: Handler = ({ ctx, params }) => {
  const { page, size } = pageParams(params, 12);
  const word = textParam(params, 'wd', '', 100).trim().toLowerCase();
  const typeId = intParam(params, 'type_id', -1);
  // A blank word must be caught here, since every text includes the empty string and the search
  // would otherwise return all listed videos. Word and texts are both lower-cased, and one
  // matching name, director, actor or class is enough.
  const videos = word
    ? listedVideos(ctx.catalogue).filter(
        (v) =>
          (typeId <= 0 || v.typeId === typeId) &&
          [v.name, v.director, ...v.actors, ...v.classes].some((text) => text.toLowerCase().includes(word)),
      )
    : [];
  return ok(pageOf(items(ctx, videos), page, size));
};

function videoOf(call: Call): Video | undefined {
  return call.ctx.catalogue.byId.get(intParam(call.params, 'vod_id'));
}

const detail: Handler = (call) => {
  const video = videoOf(call);
  if (!video) return fail('视频不存在或已下架');
  const { ctx, user } = call;
  // Signing in is optional: an anonymous caller gets the same video with an empty history object
  // and is_collect 0.
  const history = user ? ctx.store.historyOf(user.id, video.id) : undefined;
  return ok({
    vod: detailRecord(ctx.catalogue, ctx.links, video),
    history: history ? historyRecord(history) : {},
    comment_count: ctx.store.commentCount(video.id),
    is_collect: user && ctx.store.isFavourite(user.id, video.id) ? 1 : 0,
  });
};

const collectState: Handler = (call) => {
  const video = videoOf(call);
  if (!video) return fail('视频不存在或已下架');
  return ok({ is_collect: call.user && call.ctx.store.isFavourite(call.user.id, video.id) ? 1 : 0 });
};

/**
 * Only checks that the video exists; nothing is recorded.
 */
const playStarted: Handler = (call) => (videoOf(call) ? ok(null) : fail('视频不存在或已下架'));

const resolvePlaySource: Handler = ({ params }) => {
  const token = readToken(textParam(params, 'url', '', 2000), 'svc');
  // An address readToken does not accept is still answered with ok, but with both fields empty;
  // otherwise the token's two parts are wrapped again as a resolver token.
  return ok(token ? { rewrite: '1', url: resolverToken(token[0], token[1]) } : { rewrite: '', url: '' });
};

export const browseHandlers = {
  home,
  typeCatalogue,
  rankTabs,
  rankList,
  topicList,
  filterPage,
  search,
  detail,
  collectState,
  playStarted,
  resolvePlaySource,
};
