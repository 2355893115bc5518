/*
 * Turns calls into requests for the service: each operation pairs a path from P with a map of
 * named parameters and hands both to the inherited post, or uses the inherited request when there
 * is nothing to send. The result is the service's envelope, so callers judge the outcome by its
 * code. Operations are arrow-function fields, which keep their `this` when passed around or copied
 * to a second name. Argument order differs between operations and many arguments are plain
 * numbers, so a swapped pair still compiles; check the signature before calling.
 */
import { hashToHex } from '../../../../protocol/cipher/digest.ts';
import { servicePaths as P } from '../../../../protocol/service/endpoints.ts';
import type { HistoryRecord } from '../../../../protocol/service/answers.ts';
import { once } from '../../../../protocol/text.ts';
import { ApiRequest } from './api-request.ts';
import type { ResponseEnvelope } from './envelope.ts';
import { danmakuRoomKey } from './play-source.ts';

type Answer = Promise<ResponseEnvelope>;

/** The label of each filter's unrestricted choice; a filter equal to it is sent as "". */
export const filterAnyTexts = [once`全部`, once`全部`, once`全部`, once`全部`, once`全部`] as const;

/** The one door to the video service: each operation builds its parameter map and posts it. */
export class ApiService extends ApiRequest {
  /**
   * The password is hashed here, so callers pass it as typed; hashing it beforehand would send a
   * digest of a digest.
   */
  loginRequest = (account: string, password: string): Answer =>
    this.post(P.login(), { account, password: hashToHex(password) });
  /**
   * Password comes first, the reverse of loginRequest; registerAccount below offers the
   * account-first order.
   */
  signUp = (password: string, account: string): Answer => this.post(P.register(), { account, password });
  /**
   * The new password is the first argument although the old one is first in the map.
   */
  changePassword = (newValue: string, oldValue: string): Answer =>
    this.post(P.changePassword(), { old_password: oldValue, new_password: newValue });
  fetchUserInfo = (): Answer => this.request(P.userInfo());
  updateProfile = (displayName: string, pictureKey: string): Answer =>
    this.post(P.updateProfile(), { avatar: pictureKey, nickname: displayName });
  fetchMineInfo = (): Answer => this.request(P.mineInfo());
  fetchAvatarList = (): Answer => this.request(P.avatars());
  submitFeedbackText = (text: string): Answer => this.post(P.feedback(), { content: text });

  fetchAppConfig = (): Answer => this.request(P.advertConfig());
  fetchVersionInfo = (): Answer => this.request(P.version());
  fetchRemoteConfig = (): Answer => this.request(P.remoteConfig());
  fetchStartupPrompt = (): Answer => this.request(P.startupPrompt());
  fetchNoticeList = (): Answer => this.request(P.noticeList());
  fetchNoticePage = (id: number): Answer => this.post(P.noticeContent(), { id });
  postWebPageId = (id: number): Answer => this.post(P.advertContent(), { id });

  fetchVideoListHeader = (): Answer => this.request(P.home());
  fetchTypeCatalogue = (): Answer => this.request(P.typeCatalogue());
  fetchRankTabs = (): Answer => this.request(P.rankTabs());
  fetchRankList = (id: number): Answer => this.post(P.rankList(), { id });
  fetchTopicList = (id: number): Answer => this.post(P.topicList(), { id });
  /**
   * The five texts are the labels chosen in the filter bar, given in the same order as
   * filterAnyTexts; page and type id follow them.
   */
  fetchFilteredVideoPage = (
    by: string,
    kind: string,
    area: string,
    lang: string,
    year: string,
    page: number,
    typeId: number,
  ): Answer => {
    // Position i of this list must stay paired with position i of filterAnyTexts and with f[i]
    // below. For example 最热, 全部, 大陆, 全部, 2024 becomes 最热, "", 大陆, "", 2024. The match is exact, so
    // a label with different wording would be sent as a real filter value.
    const f = [by, kind, area, lang, year].map((text, i) => (text === filterAnyTexts[i]!() ? '' : text));
    return this.post(P.filterPage(), {
      page,
      type_id: typeId,
      by: f[0],
      class: f[1],
      area: f[2],
      lang: f[3],
      year: f[4],
    });
  };
  /**
   * Without a type id the type_id key is left out altogether; 0 is not undefined and is therefore
   * sent.
   */
  searchVideos = (keyword: string, page: number, typeId?: number): Answer =>
    this.post(P.search(), typeId === undefined ? { page, wd: keyword } : { page, type_id: typeId, wd: keyword });
  fetchPlayerViewData = (videoId: number): Answer => this.post(P.detail(), { vod_id: videoId });
  /**
   * Posts to the same detail path as fetchPlayerViewData, adding the app version, device id and
   * build; despite its name it sends no page.
   */
  fetchListPage = (videoId: number, appVersion: string, deviceId: string, build: number): Answer =>
    this.post(P.detail(), { vod_id: videoId, app_version: appVersion, device_id: deviceId, build });
  fetchCollectState = (videoId: number): Answer => this.post(P.collectState(), { vod_id: videoId });
  postPlayStarted = (videoId: number): Answer => this.post(P.playStarted(), { vod_id: videoId });
  /**
   * The source key travels as `from` and the address as `url`, in the opposite order to the
   * arguments.
   */
  resolvePlaySource = (sourceKey: string, playAddress: string): Answer =>
    this.post(P.resolvePlaySource(), { url: playAddress, from: sourceKey });

  /**
   * Takes the episode first, while danmakuRoomKey wants the video first, so the two are swapped on
   * the way. Episode 7 of video 5 asks for the key derived from "5:7"; passing them straight
   * through would ask for another room.
   */
  fetchEpisodeDanmaku = (episodeId: number, videoId: number): Answer =>
    this.post(P.danmakuList(), { key: danmakuRoomKey(videoId, episodeId) });
  /** `timeText` comes from `danmakuTimeText`: seconds, ".", three digits of milliseconds. */
  postDanmaku = (
    colour: string,
    text: string,
    roomKey: string,
    episodeId: number,
    timeText: string,
    videoId: number,
  ): Answer =>
    this.post(P.sendDanmaku(), {
      vod_id: videoId,
      text,
      episode: episodeId,
      time: timeText,
      key: roomKey,
      color: colour,
    });
  postWithId = (id: number): Answer => this.post(P.reportDanmaku(), { id });

  postComment = (text: string, videoId: number): Answer =>
    this.post(P.postComment(), { vod_id: videoId, content: text });
  /**
   * The subject id is sent as vod_id, so it is the id of the video that the comment belongs to,
   * not of a comment.
   */
  postReply = (text: string, commentId: number, subjectId: number): Answer =>
    this.post(P.postReply(), { vod_id: subjectId, comment_id: commentId, content: text });
  fetchVideoCommentPage = (page: number, videoId: number): Answer =>
    this.post(P.commentList(), { vod_id: videoId, page });
  /**
   * Comment id first and page second, whereas fetchVideoCommentPage takes the page first.
   */
  fetchCommentReplyPage = (commentId: number, page: number): Answer =>
    this.post(P.replyList(), { comment_id: commentId, page });
  /**
   * Action A posts to the delete path and action B to the report path; mixing them up would remove
   * a comment instead of reporting it.
   */
  postCommentActionA = (commentId: number): Answer => this.post(P.deleteComment(), { comment_id: commentId });
  postCommentActionB = (commentId: number): Answer => this.post(P.reportComment(), { comment_id: commentId });

  addToggle = (videoId: number): Answer => this.post(P.collectAdd(), { vod_id: videoId });
  removeToggle = (videoId: number): Answer => this.post(P.collectRemove(), { vod_id: videoId });
  fetchFavouritesPage = (page: number, typeId: number): Answer => this.post(P.collectList(), { page, type_id: typeId });
  /**
   * Wants the id of the favourites entry, sent as `id`; removeToggle is the one that takes a video
   * id.
   */
  removeFavouriteEntry = (entryId: number): Answer => this.post(P.collectDelete(), { id: entryId });
  /**
   * Type id 0 stands for every type, as in FavouritesTab.
   */
  clearFavourites = (typeId: number): Answer => this.post(P.collectClear(), { type_id: typeId });

  /**
   * Asks for a fixed first page of six records; fetchHistoryPage sends only the page number,
   * without a size.
   */
  fetchRemoteHistoryPage = (): Answer => this.post(P.historyList(), { page: 1, size: 6 });
  fetchHistoryPage = (page: number): Answer => this.post(P.historyList(), { page });
  uploadLocalRecords = (rows: HistoryRecord[]): Answer => this.post(P.historyUpload(), { rows });
  clearServiceHistoryRequest = (): Answer => this.request(P.historyClear());
  deleteServiceHistoryRequest = (id: number): Answer => this.post(P.historyDelete(), { id });

  // The names other screens know the same operations by.
  registerAccount = (account: string, password: string): Answer => this.signUp(password, account);
  /**
   * These aliases copy fields that are already set, and fields initialise from top to bottom, so
   * each must stay below the operation it copies; placed above, it would hold undefined.
   */
  fetchDanmaku = this.fetchEpisodeDanmaku;
  sendDanmaku = this.postDanmaku;
  fetchUpdateInfo = this.fetchVersionInfo;
  fetchAdvertConfig = this.fetchAppConfig;
  fetchStartupNotice = this.fetchStartupPrompt;
  fetchAdvertPageContent = this.postWebPageId;
  fetchNoticeContent = this.fetchNoticePage;
  /**
   * The argument order is that of fetchFavouritesPage, page first and then type id, although the
   * alias's name suggests the opposite.
   */
  fetchListPageByIdAndPage = this.fetchFavouritesPage;
  requestWithId = this.removeFavouriteEntry;
  postWithOneParam = this.uploadLocalRecords;
  /**
   * Swaps its arguments: fetchMinePagedList(9, 2) asks for page 2 of the comments on video 9.
   */
  fetchMinePagedList = (videoId: number, page: number): Answer => this.fetchVideoCommentPage(page, videoId);
  postMineIdAndText = this.postComment;
  postCommentWithText = (text: string, commentId: number, videoId: number): Answer =>
    this.postReply(text, commentId, videoId);
}
