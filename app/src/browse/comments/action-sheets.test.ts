/*
 * Checks which rows an item's sheet offers and how a reply's report message is built, through the
 * two pure functions, without opening a sheet.
 */
import { describe, expect, it } from 'vitest';
import { actionRows, replyReportMessage } from './action-sheets.tsx';

describe('the item action sheets', () => {
  it.each([
    ['own item', { user_id: 5, uid: 5 }, 5, { report: false, delete: true }],
    ["someone else's", { user_id: 6, uid: 6 }, 5, { report: true, delete: false }],
  ])('offer one row for an %s', (_name, item, userId, rows) => {
    // Report is decided by `user_id` and delete by `uid`, so the items carry both.
    expect(actionRows(item, userId)).toEqual(rows);
  });

  it.each([
    [{ nickname: '小王' }, '', '举报@小王 的回复'],
    [{}, '', '举报@ 的回复'],
    [{ nickname: '小王' }, '感谢您的举报', '感谢您的举报'],
  ])('the reply report message of %j with notice %j', (reply, notice, message) => {
    expect(replyReportMessage(reply, notice)).toBe(message);
  });
});
