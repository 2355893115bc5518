/**
 * Shapes of the video service's answers, as the app reads them and the devservice writes them.
 * JSON keys from the service are snake_case; watch-history records keep the device's camelCase keys so
 * that a local row and a service record read alike.
 */

/** Every answer: code 1 is success; data is absent on failures. */
export interface ServiceEnvelope<D = unknown> {
  code: number;
  msg: string;
  data?: D;
}

/** Every list answer carries its items under `list`; a paged one adds its page fields beside them. */
export interface ListData<T> {
  list: T[];
}

/**
 * The one paged shape. `next_page` equals `page` on the last page (so a list ends there), `last_page`
 * is the number of the last page (at least 1), `has_more` says the same as `next_page > page`.
 */
export interface PageData<T> extends ListData<T> {
  page: number;
  page_size: number;
  total: number;
  last_page: number;
  next_page: number;
  has_more: boolean;
}

/** The three kinds a content item opens as. */
export type VideoKind = 'video' | 'short' | 'live';

/** One video as lists, rankings, search, favourites and home sections carry it. */
export interface VideoItem {
  vod_id: number;
  type_id: number;
  type_name: string;
  vod_name: string;
  /** Poster picture address. */
  vod_pic: string;
  /** Episode status text ("更新至12集", "HD", "直播中"). */
  vod_remarks: string;
  vod_score: string;
  vod_year: string;
  vod_area: string;
  vod_lang: string;
  vod_class: string;
  vod_actor: string;
  vod_director: string;
  vod_blurb: string;
  vod_hits: number;
  /** Last update, "YYYY-MM-DD HH:mm:ss". */
  vod_time: string;
  /** Informative only: the app decides the kind from the configured id sets. */
  vod_kind: VideoKind;
  /** 1-based place in a ranking; present in ranking lists only. */
  rank?: number;
}

/**
 * One play line (play source) of a detail. Episodes travel in one text: entries separated by
 * `episodeSeparator`, each "name" `episodeNameSeparator` "address".
 */
export interface PlayLineEntry {
  /** Line id: kept in watch history and matched by the preferred-line parameter. */
  from: string;
  /** Display name; `show` is the fallback key. */
  name: string;
  show: string;
  /** Ask the service (`resolvePlaySource`) to rewrite the address first. */
  parse_by_service: boolean;
  /** First resolver prefix; the episode address is appended to it. Empty: play directly. */
  parse: string;
  /** Further resolver prefixes, separated by `listSeparator`. */
  parse_more: string;
  /** Request header lines ("Name: value", one a line). */
  headers: string;
  /** Address fragments played directly, separated by `listSeparator`. */
  direct: string;
  /** Address fragments always resolved, separated by `listSeparator`. */
  force_parse: string;
  /** Engine option lines "key=value". */
  options: string[];
  /** The episodes text. */
  url: string;
  /** Number of episodes in `url`. */
  total: number;
}

/** The video record of a detail answer. */
export interface VideoDetailRecord extends VideoItem {
  /** Description text. */
  vod_content: string;
  vod_total: number;
  vod_play_list: PlayLineEntry[];
}

/** Watch-history record, from the service or a device row (same ten keys); the service adds `id` (= videoId). */
export interface HistoryRecord {
  id?: number;
  videoId: number;
  videoName: string;
  typeId: number;
  updatedAt: number;
  position: number;
  duration: number;
  cover: string;
  episodeName: string;
  episodeIndex: number;
  lineName: string;
}

/** Data of the detail answer. */
export interface DetailData {
  vod: VideoDetailRecord;
  /** The signed-in user's watch record of this video; {} when none or signed out. */
  history: HistoryRecord | Record<string, never>;
  comment_count: number;
  /** 1 when the signed-in user keeps it among the favourites, else 0. */
  is_collect: number;
}

/** Data of the favourite-marker answer. */
export interface CollectStateData {
  is_collect: number;
}

/** A favourite: the video item plus the entry id for removal (the video id: one entry per video) and when it was added. */
export interface FavouriteItem extends VideoItem {
  id: number;
  collect_time: string;
}

/** One reply, in a comment's preview and in the reply pages. */
export interface ReplyItem {
  id: number;
  comment_id: number;
  vod_id: number;
  /** Author id; `uid` carries the same value. */
  user_id: number;
  uid: number;
  avatar: string;
  nickname: string;
  /** Shown as received. */
  time: string;
  content: string;
}

/** One comment of a video. */
export interface CommentItem {
  id: number;
  vod_id: number;
  user_id: number;
  uid: number;
  avatar: string;
  nickname: string;
  time: string;
  content: string;
  /** The first replies, oldest first. */
  replies: ReplyItem[];
  /** How many preview replies the row shows. */
  reply_limit: number;
  reply_count: number;
}

/** One bullet comment of an episode. */
export interface DanmakuItem {
  id: number;
  vod_id: number;
  episode: number;
  text: string;
  /** "rgb(r, g, b)". */
  color: string;
  /** Seconds with three decimals, "12.050". */
  time: string;
  user_id: number;
  nickname: string;
  /** 1 when the asking user sent it. */
  is_mine: number;
  /** True for highlighted items (drawn with a frame). */
  highlight: boolean;
  /** "normal", or "notice" for service notices. */
  type: string;
}

/** The signed-in user as the session keeps it. */
export interface UserRecord {
  user_id: number;
  account: string;
  nickname: string;
  /** Avatar picture address. */
  avatar: string;
  /** The avatar value the profile update sends. */
  avatar_value: string;
  created_at: string;
}

/** Data of the sign-in answer; the envelope also carries `user` at its top level. */
export interface LoginData {
  token: string;
  user: UserRecord;
}

/** One row of the account information page. */
export interface MineInfoRow {
  label: string;
  value: string;
}

/** One offered avatar. */
export interface AvatarItem {
  image: string;
  value: string;
}

/** One type of the catalogue; `type_extend` holds the filter options, separated by `listSeparator`. */
export interface TypeEntry {
  type_id: number;
  type_name: string;
  type_extend: { class: string; area: string; lang: string; year: string };
}

/** One ranking tab. */
export interface RankTabEntry {
  id: number;
  name: string;
}

/** One carousel banner; `jump_type` 1 detail (target = id), 2 web page, 3 external link, 4 advert page. */
export interface BannerItem {
  id: number;
  title: string;
  pic: string;
  jump_type: number;
  target: string;
  remark: string;
}

/** One home section; `jump` 1 opens type tab `type_id`, 2 the video list `list_id`. */
export interface HomeSection {
  title: string;
  more_text: string;
  show_more: boolean;
  list: VideoItem[];
  jump: number;
  type_id: number;
  list_id: number;
}

/** Data of the home recommend answer. */
export interface HomeData {
  banners: BannerItem[];
  sections: HomeSection[];
}

/** One notice of the notice list. */
export interface NoticeItem {
  id: number;
  time: string;
  title: string;
  summary: string;
  /** 1 shows the badge. */
  badge: number;
  /** 1: the notice has no detail page. */
  no_detail: number;
}

/** The start-up notice prompt; mode 1 is mandatory. */
export interface StartupNotice {
  id: string;
  title: string;
  message: string;
  mode: number;
}

/** Data of the start-up prompt answer. */
export interface StartupPromptData {
  notice: StartupNotice;
}

/** The update record; `force` 1 hides the later link. */
export interface UpdateRecord {
  version: string;
  notes: string;
  url: string;
  force: number;
}

/** Data of an HTML content answer (notice page, advert page). */
export interface ContentData {
  title: string;
  content: string;
}

/** Data of the service's play-address rewrite: `rewrite` "1" means use `url`. */
export interface ResolveData {
  rewrite: string;
  url: string;
}

/** A resolver's answer (plain JSON or RSA blocks): status −1 is a failure. */
export interface ResolverAnswer {
  status: number;
  url: string;
  headers: string;
  ua: string;
  message?: string;
}

/** One advert slot entry; `type` 1–4 image adverts by jump kind, 5 native. */
export interface AdvertSlotEntry {
  id: number;
  title: string;
  image: string;
  type: number;
  target: string;
  extra: string;
}

/** Data of the advert configuration answer; slots are present only when configured. */
export interface AdvertConfigData {
  settings: { ads_on: string; video_start_daily_limit: string; video_start_interval: string };
  app_id?: AdvertSlotEntry;
  start?: AdvertSlotEntry;
  index_alert?: AdvertSlotEntry;
  search_info?: AdvertSlotEntry;
  mine_info?: AdvertSlotEntry;
  video_info?: AdvertSlotEntry;
  video_start?: AdvertSlotEntry;
  video_pause?: AdvertSlotEntry;
}

/** Data of the remote configuration answer: one map per section. */
export interface RemoteConfigData {
  startup: { poster: string };
  shell: { find_tab: string; feedback: string };
  web: { title: string; url: string; find_label: string };
  link: { url: string; share_text: string };
  about: { copy: string; text: string; url: string };
  player_notice: { picture: string; title: string; body: string };
  /** Type ids (set A) and video ids (set B), each a text of ids separated by `listSeparator`. */
  short_ids: { type_ids: string; vod_ids: string };
  live_ids: { type_ids: string; vod_ids: string };
  download: { notice: string; danmaku_notice: string };
  sync: { switch: string };
  detail_action: { report_notice: string };
  detail: { text: string };
  error_patterns: { list: string[] };
}
