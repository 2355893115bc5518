// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../../core/network/envelope.ts';
import { scaleForUprightPhone } from '../../ui/scale/upright-phone.ts';
import { notifierProvider, ProviderContainer, valueProvider } from '../../ui/state/container.ts';
import { RootScope } from '../../ui/state/root-scope.tsx';
import { AnimatedTheme, lightTheme } from '../../ui/theme/theme.tsx';
import {
  navigationProvider,
  RouteKeys,
  RouteNames,
  type AppNavigation,
  type NamedNavigation,
} from '../../ui/navigator/index.ts';
import { NoticeListNotifier } from './list-notifiers.ts';
import { NoticeItem } from './notice-item.tsx';

// React reads this global to learn that updates are wrapped in act(); without it, it logs
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The scale has to be set before the first render, since NoticeItem computes its sizes through it.
beforeAll(scaleForUprightPhone);

/**
 * Collects one pair of id and title per opened notice page. It is replaced before each test, so no
 * test sees the openings of another.
 */
let opened: unknown[][] = [];
let navigation: AppNavigation;
beforeEach(() => {
  opened = [];
  // A notice page is opened by name with its id and its title.
  navigation = {
    // A push of any other route is not recorded, so a test that expects an opening would then
    // fail. The fake has just this one method, hence the cast through unknown.
    pushNamed: async (name: string, options: NamedNavigation = {}) => {
      if (name === RouteNames.noticePage())
        opened.push([
          options.params?.[RouteKeys.id()],
          (options.extra as Record<string, unknown>)[RouteKeys.extraTitle()],
        ]);
    },
  } as unknown as AppNavigation;
});
/**
 * Set by show() and cleared after use, so a test that renders nothing skips the clean-up.
 */
let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

/**
 * Mounts one notice with the surroundings it needs: a container whose navigation is the fake, and
 * a theme for the colours. Awaiting act lets React finish the render first, so a test can query
 * the returned host at once.
 */
async function show(notice: Record<string, unknown>): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <RootScope
        container={new ProviderContainer({ overrides: [[navigationProvider, valueProvider(() => navigation)]] })}
      >
        <AnimatedTheme theme={lightTheme}>
          <NoticeItem notice={notice} />
        </AnimatedTheme>
      </RootScope>,
    ),
  );
  // The React root goes first, while its host is still in the document; then the empty host is
  // removed.
  unmount = () => {
    act(() => root.unmount());
    host.remove();
  };
  return host;
}

/**
 * Carries neither flag; each row of the tables below adds the one it checks.
 */
const base = { id: 3, time: '2026-01-01', title: '维护通知', summary: '今晚维护' };

describe('a notice of the list', () => {
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
    ['1', false],
  ])('badge flag %j shows the badge: %s', async (badge, shown) => {
    const host = await show({ ...base, badge });
    expect(host.querySelector('[data-testid="notice-badge"]') !== null).toBe(shown);
  });

  it.each([
    [1, false],
    [0, true],
    ['1', true],
    [undefined, true],
  ])('no-detail flag %j: detail link and opening = %s', async (noDetail, opens) => {
    const host = await show({ ...base, no_detail: noDetail });
    expect(host.querySelector('[data-testid="notice-detail-link"]') !== null).toBe(opens);
    // The card is clicked in each case, even when no link is drawn, which shows that the flag
    // blocks the tap and does not merely hide the link. The expected id is the text '3' although
    // the notice holds the number 3.
    await act(async () => host.querySelector<HTMLElement>('[data-testid="notice-card"]')!.click());
    expect(opened).toEqual(opens ? [['3', '维护通知']] : []);
  });
});

describe('the notice list holder', () => {
  it('gives an empty list for empty data and an error for a failed request', async () => {
    // The request function reads this variable when it is called, so assigning a new reply further
    // down changes what the next reload receives.
    let reply: ResponseEnvelope = { code: 1, msg: '', data: { list: [] } };
    const provider = notifierProvider(() => new NoticeListNotifier(async () => reply));
    const container = new ProviderContainer();
    const sub = container.listen(provider, () => {});
    // The first load is asynchronous, so the test polls until the data is there before it looks at
    // the list.
    await expect.poll(() => container.read(provider).kind).toBe('data');
    expect(container.read(provider)).toMatchObject({ value: { items: [] } });
    // The failure arrives as an ordinary envelope with code -1 and no data, not as a rejected
    // promise, and must still end as an error value.
    reply = { code: -1, msg: '网络请求失败' };
    await container.holder(provider).reload();
    expect(container.read(provider).kind).toBe('error');
    sub.close();
  });
});
