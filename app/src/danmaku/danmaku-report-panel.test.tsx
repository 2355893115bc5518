// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../core/network/envelope.ts';
import { showToast, ToastLayer } from '../ui/dialogs/toast.tsx';
import { scaleForUprightPhone } from '../ui/scale/upright-phone.ts';
import { DanmakuReportPanel, reportTexts } from './danmaku-report-panel.tsx';

// React reads this flag to know that act is in use; without it, act warns about an unsupported
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeAll(scaleForUprightPhone);

/**
 * Kept outside the tests so that afterEach removes the panel even when an assertion throws
 * halfway.
 */
let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

/** The panel with a report the test answers by hand, and the toast layer beside it. */
async function panel() {
  const posts: Array<{ id: number; answer: (envelope: ResponseEnvelope) => Promise<void> }> = [];
  let closed = 0;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const post = (id: number) =>
    new Promise<ResponseEnvelope>((resolve) => {
      // The report stays pending until the test calls answer, which holds the panel in its busy
      // state for as long as needed.
      posts.push({
        id,
        answer: (envelope) =>
          act(async () => {
            // Resolving inside act, with one more turn of the microtask queue, lets submitReport
            // continue and its state changes be drawn before the caller checks anything.
            resolve(envelope);
            await Promise.resolve();
          }),
      });
    });
  await act(async () =>
    root.render(
      <>
        <DanmakuReportPanel
          item={{ id: 42, text: '前方高能', user_id: 7 }}
          presentation="sheet"
          post={post}
          close={() => closed++}
        />
        <ToastLayer />
      </>,
    ),
  );
  unmount = () => {
    act(() => root.unmount());
    host.remove();
  };
  // Looked up once: React updates this same element on later renders, so its styles and clicks
  // stay current.
  const button = host.querySelector<HTMLButtonElement>('[data-testid="danmaku-report-button"]')!;
  return {
    posts,
    closed: () => closed,
    // The button is marked with aria-disabled, not disabled, so a click while busy still reaches
    // the handler and tests the guard there.
    tap: () => act(async () => button.click()),
    busy: () => host.querySelector('[data-testid="danmaku-report-panel"]')!.getAttribute('data-busy'),
    buttonColours: () => [button.style.background, button.style.color],
    toast: () => {
      const toast = host.querySelector('[data-testid="toast"]');
      return toast ? [toast.textContent, toast.getAttribute('data-placement')] : null;
    },
  };
}

describe('DanmakuReportPanel', () => {
  it('posts once however often the button is tapped while the report runs, then closes with a centred toast', async () => {
    const p = await panel();
    // Compared as exact text, which relies on the test DOM returning colours as written and not
    // converted to rgb().
    expect(p.buttonColours()).toEqual(['#D8D8D8', '#333333']);
    await p.tap();
    await p.tap();
    // The second tap finds busyRef set and returns before post, so one entry is recorded, with the
    // id taken from the item.
    expect(p.posts.map((x) => x.id)).toEqual([42]);
    expect(p.busy()).toBe('true');
    expect(p.buttonColours()).toEqual(['rgba(255, 255, 255, 0.2)', 'rgba(255, 255, 255, 0.6)']);
    await p.posts[0]!.answer({ code: 1, msg: '举报成功', data: null });
    expect(p.busy()).toBe('false');
    expect(p.closed()).toBe(1);
    // The panel shows its own thanks, not the service's msg, which differs here.
    expect(p.toast()).toEqual([reportTexts.done(), 'centre']);
  });

  // The last column is the toast the panel itself must raise; null means it adds none, because the
  // answer was already presented elsewhere.
  it.each<[string, ResponseEnvelope, string[] | null]>([
    ['the request layer showed', { code: 3, msg: '请先登录' }, null],
    ['the request layer ended the session for', { code: 99, msg: '登录已失效' }, null],
    ['nobody showed yet', { code: 0, msg: '弹幕不存在或已删除' }, ['弹幕不存在或已删除', 'low']],
    ['a lost connection gave', { code: -1, msg: '网络请求失败，请稍后重试' }, ['网络请求失败，请稍后重试', 'low']],
  ])(
    'keeps the panel open on a refusal %s, without the success toast, and can try again',
    async (_n, answer, toast) => {
      const p = await panel();
      await p.tap();
      // A toast up before the answer stays unless the panel shows one of its own.
      await act(async () => showToast('之前的提示'));
      await p.posts[0]!.answer(answer);
      expect(p.closed()).toBe(0);
      expect(p.busy()).toBe('false');
      // With null expected, the earlier toast must still be there, which shows that the panel
      // neither replaced nor cleared it.
      expect(p.toast()).toEqual(toast ?? ['之前的提示', 'low']);
      await p.tap();
      // A second post proves that the refusal released the guard as well as the drawn busy state.
      expect(p.posts).toHaveLength(2);
    },
  );
});
