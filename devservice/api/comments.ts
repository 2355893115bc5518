/*
 * Answers the listing, posting, deleting and reporting of comments on catalogue videos. Comments
 * and replies are rows of one kind in the store, told apart by parent_id, which is 0 for a
 * top-level comment. The listing handlers turn rows into answer items and add author details
 * looked up at that moment. The writing handlers first settle the signed-in user, then check the
 * target and any text before touching the store.
 */
import type { CommentItem, ReplyItem } from '../../protocol/service/answers.ts';
import type { CommentRow } from '../store/store.ts';
import { isReply, requireUser, type Handler, type ServiceContext } from './context.ts';
import { fail, formatTime, intParam, ok, pageData, pageParams, textParam, toast } from './reply.ts';

/**
 * One more reply is fetched than reply_limit names: a comment with 5 replies carries 3 of them,
 * with reply_limit 2 and reply_count 5.
 */
const previewCount = 3;
const previewShown = 2;
const maxLength = 500;

/**
 * A missing user row still yields an author, under a fixed placeholder name, so a listing doesn't
 * break on it. An empty nickname falls back to the account.
 */
function author(ctx: ServiceContext, userId: number) {
  const user = ctx.store.user(userId);
  return {
    user_id: userId,
    uid: userId,
    avatar: ctx.links.avatar(user?.avatar_value ?? ''),
    nickname: user ? user.nickname || user.account : '已注销用户',
  };
}

function replyItem(ctx: ServiceContext, row: CommentRow): ReplyItem {
  return {
    id: row.id,
    comment_id: row.parent_id,
    vod_id: row.vod_id,
    ...author(ctx, row.user_id),
    time: formatTime(row.created_at),
    content: row.content,
  };
}

function commentItem(ctx: ServiceContext, row: CommentRow): CommentItem {
  const replies = ctx.store.replies(row.id, 0, previewCount);
  return {
    id: row.id,
    vod_id: row.vod_id,
    ...author(ctx, row.user_id),
    time: formatTime(row.created_at),
    content: row.content,
    replies: replies.rows.map((r) => replyItem(ctx, r)),
    reply_limit: previewShown,
    reply_count: replies.total,
  };
}

/**
 * Undefined stands for both blank and overlong text, so callers have one check to make. Spreading
 * counts code points, so an emoji held as two UTF-16 units counts as one character towards the
 * limit.
 */
function content(params: Record<string, unknown>): string | undefined {
  const text = textParam(params, 'content', '', 4000).trim();
  return text && [...text].length <= maxLength ? text : undefined;
}

const commentList: Handler = ({ ctx, params }) => {
  const { page, size } = pageParams(params, 10);
  const { rows, total } = ctx.store.comments(intParam(params, 'vod_id'), (page - 1) * size, size);
  return ok(
    pageData(
      rows.map((r) => commentItem(ctx, r)),
      page,
      size,
      total,
    ),
  );
};

const replyList: Handler = ({ ctx, params }) => {
  const { page, size } = pageParams(params, 10);
  const { rows, total } = ctx.store.replies(intParam(params, 'comment_id'), (page - 1) * size, size);
  return ok(
    pageData(
      rows.map((r) => replyItem(ctx, r)),
      page,
      size,
      total,
    ),
  );
};

const postComment: Handler = (call) => {
  const user = requireUser(call);
  if (isReply(user)) return user;
  const vodId = intParam(call.params, 'vod_id');
  if (!call.ctx.catalogue.byId.has(vodId)) return fail('视频不存在或已下架');
  const text = content(call.params);
  if (!text) return toast(`评论内容需为1到${maxLength}个字`);
  return ok(commentItem(call.ctx, call.ctx.store.addComment(vodId, user.id, text, call.ctx.now())), '评论成功');
};

const postReply: Handler = (call) => {
  const user = requireUser(call);
  if (isReply(user)) return user;
  const parent = call.ctx.store.comment(intParam(call.params, 'comment_id'));
  // Only a top-level comment can be answered, which keeps threads one level deep.
  if (!parent || parent.parent_id !== 0) return fail('评论不存在或已删除');
  const text = content(call.params);
  if (!text) return toast(`回复内容需为1到${maxLength}个字`);
  // The video id comes from the parent row, so a reply can't land under another video than its
  // comment.
  const row = call.ctx.store.addComment(parent.vod_id, user.id, text, call.ctx.now(), parent.id);
  return ok(replyItem(call.ctx, row), '回复成功');
};

const deleteComment: Handler = (call) => {
  const user = requireUser(call);
  if (isReply(user)) return user;
  const row = call.ctx.store.comment(intParam(call.params, 'comment_id'));
  if (!row) return fail('评论不存在或已删除');
  if (row.user_id !== user.id) return toast('只能删除自己的评论');
  call.ctx.store.deleteComment(row.id);
  return ok(null, '已删除');
};

const reportComment: Handler = (call) => {
  const user = requireUser(call);
  if (isReply(user)) return user;
  const row = call.ctx.store.comment(intParam(call.params, 'comment_id'));
  if (!row) return fail('评论不存在或已删除');
  call.ctx.store.addReport('comment', row.id, user.id, call.ctx.now());
  return ok(null, '举报成功，我们会尽快处理');
};

export const commentHandlers = { commentList, replyList, postComment, postReply, deleteComment, reportComment };
