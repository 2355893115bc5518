import { once } from '../../../../protocol/text.ts';

/** Keys of the comment and reply maps the service sends; the maps themselves travel unchanged. */
export const commentKeys = {
  id: once`id`,
  videoId: once`vod_id`,
  parentId: once`comment_id`,
  /** Author id as the test for someone else's item reads it. */
  authorForOthers: once`user_id`,
  /** Author id as the test for an own item reads it. */
  authorForOwn: once`uid`,
  avatar: once`avatar`,
  name: once`nickname`,
  time: once`time`,
  // The bundle's own view library holds this word plainly, so enciphering it would hide nothing.
  content: () => 'content',
  replies: once`replies`,
  previewLimit: once`reply_limit`,
  replyCount: once`reply_count`,
};

/** Keys of a paged comment or reply answer: all inside the envelope's data. */
export const commentPageKeys = {
  items: once`list`,
  page: once`page`,
  lastPage: once`last_page`,
  total: once`total`,
};

/** Keys of the signed-in user's map that the comment views read. */
export const commentUserKeys = {
  id: once`user_id`,
  nickname: once`nickname`,
  account: once`account`,
};

export type ItemMap = Readonly<Record<string, unknown>>;

/** An integer field, or null when absent or of another kind. */
export function intField(item: ItemMap, key: string): number | null {
  const value = item[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A text field, "" when absent. */
export function textField(item: ItemMap, key: string): string {
  const value = item[key];
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The reply preview list, [] when absent or not a list. */
export function previewOf(item: ItemMap): ItemMap[] {
  const value = item[commentKeys.replies()];
  return Array.isArray(value) ? (value as ItemMap[]) : [];
}
