/*
 * Checks the pure functions that turn a comment answer into a page and patch pages already loaded,
 * with plain objects in place of a service or a notifier. The patches are tested for what they
 * change and also for what they must leave alone, down to object identity.
 */
import { describe, expect, it } from 'vitest';
import type { PagingState } from '../../ui/paged/paging-controller.ts';
import type { ItemMap } from './comment-keys.ts';
import { readCommentPage, removeById, withoutReply, withReply } from './comment-pages.ts';

/**
 * Wraps page data in a successful envelope; the cases about missing data pass bare maps instead.
 */
const answer = (data: unknown) => ({ code: 1, msg: 'ok', data });

describe('readCommentPage', () => {
  it.each([
    [
      'page 2 of 3 asks on',
      answer({ list: [{ id: 1 }], page: 2, last_page: 3, total: 25 }),
      2,
      { page: 2, nextPage: 3, total: 25, n: 1 },
    ],
    [
      'page 3 of 3 ends',
      answer({ list: [{ id: 1 }], page: 3, last_page: 3 }),
      3,
      { page: 3, nextPage: 3, total: 0, n: 1 },
    ],
    [
      'no last page: its own last page',
      answer({ list: [{ id: 1 }], page: 1 }),
      1,
      { page: 1, nextPage: 1, total: 0, n: 1 },
    ],
    [
      'no list: ends at the requested page',
      answer({ page: 4, last_page: 9, total: 12 }),
      4,
      { page: 4, nextPage: 4, total: 12, n: 0 },
    ],
    ['empty map ends', {}, 2, { page: 2, nextPage: 2, total: 0, n: 0 }],
    ['a failure map ends', { code: -1, msg: 'x' }, 1, { page: 1, nextPage: 1, total: 0, n: 0 }],
  ])('%s', (_name, reply, requested, expected) => {
    // Only the number of items is compared. The end of a list shows as nextPage equal to page: 2
    // with 3 asks on, 3 with 3 stops.
    const page = readCommentPage(reply, requested);
    expect({ page: page.page, nextPage: page.nextPage, total: page.total, n: page.items.length }).toEqual(expected);
  });
});

/**
 * Keys count from 1, so two pages get the keys 1 and 2 that the removal test expects back.
 */
const state = (pages: ItemMap[][]): PagingState<ItemMap> => ({
  pages,
  keys: pages.map((_, i) => i + 1),
  error: null,
  hasNextPage: true,
  isLoading: false,
});

describe('local patches', () => {
  it('removes a comment from every loaded page, keeping keys and flags', () => {
    const next = removeById(
      state([
        [{ id: 1 }, { id: 2 }],
        [{ id: 2 }, { id: 3 }],
      ]),
      2,
    );
    // Id 2 sits on both pages, so a removal that stopped at its first match would fail here.
    expect(next.pages).toEqual([[{ id: 1 }], [{ id: 3 }]]);
    expect(next.keys).toEqual([1, 2]);
    expect(next.hasNextPage).toBe(true);
  });

  it.each([
    ['count drops by one', { id: 1, replies: [{ id: 7 }, { id: 8 }], reply_count: 5 }, { count: 4, left: 1 }],
    ['count 0 stays 0', { id: 1, replies: [{ id: 7 }], reply_count: 0 }, { count: 0, left: 0 }],
    ['no count: the replies left', { id: 1, replies: [{ id: 7 }, { id: 9 }] }, { count: 1, left: 1 }],
  ])('removing a preview reply: %s', (_name, item, expected) => {
    // A stored count wins over the preview's length: 5 becomes 4 although one reply is left.
    // Without a stored count, the remaining replies are counted.
    const next = withoutReply(item, 7);
    expect({ count: next.reply_count, left: (next.replies as unknown[]).length }).toEqual(expected);
  });

  it('leaves a comment without that reply untouched', () => {
    const item = { id: 1, replies: [{ id: 8 }], reply_count: 3 };
    // toBe demands the same object, so returning an equal copy would fail.
    expect(withoutReply(item, 7)).toBe(item);
  });

  it('puts a posted reply first; an absent preview and count start from nothing', () => {
    const reply = { content: 'hi', nickname: 'me', comment_id: 1 };
    expect(withReply({ id: 1 }, 1, reply)).toEqual({ id: 1, replies: [reply], reply_count: 1 });
    expect(withReply({ id: 1, replies: [{ id: 5 }], reply_count: 4 }, 1, reply)).toMatchObject({
      replies: [reply, { id: 5 }],
      reply_count: 5,
    });
    const other = { id: 2 };
    expect(withReply(other, 1, reply)).toBe(other);
  });
});
