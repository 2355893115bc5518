import { once } from '../../../protocol/text.ts';

/** One danmaku comment as the service sends it, a notice, or one's own inserted locally. */
export type DanmakuRecord = Readonly<Record<string, unknown>>;

/** The keys the layer reads of a record; the service's answers and local records share them. */
export const danmakuKeys = {
  text: once`text`,
  colour: once`color`,
  time: once`time`,
  mine: once`is_mine`,
  highlight: once`highlight`,
  kind: once`type`,
  source: once`local_from`,
  id: once`id`,
  userId: once`user_id`,
  extra: once`extra`,
};
/** The signed-in user's map field a comment's author is compared with. */
const viewerIdKey = once`user_id`;
const noticeKind = once`notice`;
const localSource = once`local`;

export const textOf = (record: DanmakuRecord): string => {
  const text = record[danmakuKeys.text()];
  return typeof text === 'string' ? text : '';
};

/** One's own comment: framed when drawn. */
export const isOwn = (record: DanmakuRecord): boolean =>
  record[danmakuKeys.mine()] === 1 || record[danmakuKeys.highlight()] === true;

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** The comment's author: whom a report is about. A comment without one (a notice, one just sent) is left alone. */
export const authorOf = (record: DanmakuRecord): unknown => record[danmakuKeys.userId()];

/** Whether the comment can be reported: it carries an author. */
export const isActionable = (record: DanmakuRecord): boolean => !isBlank(authorOf(record));

/** Whether the signed-in user (by the session's user map) wrote the comment. */
export function isViewersOwn(record: DanmakuRecord, user: Readonly<Record<string, unknown>>): boolean {
  if (record[danmakuKeys.mine()] === 1) return true;
  const viewer = user[viewerIdKey()];
  const author = authorOf(record);
  // The service may send an id as a number in one map and as a text in the other.
  return !isBlank(viewer) && !isBlank(author) && String(viewer) === String(author);
}

/** The comment's id as the service numbers it; null when it has none. */
export function idOf(record: DanmakuRecord): number | null {
  const id = record[danmakuKeys.id()];
  const n = typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : id;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

/** Marked items start one unit inside the right edge. */
export const isMarked = (record: DanmakuRecord): boolean =>
  isOwn(record) || record[danmakuKeys.kind()] === noticeKind() || record[danmakuKeys.source()] === localSource();

export const noticeRecord = (text: string): DanmakuRecord => ({
  [danmakuKeys.text()]: text,
  [danmakuKeys.kind()]: noticeKind(),
});

/** A comment of one's own, kept locally until the service's list has it. */
export const localRecord = (text: string, colour: string, timeText: string): DanmakuRecord => ({
  [danmakuKeys.text()]: text,
  [danmakuKeys.colour()]: colour,
  [danmakuKeys.time()]: timeText,
  [danmakuKeys.mine()]: 1,
  [danmakuKeys.extra()]: 0,
  [danmakuKeys.source()]: localSource(),
});

// The palette's eighth entry has a comma before ")", so the pattern takes one.
const colourPattern = /rgb\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*,?\s*\)/;

/** A record's colour as [r, g, b]: each channel clamped to 255; anything else is white. */
export function parseDanmakuColour(text: unknown): [number, number, number] {
  const match = typeof text === 'string' ? colourPattern.exec(text) : null;
  if (!match) return [255, 255, 255];
  const channel = (digits: string) => (digits.replace(/^0+/, '').length > 3 ? 255 : Math.min(255, Number(digits)));
  return [channel(match[1]!), channel(match[2]!), channel(match[3]!)];
}

/** Records grouped by the whole second of their time text; no time text goes to second 0. */
export function groupDanmakuBySecond(records: readonly DanmakuRecord[]): Map<number, DanmakuRecord[]> {
  const buckets = new Map<number, DanmakuRecord[]>();
  for (const record of records) {
    const time = record[danmakuKeys.time()];
    const second = typeof time === 'string' && time !== '' ? Math.trunc(Number(time.split('.')[0])) || 0 : 0;
    const list = buckets.get(second) ?? [];
    list.push(record);
    buckets.set(second, list);
  }
  return buckets;
}
