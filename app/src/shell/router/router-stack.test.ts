/*
 * Exercises the router and navigator without a browser: history is either null or a recording
 * fake, and pages are rendered to static markup. No transition runs here, so tests that depend on
 * one ending call `finishEnter` or `finishExit` themselves. The tests build their own routers but
 * share the module-level overlay counter, which is reset before each one.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AnimatedTheme, lightTheme } from '../../ui/theme/theme.tsx';
import { FeedbackPage, SettingsPage } from '../../account/index.ts';
import { openOverlayCounter } from '../../ui/state/signals.ts';
import { AppRouter } from './app-router.tsx';
import { AppNavigator, type HistoryLike, type NewEntry } from '../../ui/navigator/navigator.ts';
import { RouteKeys, RouteNames } from '../../ui/navigator/route-names.ts';
import { routePages, routeTable, type RouteEntry } from './routes.tsx';
import { RoutePagesContext } from '../../ui/navigator/app-router.tsx';
import { routeDeclarations } from '../../ui/navigator/route-table.ts';
import { centerScaleTransition } from '../../ui/navigator/transitions.ts';

/**
 * Base fixture for stack entries. With `backCloses` false it becomes a pop-up that swallows the
 * back press, and the history test spreads it with `popup: false` to get pages.
 */
const popup = (typeName = 'DialogRoute', backCloses = true): NewEntry => ({
  popup: true,
  typeName,
  location: null,
  transition: centerScaleTransition,
  opaque: false,
  barrier: { color: 'black', dismissible: true, label: '' },
  backCloses,
  ownAnimation: true,
  render: () => null,
});

/** A history that records what the navigator asked of it. */
function fakeHistory() {
  // Keeps the order of calls as text such as `push #/settings`; the state object and the unused
  // title are dropped.
  const calls: string[] = [];
  const history: HistoryLike = {
    pushState: (_s, _u, url) => calls.push(`push ${url}`),
    replaceState: (_s, _u, url) => calls.push(`replace ${url}`),
  };
  return { history, calls };
}

beforeEach(() => {
  // The counter outlives any single router, so a pop-up left open by one test would shift the
  // exact counts expected in the next.
  openOverlayCounter.value = 0;
});

describe('AppNavigator', () => {
  it('counts open dialogs and sheets, and counts down on pop, remove and replace', () => {
    const router = new AppRouter(routeTable(), null);
    const nav = router.navigator;
    const first = nav.push(popup());
    nav.push(popup('ModalBottomSheetRoute'));
    expect(openOverlayCounter.value).toBe(2);
    // `first` lies under the sheet, so this takes a route out of the middle of the stack instead
    // of popping the top; the count must still go from 2 to 1.
    nav.popEntry(first);
    expect(openOverlayCounter.value).toBe(1);
    nav.pop();
    expect(openOverlayCounter.value).toBe(0);
    // Only the root is left by now, so this pop has nothing to close and the count must stay at 0,
    // not drop to -1.
    nav.pop();
    expect(openOverlayCounter.value).toBe(0);
    nav.push(popup());
    // Going to a location replaces the whole stack, so the open dialog leaves without being popped
    // and must still be counted out.
    router.goNamed(RouteNames.index());
    expect(openOverlayCounter.value).toBe(0);
    // A page is not an overlay: pushing one leaves the count at 0.
    void router.pushNamed(RouteNames.settings());
    expect(openOverlayCounter.value).toBe(0);
  });

  it('the back key pops pages and dismissible dialogs, not queued ones, and asks the page first', () => {
    const router = new AppRouter(routeTable(), null);
    const nav = router.navigator;
    // With only the root on the stack, false reports that the press was not used.
    expect(nav.maybePop()).toBe(false);
    void router.pushNamed(RouteNames.settings());
    nav.push(popup('QueuedDialogRoute', false));
    // True with three routes still live (root, settings, dialog) means the press was consumed but
    // closed nothing.
    expect(nav.maybePop()).toBe(true);
    expect(nav.live).toHaveLength(3);
    // A direct `pop` does not consult `backCloses`, so it closes the dialog that the back key
    // could not and leaves settings on top.
    nav.pop();
    const page = nav.top!;
    let asked = 0;
    // The page consumes the first press and lets the second through.
    page.backHandler = () => (asked += 1) === 1;
    // `asked` becomes 1 and the handler answers true, so both routes stay. On the next press it
    // becomes 2, the handler answers false, and the page is popped, leaving one.
    nav.maybePop();
    expect(nav.live).toHaveLength(2);
    nav.maybePop();
    expect(nav.live).toHaveLength(1);
    expect(asked).toBe(2);
  });

  it('keeps one guard step in the browser history and treats the browser back as the back key', () => {
    const { history, calls } = fakeHistory();
    const nav = new AppNavigator([], history);
    const base: NewEntry = { ...popup(), popup: false, typeName: 'PlatformPage', location: '/', opaque: true };
    nav.replace(base);
    nav.push({ ...base, location: '/settings' });
    // The root only rewrites the current step. The first page above it adds one step, still under
    // the root's address, which is then rewritten to the new page's.
    expect(calls).toEqual(['replace #/', 'push #/', 'replace #/settings']);
    // Emptied in place because the fake's closures keep writing to this same array.
    calls.length = 0;
    nav.onHistoryBack();
    // The browser's back used up the guard step, so it is pushed again while settings is still on
    // top; the pop then rewrites the address to the root's.
    expect(calls).toEqual(['push #/settings', 'replace #/']);
    expect(nav.live.map((e) => e.location)).toEqual(['/']);
  });

  it('replaced routes leave once the new one has come in', () => {
    const router = new AppRouter(routeTable(), null);
    const nav = router.navigator;
    router.goNamed(RouteNames.index());
    // The replaced root stays beside the incoming route until the latter has finished entering, so
    // the stack holds two.
    expect(nav.stack).toHaveLength(2);
    nav.finishEnter(nav.top!);
    expect(nav.stack.map((e) => e.location)).toEqual(['/index']);
  });

  it('resolves a pushed route with the value it pops with', async () => {
    const nav = new AppRouter(routeTable(), null).navigator;
    const entry = nav.push(popup());
    nav.popEntry(entry, 'chosen');
    // `result` is awaited before `finishExit`, which shows that the value arrives on the pop and
    // does not wait for the exit; `gone` is checked only after it.
    await expect(entry.result).resolves.toBe('chosen');
    nav.finishExit(entry);
    await expect(entry.gone).resolves.toBeUndefined();
  });
});

describe('route pages', () => {
  // Renders just the top route's view, with a no-op ref and close, since static markup attaches no
  // refs and handles no clicks.
  const render = (router: AppRouter) =>
    renderToStaticMarkup(
      createElement(AnimatedTheme, {
        theme: lightTheme,
        // The shell's pages around the stack, as its router view gives them.
        children: createElement(RoutePagesContext.Provider, {
          value: routePages(),
          children: router.navigator.top!.render({ animationRef: () => {}, close: () => {} }),
        }),
      }),
    );

  it.each([
    [RouteNames.settings(), SettingsPage],
    [RouteNames.feedback(), FeedbackPage],
  ])('%s builds its page', (name, page) => {
    const route = routeTable().find((r) => r.name === name)!;
    // Calling `build` directly returns an element whose `type` can be compared without rendering
    // the page or running its hooks.
    const element = route.build({ name, location: route.path, params: {}, query: {}, extra: undefined });
    expect((element as { type: unknown }).type).toBe(page);
  });

  it.each([[RouteNames.videoDetail(), { [RouteKeys.id()]: 'abc' }, 'route-error-page', '/video/abc']])(
    '%s with %j shows %s',
    (name, params, testId, text) => {
      const router = new AppRouter(routeTable(), null);
      // The push itself goes through with the bad id; the failure shows up as the error page when
      // the route is rendered.
      void router.pushNamed(name, { params });
      const html = render(router);
      expect(html).toContain(`data-testid="${testId}"`);
      expect(html).toContain(text);
    },
  );

  it('shows the error page for a declared route the shell has no page for', () => {
    // The extra route is in the router's table, but `routePages` has no builder under that name.
    const router = new AppRouter([...routeDeclarations(), { name: 'unpaged', path: '/unpaged', kind: 'plain' }], null);
    void router.pushNamed('unpaged');
    const html = render(router);
    expect(html).toContain('data-testid="route-error-page"');
    expect(html).toContain('/unpaged');
  });

  it('follows a redirect and refuses a loop', () => {
    const table: RouteEntry[] = [
      ...routeTable(),
      {
        name: 'old',
        path: '/old/:id',
        kind: 'plain',
        build: () => null,
        // Passing the parameters on is what turns id 7 on the old route into `/video/7`.
        redirect: (s) => ({ name: RouteNames.videoDetail(), params: s.params }),
      },
      { name: 'loop', path: '/loop', kind: 'plain', build: () => null, redirect: () => ({ name: 'loop' }) },
    ];
    const router = new AppRouter(table, null);
    void router.pushNamed('old', { params: { [RouteKeys.id()]: '7' } });
    expect(router.location).toBe('/video/7');
    // The throw must be synchronous: `toThrow` would not see a rejected promise, and `void`
    // discards the returned value.
    expect(() => void router.pushNamed('loop')).toThrow();
  });
});
