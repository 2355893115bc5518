import { once } from '../../../../protocol/text.ts';

/** The comment area's own texts. */
export const commentTexts = {
  empty: once`还没有评论，快来抢沙发吧`,
  previewSeparator: once`：`,
  morePrefix: once`共`,
  moreSuffix: once`条回复`,
  repliesTitle: once`回复(`,
  repliesTitleEnd: once`)`,
  close: once`关闭`,
  commentBarHint: once`说点什么吧...`,
  commentSheetHint: once`友善评论，文明发言`,
  replyBarHint: once`回复一下...`,
  replySheetHint: once`写下你的回复`,
  counterSuffix: once`/100`,
  send: once`发送`,
  commentSent: once`评论成功`,
  replySent: once`回复成功`,
  report: once`举报`,
  delete: once`删除`,
  cancel: once`取消`,
  confirm: once`确定`,
  deleteCommentTitle: once`删除评论`,
  deleteCommentMessage: once`确定要删除这条评论吗？`,
  deleteReplyTitle: once`删除回复`,
  deleteReplyMessage: once`确定要删除这条回复吗？`,
  reportCommentTitle: once`举报评论`,
  reportCommentPrefix: once`举报@`,
  reportCommentSuffix: once` 的评论`,
  reportReplyTitle: once`举报回复`,
  reportReplyPrefix: once`举报@`,
  reportReplySuffix: once` 的回复`,
  deletedComment: once`评论已删除`,
  deletedReply: once`回复已删除`,
  reportedComment: once`举报成功`,
  reportedReply: once`举报成功`,
};

/** How many user-perceived characters a comment or reply holds at most. */
export const COMPOSER_LIMIT = 100;
