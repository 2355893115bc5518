/*
 * Answers the signed-in user's requests about favourites and watch history. A handler first
 * obtains the user, and a reply in place of a user goes straight back as the answer. It then reads
 * its parameters, calls the store with that user's id and wraps the outcome with ok. Parameters of
 * the wrong kind throw BadParameter instead of returning a reply, so the handlers need no branches
 * for them. Favourites are joined with the catalogue when listed, while uploaded history rows
 * bring their own name, cover and episode texts.
 */
import type { FavouriteItem } from '../../protocol/service/answers.ts';
import { historyRecord } from './browse.ts';
import { isReply, requireUser, type Call, type Handler } from './context.ts';
import { BadParameter, fail, formatTime, intParam, ok, pageData, pageParams, textParam } from './reply.ts';
import { videoItem } from './videos.ts';

/**
 * Shared path of adding and removing by vod_id: act runs only once both the user and the video are
 * known, and the text it returns becomes the message of the reply. typeId comes from the
 * catalogue, not from the request.
 */
function withVideo(call: Call, act: (userId: number, vodId: number, typeId: number) => string) {
  const user = requireUser(call);
  if (isReply(user)) return user;
  const video = call.ctx.catalogue.byId.get(intParam(call.params, 'vod_id'));
  if (!video) return fail('视频不存在或已下架');
  return ok(null, act(user.id, video.id, video.typeId));
}

const collectAdd: Handler = (call) =>
  withVideo(call, (userId, vodId, typeId) => {
    call.ctx.store.addFavourite(userId, vodId, typeId, call.ctx.now());
    return '已收藏';
  });

const collectRemove: Handler = (call) =>
  withVideo(call, (userId, vodId) => {
    call.ctx.store.removeFavouriteByVideo(userId, vodId);
    return '已取消收藏';
  });

const collectList: Handler = (call) => {
  const user = requireUser(call);
  if (isReply(user)) return user;
  const { ctx, params } = call;
  const { page, size } = pageParams(params, 12);
  // Pages count from 1 and the store takes an offset, so page 3 of size 12 skips 24 rows. A
  // missing type_id is passed on as 0.
  const { rows, total } = ctx.store.favourites(user.id, intParam(params, 'type_id', 0), (page - 1) * size, size);
  // Rows whose video is no longer in the catalogue map to an empty array and vanish. total stays
  // the store's count, so a page can hold fewer items than its size.
  const list: FavouriteItem[] = rows.flatMap((row) => {
    const video = ctx.catalogue.byId.get(row.vod_id);
    return video
      ? [{ ...videoItem(ctx.catalogue, ctx.links, video), id: row.vod_id, collect_time: formatTime(row.created_at) }]
      : [];
  });
  return ok(pageData(list, page, size, total));
};

/**
 * Takes the id that collectList put on the item, which is the video's id. Unlike collectRemove it
 * doesn't consult the catalogue, so a favourite whose video has left it can still be deleted.
 */
const collectDelete: Handler = (call) => {
  const user = requireUser(call);
  if (isReply(user)) return user;
  call.ctx.store.removeFavouriteByVideo(user.id, intParam(call.params, 'id'));
  return ok(null, '已删除');
};

const collectClear: Handler = (call) => {
  const user = requireUser(call);
  if (isReply(user)) return user;
  call.ctx.store.clearFavourites(user.id, intParam(call.params, 'type_id', 0));
  return ok(null, '已清空');
};

const historyList: Handler = (call) => {
  const user = requireUser(call);
  if (isReply(user)) return user;
  const { page, size } = pageParams(call.params, 12);
  const { rows, total } = call.ctx.store.history(user.id, (page - 1) * size, size);
  return ok(pageData(rows.map(historyRecord), page, size, total));
};

/** Reads one uploaded history row; a malformed row fails the whole upload. */
function uploadedRow(value: unknown, userId: number) {
  // Arrays are objects to typeof as well, hence their own test.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new BadParameter('rows');
  const row = value as Record<string, unknown>;
  return {
    user_id: userId,
    vod_id: intParam(row, 'videoId'),
    type_id: intParam(row, 'typeId', 0),
    video_name: textParam(row, 'videoName', '', 200),
    updated_at: intParam(row, 'updatedAt', 0),
    position: Math.max(0, intParam(row, 'position', 0)),
    duration: Math.max(0, intParam(row, 'duration', 0)),
    cover: textParam(row, 'cover', '', 2000),
    episode_name: textParam(row, 'episodeName', '', 200),
    episode_index: Math.max(0, intParam(row, 'episodeIndex', 0)),
    line_name: textParam(row, 'lineName', '', 200),
  };
}

const historyUpload: Handler = (call) => {
  const user = requireUser(call);
  if (isReply(user)) return user;
  // As many rows as a device holds: the gateway's cap on the body size is the only bound.
  const rows = call.params.rows;
  if (!Array.isArray(rows)) throw new BadParameter('rows');
  // Every row is parsed before the first save, so one malformed row throws while the store is
  // still untouched.
  const parsed = rows.map((row) => uploadedRow(row, user.id));
  call.ctx.store.transaction(() => parsed.forEach((row) => call.ctx.store.saveHistory(row)));
  return ok({ saved: parsed.length }, '同步成功');
};

const historyClear: Handler = (call) => {
  const user = requireUser(call);
  if (isReply(user)) return user;
  call.ctx.store.clearHistory(user.id);
  return ok(null, '已清空');
};

const historyDelete: Handler = (call) => {
  const user = requireUser(call);
  if (isReply(user)) return user;
  // id has no fallback: when it is absent, intParam throws before the store is called.
  call.ctx.store.deleteHistory(user.id, intParam(call.params, 'id'));
  return ok(null, '已删除');
};

export const libraryHandlers = {
  collectAdd,
  collectRemove,
  collectList,
  collectDelete,
  collectClear,
  historyList,
  historyUpload,
  historyClear,
  historyDelete,
};
