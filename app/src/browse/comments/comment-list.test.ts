/*
 * Runs the comment and reply holders against a fake road and checks what each write leaves behind:
 * the loaded lists, the reply count, the toasts and the requests made. The holders share one
 * container, so a reply write can be seen patching the parent comment in the comment list. Most
 * cases load a page first, because a patch or a removal shows only on loaded items.
 */
import { describe, expect, it } from 'vitest';
import { pagingItems } from '../../ui/paged/paging-controller.ts';
import { ProviderContainer, valueProvider } from '../../ui/state/container.ts';
import { SessionState } from '../../core/session/session.ts';
import { commentRoadProvider, type CommentRoad } from './comment-api.ts';
import { commentListProvider, replyCountProvider, replyListProvider } from './comment-list.ts';

type Call = [string, ...unknown[]];

/**
 * Builds a fresh container, road and logs for each call. `answers` replaces the whole envelope of
 * a named request, so `{ delete: { code: 0 } }` refuses deletes while the other requests still
 * succeed with code 1.
 */
function setUp(answers: Partial<Record<string, { code: number; msg?: string; data?: unknown }>> = {}) {
  const calls: Call[] = [];
  const toasts: string[] = [];
  const comments = [
    { id: 1, vod_id: 9, replies: [{ id: 11 }, { id: 12 }], reply_limit: 2, reply_count: 12 },
    { id: 2, vod_id: 9 },
  ];
  const answer = (name: string, fallback: unknown) => {
    // Only the name is logged, so the tests can count requests but not check their arguments.
    calls.push([name]);
    return Promise.resolve(answers[name] ?? { code: 1, msg: 'ok', data: fallback });
  };
  const road: CommentRoad = {
    api: {
      fetchMinePagedList: () => answer('commentPage', { list: comments, page: 1, last_page: 1 }),
      // The total of 12 is larger than the two listed replies, which shows that the reply count
      // comes from `total` and not from the list's length.
      fetchCommentReplyPage: () =>
        answer('replyPage', { list: [{ id: 11 }, { id: 12 }], page: 1, last_page: 2, total: 12 }),
      postMineIdAndText: () => answer('postComment', null),
      postCommentWithText: () => answer('postReply', null),
      // Comment and reply deletes both arrive here, so one `delete` answer governs either.
      postCommentActionA: () => answer('delete', null),
      postCommentActionB: () => answer('report', null),
    },
    session: () => new SessionState('t', { user_id: 5, nickname: '', account: 'ab.ab@mail.com' }),
    toast: (text) => void toasts.push(text),
  };
  // The road is overridden as the container is made, before any holder is read, so the holders get
  // the fake and not the app's own API and session.
  const container = new ProviderContainer({ overrides: [[commentRoadProvider, valueProvider(() => road)]] });
  const comment = container.holder(commentListProvider(9));
  // Opened for comment 1, the first item of the comment page, so reply writes have a parent to
  // patch.
  const reply = container.holder(replyListProvider(1));
  const count = () => container.read(replyCountProvider(1));
  return { calls, toasts, container, comment, reply, count };
}

/**
 * A zero timeout fires after the pending promise callbacks, giving an unwanted reload time to
 * reach `calls` before the requests are counted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('comment and reply writes', () => {
  it('a refused post neither reloads nor patches, and says why once', async () => {
    const t = setUp({ postComment: { code: 0, msg: '评论失败' }, postReply: { code: 0, msg: '回复失败' } });
    await t.comment.list.controller.fetchNextPage();
    expect(await t.comment.postComment('hi')).toBe(false);
    expect(await t.reply.postReply('hi', 9)).toBe(false);
    await settle();
    // The one request is the page fetched at the start of this test; a reload after either refusal
    // would make it two.
    expect(t.calls.filter(([n]) => n === 'commentPage' || n === 'replyPage')).toHaveLength(1);
    expect(pagingItems(t.comment.list.controller.value)[0]).toMatchObject({ reply_count: 12 });
    expect(t.toasts).toEqual(['评论失败', '回复失败']);
  });

  it('codes the request layer shows itself get no second message', async () => {
    const t = setUp({ delete: { code: 3, msg: '只能删除自己的评论' }, report: { code: -1, msg: '网络请求失败' } });
    await t.comment.list.controller.fetchNextPage();
    expect(await t.comment.deleteComment(1)).toBe(false);
    expect(await t.comment.reportComment(2)).toBe(false);
    expect(pagingItems(t.comment.list.controller.value).map((c) => c.id)).toEqual([1, 2]);
    // Both writes are refused, but only the message of code -1 is toasted here; code 3 adds
    // nothing.
    expect(t.toasts).toEqual(['网络请求失败']);
  });

  it('an accepted reply post reloads the replies and patches the comment with the masked name', async () => {
    const t = setUp();
    await t.comment.list.controller.fetchNextPage();
    expect(await t.reply.postReply('新回复', 9)).toBe(true);
    await t.reply.list.controller.fetchNextPage();
    // The fake page still reports a total of 12 after the post, so this count is 12 while the
    // comment, patched locally, goes from 12 to 13.
    expect(t.count()).toBe(12);
    const first = pagingItems(t.comment.list.controller.value)[0]!;
    expect(first.reply_count).toBe(13);
    expect((first.replies as unknown[])[0]).toEqual({ content: '新回复', nickname: 'ab.***@mail.com', comment_id: 1 });
  });

  it('an accepted reply delete lowers the count and the preview; a refused one changes nothing', async () => {
    const t = setUp();
    await t.comment.list.controller.fetchNextPage();
    await t.reply.list.controller.fetchNextPage();
    expect(t.count()).toBe(12);
    expect(await t.reply.deleteReply(11, 9)).toBe(true);
    // One delete takes 12 to 11 in the count and in the parent comment, and drops reply 11 from
    // both the list and the preview.
    expect(t.count()).toBe(11);
    expect(pagingItems(t.reply.list.controller.value).map((r) => r.id)).toEqual([12]);
    expect(pagingItems(t.comment.list.controller.value)[0]).toMatchObject({ reply_count: 11, replies: [{ id: 12 }] });

    // A second set-up is needed because the first container has already lost reply 11.
    const refused = setUp({ delete: { code: 0, msg: '删除失败' } });
    await refused.reply.list.controller.fetchNextPage();
    expect(await refused.reply.deleteReply(11, 9)).toBe(false);
    expect(refused.count()).toBe(12);
    expect(pagingItems(refused.reply.list.controller.value)).toHaveLength(2);
  });

  it('an accepted comment delete removes it locally', async () => {
    const t = setUp();
    await t.comment.list.controller.fetchNextPage();
    expect(await t.comment.deleteComment(1)).toBe(true);
    // No second page fetch is made here, so the missing comment 1 was taken out of the loaded list
    // itself.
    expect(pagingItems(t.comment.list.controller.value).map((c) => c.id)).toEqual([2]);
  });
});
