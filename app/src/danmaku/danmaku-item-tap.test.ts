/*
 * Exercises the path from a tap on a drawn comment to the end of its report, without any UI. The
 * first group checks the record helpers that decide whether a tap counts. The second runs the
 * whole flow through `tap`, whose collaborators append to one shared log in the order they are
 * called. Comparing that log as a whole array proves order and absence together: a second resume
 * or a stray toast fails the case.
 */
import { describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../core/network/envelope.ts';
import { itemTapTexts, onDanmakuItemTap, type DanmakuTapDeps, type DanmakuTapPage } from './danmaku-item-tap.tsx';
import { idOf, isActionable, isViewersOwn, type DanmakuRecord } from './danmaku-records.ts';

/**
 * Has an author, 7, who is not the viewer, '5', and no own mark, so a tap on it passes both record
 * guards.
 */
const other: DanmakuRecord = { id: 42, text: '前方高能', user_id: 7, is_mine: 0 };

interface Case {
  signedIn?: boolean;
  record?: DanmakuRecord;
  paused?: boolean;
  page?: Partial<DanmakuTapPage>;
  /** What the inline sheet does: its row is tapped, or it is closed without it. */
  sheet?: 'row' | 'dismissed';
  /** How the confirmation ends. */
  confirm?: 'confirm' | 'cancel' | 'barrier';
  answer?: ResponseEnvelope;
}

/** Runs one tap against stand-ins and answers what happened, in order. */
async function tap(c: Case = {}): Promise<string[]> {
  const log: string[] = [];
  const player = {
    paused: c.paused ?? false,
    pause: async () => {
      log.push('pause');
      // Flips the flag as a real pause would. The flow has to read `paused` before it pauses; read
      // afterwards, it would look paused in every case and no 'resume' would be logged.
      player.paused = true;
    },
    resume: async () => {
      log.push('resume');
      player.paused = false;
    },
  };
  const deps: DanmakuTapDeps = {
    signedIn: () => c.signedIn ?? true,
    user: () => ({ user_id: '5', nickname: '我' }),
    player: () => player,
    openPanel: async (kind, record) => void log.push(`panel ${kind} ${String(record['id'])}`),
    openActionSheet: async (onRow) => {
      log.push('sheet');
      if (c.sheet !== 'row') return undefined;
      // Runs before the sheet's promise settles, because the flow looks for the confirmation's
      // promise as soon as it gets true back.
      onRow();
      return true;
    },
    confirm: async (message, onCancel, onConfirm) => {
      log.push('confirm ' + message);
      const close = () => void log.push('close');
      // With 'barrier' neither callback runs and the promise just completes, leaving the flow's
      // last resume as the one that counts.
      if (c.confirm === 'confirm') await onConfirm(close);
      else if (c.confirm === 'cancel') await onCancel(close);
    },
    showLoading: () => void log.push('loading'),
    report: async (id) => {
      log.push('report ' + id);
      return c.answer ?? { code: 1, msg: '举报成功', data: null };
    },
    toast: (text) => void log.push('toast ' + text),
  };
  await onDanmakuItemTap(c.record ?? other, { kind: 'video', playerId: 1001, fullscreen: false, ...c.page }, deps);
  return log;
}

describe('the record keys a tap reads', () => {
  it.each([
    [{ user_id: 7 }, true],
    [{ user_id: '7' }, true],
    [{ user_id: '' }, false],
    [{ user_id: null }, false],
    [{ text: '通知', type: 'notice' }, false],
  ])('%o is actionable: %s', (record, actionable) => {
    // An empty string, null and a missing key each count as no author.
    expect(isActionable(record)).toBe(actionable);
  });

  it.each([
    [{ user_id: 5 }, { user_id: '5' }, true],
    [{ user_id: '5' }, { user_id: 5 }, true],
    [{ user_id: 6, is_mine: 1 }, { user_id: 5 }, true],
    [{ user_id: 6 }, { user_id: 5 }, false],
    [{ user_id: 6 }, {}, false],
  ])('%o is the own comment of %o: %s', (record, user, own) => {
    // Ids match across number and string, the mark wins over a different id, and a viewer without
    // an id owns nothing by id.
    expect(isViewersOwn(record, user)).toBe(own);
  });

  it.each([
    [{ id: 42 }, 42],
    [{ id: '42' }, 42],
    [{ id: 'x' }, null],
    [{}, null],
  ])('%o has the id %s', (record, id) => {
    // The flow turns null into report id 0.
    expect(idOf(record)).toBe(id);
  });
});

describe('a tap on a drawn comment', () => {
  it.each<[string, Case]>([
    ['signed out', { signedIn: false }],
    ['a comment without an author', { record: { id: 1, text: '通知' } }],
    ['one’s own comment by the user id', { record: { ...other, user_id: 5 } }],
    ['one’s own comment by its mark', { record: { ...other, user_id: 9, is_mine: 1 } }],
  ])('does nothing %s, and playback goes on', async (_name, c) => {
    // An empty log shows the return came before the pause, which would otherwise be its first
    // entry.
    expect(await tap(c)).toEqual([]);
  });

  it.each([
    ['video', 'panel video 42'],
    ['short', 'panel short 42'],
  ] as const)('in full screen on the %s page opens the panel and resumes once it has closed', async (kind, panel) => {
    expect(await tap({ page: { kind, fullscreen: true } })).toEqual(['pause', panel, 'resume']);
  });

  it('resumes once when the sheet closes without its row', async () => {
    expect(await tap({ sheet: 'dismissed' })).toEqual(['pause', 'sheet', 'resume']);
  });

  const asked = 'confirm ' + itemTapTexts.prefix() + '前方高能';
  it.each<[string, Case, string[]]>([
    [
      'a confirmed report the service takes',
      { confirm: 'confirm' },
      ['loading', 'report 42', 'toast ' + itemTapTexts.done(), 'resume', 'close'],
    ],
    // The request layer showed this refusal itself.
    [
      'a report refused with a message the request layer shows',
      { confirm: 'confirm', answer: { code: 3, msg: '请先登录' } },
      ['loading', 'report 42', 'resume', 'close'],
    ],
    [
      'a report refused silently by the request layer',
      { confirm: 'confirm', answer: { code: 0, msg: '弹幕不存在或已删除' } },
      ['loading', 'report 42', 'toast 弹幕不存在或已删除', 'resume', 'close'],
    ],
    ['a cancel', { confirm: 'cancel' }, ['resume', 'close']],
    ['a confirmation closed by its barrier', { confirm: 'barrier' }, ['resume']],
  ])('outside full screen, %s resumes exactly once', async (_name, c, after) => {
    // The buttons resume before they close, and the flow asks to resume again once the dialog has
    // gone; the single 'resume' shows that second request is ignored.
    expect(await tap({ sheet: 'row', ...c })).toEqual(['pause', 'sheet', asked, ...after]);
  });

  it('leaves playback paused that was paused before the tap', async () => {
    // The pause is still logged, since the flow pauses unconditionally; only the resume depends on
    // the state at the tap.
    expect(await tap({ paused: true, sheet: 'row', confirm: 'cancel' })).toEqual(['pause', 'sheet', asked, 'close']);
    expect(await tap({ paused: true, page: { fullscreen: true } })).toEqual(['pause', 'panel video 42']);
  });
});
