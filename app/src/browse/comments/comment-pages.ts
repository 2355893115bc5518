import { envelopeKeys, type ResponseEnvelope } from '../../core/network/envelope.ts';
import type { PageResult } from '../../ui/paged/paged-list-controller.ts';
import type { PagingState } from '../../ui/paged/paging-controller.ts';
import { commentKeys, commentPageKeys, intField, previewOf, type ItemMap } from './comment-keys.ts';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isEmpty = (value: unknown) =>
  value === undefined ||
  value === null ||
  ((typeof value === 'string' || Array.isArray(value)) && value.length === 0) ||
  (isMap(value) && Object.keys(value).length === 0);

/** One page of a comment or reply answer, with the total of the answer (0 when it has none). */
export interface CommentPage extends PageResult<ItemMap> {
  total: number;
}

/**
 * Reads a page answer: the page fields sit inside the envelope's data beside its list (`last_page` is the
 * last page). Anything without that data is an empty page that ends the list.
 */
export function readCommentPage(answer: ResponseEnvelope | null | undefined, requested: number): CommentPage {
  const data = answer ? answer[envelopeKeys.data()] : undefined;
  const k = commentPageKeys;
  const totalOf = (map: Record<string, unknown> | null) => (map ? (intField(map, k.total()) ?? 0) : 0);
  if (!answer || Object.keys(answer).length === 0 || !isMap(data) || isEmpty(data[k.items()])) {
    return { items: [], page: requested, nextPage: requested, total: totalOf(isMap(data) ? data : null) };
  }
  const page = intField(data, k.page()) ?? requested;
  const lastPage = intField(data, k.lastPage()) ?? page;
  const list = data[k.items()];
  const items = Array.isArray(list) ? (list.filter(isMap) as ItemMap[]) : [];
  return { items, page, nextPage: lastPage, total: totalOf(data) };
}

/** Every loaded page's items transformed; page keys and flags stay. */
export function mapItems(state: PagingState<ItemMap>, change: (item: ItemMap) => ItemMap): PagingState<ItemMap> {
  if (!state.pages) return state;
  return { ...state, pages: state.pages.map((page) => page.map(change)) };
}

/** Every loaded page without the items whose id is `id`. */
export function removeById(state: PagingState<ItemMap>, id: number): PagingState<ItemMap> {
  if (!state.pages) return state;
  return { ...state, pages: state.pages.map((page) => page.filter((item) => intField(item, commentKeys.id()) !== id)) };
}

/** The comment without the preview reply `replyId`; its count one lower (never below 0). */
export function withoutReply(item: ItemMap, replyId: number): ItemMap {
  const preview = previewOf(item).map((reply) => ({ ...reply }));
  const left = preview.filter((reply) => intField(reply, commentKeys.id()) !== replyId);
  if (left.length === preview.length) return item;
  const stored = intField(item, commentKeys.replyCount());
  const count = stored === null ? left.length : Math.max(0, stored - 1);
  return { ...item, [commentKeys.replies()]: left, [commentKeys.replyCount()]: count };
}

/** The comment `commentId` with `reply` first in its preview and its count one higher; others unchanged. */
export function withReply(item: ItemMap, commentId: number, reply: ItemMap): ItemMap {
  if (intField(item, commentKeys.id()) !== commentId) return item;
  const count = intField(item, commentKeys.replyCount()) ?? 0;
  return { ...item, [commentKeys.replies()]: [reply, ...previewOf(item)], [commentKeys.replyCount()]: count + 1 };
}
