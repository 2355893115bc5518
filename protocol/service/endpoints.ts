import { once, type LazyText } from '../text.ts';
import type * as A from './answers.ts';

/**
 * The video service's endpoints: for each operation its parameter map (keys as sent) and the type of
 * the answer's data. The path travels inside the encrypted body, never in the URL.
 */
export interface ServiceCalls {
  login: { params: { account: string; password: string }; data: A.LoginData };
  register: { params: { account: string; password: string }; data: { account: string } };
  changePassword: { params: { old_password: string; new_password: string }; data: null };
  userInfo: { params: Record<string, never>; data: A.UserRecord };
  updateProfile: { params: { avatar: string; nickname: string }; data: A.UserRecord };
  mineInfo: { params: Record<string, never>; data: A.ListData<A.MineInfoRow> };
  avatars: { params: Record<string, never>; data: A.ListData<A.AvatarItem> };
  feedback: { params: { content: string }; data: null };

  advertConfig: { params: Record<string, never>; data: A.AdvertConfigData };
  version: { params: Record<string, never>; data: A.UpdateRecord };
  remoteConfig: { params: Record<string, never>; data: A.RemoteConfigData };
  startupPrompt: { params: Record<string, never>; data: A.StartupPromptData };
  noticeList: { params: Record<string, never>; data: A.ListData<A.NoticeItem> };
  noticeContent: { params: { id: number }; data: A.ContentData };
  advertContent: { params: { id: number }; data: A.ContentData };

  home: { params: Record<string, never>; data: A.HomeData };
  typeCatalogue: { params: Record<string, never>; data: A.ListData<A.TypeEntry> };
  rankTabs: { params: Record<string, never>; data: A.ListData<A.RankTabEntry> };
  rankList: { params: { id: number }; data: A.ListData<A.VideoItem> };
  topicList: { params: { id: number }; data: A.ListData<A.VideoItem> };
  filterPage: {
    params: { page: number; type_id: number; by: string; class: string; area: string; lang: string; year: string };
    data: A.PageData<A.VideoItem>;
  };
  search: { params: { page: number; type_id?: number; wd: string }; data: A.PageData<A.VideoItem> };
  detail: {
    params: { vod_id: number; app_version?: string; device_id?: string; build?: number };
    data: A.DetailData;
  };
  collectState: { params: { vod_id: number }; data: A.CollectStateData };
  playStarted: { params: { vod_id: number }; data: null };
  resolvePlaySource: { params: { url: string; from: string }; data: A.ResolveData };

  commentList: { params: { vod_id: number; page: number }; data: A.PageData<A.CommentItem> };
  replyList: { params: { comment_id: number; page: number }; data: A.PageData<A.ReplyItem> };
  postComment: { params: { vod_id: number; content: string }; data: A.CommentItem };
  postReply: { params: { vod_id: number; comment_id: number; content: string }; data: A.ReplyItem };
  deleteComment: { params: { comment_id: number }; data: null };
  reportComment: { params: { comment_id: number }; data: null };

  danmakuList: { params: { key: string }; data: A.ListData<A.DanmakuItem> };
  sendDanmaku: {
    params: { vod_id: number; text: string; episode: number; time: string; key: string; color: string };
    data: A.DanmakuItem;
  };
  reportDanmaku: { params: { id: number }; data: null };

  collectAdd: { params: { vod_id: number }; data: null };
  collectRemove: { params: { vod_id: number }; data: null };
  collectList: { params: { page: number; type_id: number }; data: A.PageData<A.FavouriteItem> };
  collectDelete: { params: { id: number }; data: null };
  collectClear: { params: { type_id: number }; data: null };

  historyList: { params: { page: number; size?: number }; data: A.PageData<A.HistoryRecord> };
  historyUpload: { params: { rows: A.HistoryRecord[] }; data: { saved: number } };
  historyClear: { params: Record<string, never>; data: null };
  historyDelete: { params: { id: number }; data: null };
}

export type ServiceCall = keyof ServiceCalls;

/** Body path of each operation. */
export const servicePaths: { readonly [K in ServiceCall]: LazyText } = {
  login: once`user/login`,
  register: once`user/register`,
  changePassword: once`user/password`,
  userInfo: once`user/info`,
  updateProfile: once`user/profile`,
  mineInfo: once`user/mine`,
  avatars: once`user/avatars`,
  feedback: once`user/feedback`,
  advertConfig: once`app/advert_config`,
  version: once`app/version`,
  remoteConfig: once`app/config`,
  startupPrompt: once`app/prompt`,
  noticeList: once`notice/list`,
  noticeContent: once`notice/content`,
  advertContent: once`advert/content`,
  home: once`vod/home`,
  typeCatalogue: once`vod/types`,
  rankTabs: once`vod/rank_tabs`,
  rankList: once`vod/rank`,
  topicList: once`vod/topic`,
  filterPage: once`vod/filter`,
  search: once`vod/search`,
  detail: once`vod/detail`,
  collectState: once`vod/collect_state`,
  playStarted: once`vod/played`,
  resolvePlaySource: once`vod/resolve`,
  commentList: once`comment/list`,
  replyList: once`comment/replies`,
  postComment: once`comment/post`,
  postReply: once`comment/reply`,
  deleteComment: once`comment/delete`,
  reportComment: once`comment/report`,
  danmakuList: once`danmaku/list`,
  sendDanmaku: once`danmaku/send`,
  reportDanmaku: once`danmaku/report`,
  collectAdd: once`collect/add`,
  collectRemove: once`collect/remove`,
  collectList: once`collect/list`,
  collectDelete: once`collect/delete`,
  collectClear: once`collect/clear`,
  historyList: once`history/list`,
  historyUpload: once`history/upload`,
  historyClear: once`history/clear`,
  historyDelete: once`history/delete`,
};

/** Members of the request body object, before encryption. */
export interface ServiceRequestBody {
  path: string;
  /** The parameter map, with the session token under `token` ("" when signed out). */
  params: Record<string, unknown>;
  /** Milliseconds since the epoch. */
  time: number;
}

/** Address pieces: requests go to base + `apiPrefix` + `gatewayPath`, probes to base + `apiPrefix` + `probePath`. */
export const serviceAddress = {
  apiPrefix: once`/api`,
  gatewayPath: once`/gateway`,
  probePath: once`/ping`,
  /** Host-list sources beside the default address: RSA blocks, and a plain JSON array. */
  hostListSigned: once`/config/hosts`,
  hostListPlain: once`/config/hosts.json`,
};

/** Separators of the texts inside answers. */
export const serviceFormats = {
  /** Between episodes of a line's `url` text. */
  episodeSeparator: once`#`,
  /** Between an episode's name and its address. */
  episodeNameSeparator: once`$`,
  /** Between pieces of filter options, id sets, resolver prefixes and patterns. */
  listSeparator: once`,`,
  /** Between the name and value of a header line. */
  headerSeparator: once`:`,
  /** Between the key and value of an engine option line. */
  optionSeparator: once`=`,
};

/** Options of the fixed first filter group (sort order); "" or an unknown text means the first. */
export const sortOrders = [once`最新`, once`最热`, once`评分`] as const;
