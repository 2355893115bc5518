// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';
import type { PagedListViewProps } from './paged-list-view.tsx';
import type { PagingState } from './paging-controller.ts';

// React expects this flag wherever act is used; without it, updates log warnings about an
// unsupported environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Requested page numbers in call order. Nothing clears the array between tests, so the exact
 * comparisons in the first test rely on no request having come before it.
 */
const asked: number[] = [];
/** Types whose requests fail, as the road answers a failure: an envelope with its code and message. */
const failingTypes = new Set<number>();
// Vitest hoists this call above the imports, but failingTypes and asked are read only when a
// request runs, after both are set. Page 2, for example, yields ids 20 and 21 and names 3 as the
// next page.
vi.mock('../../core/network/service-road.ts', () => ({
  apiClient: () => ({
    fetchListPageByIdAndPage: async (page: number, type: number) => {
      asked.push(page);
      if (failingTypes.has(type)) return { code: -1, msg: '网络请求失败，请稍后重试' };
      return { data: { list: [{ id: page * 10 }, { id: page * 10 + 1 }], page, next_page: page + 1 } };
    },
  }),
}));
let view: PagedListViewProps<Record<string, unknown>> | null = null;
// Draws nothing and keeps the latest props, so the tests call the controller, onRefresh and
// listSlivers themselves.
vi.mock('./paged-list-view.tsx', () => ({
  PagedListView: (props: PagedListViewProps<Record<string, unknown>>) => {
    view = props;
    return null;
  },
}));

it('a pull on a favourites tab refreshes it in place: the shown items stay until page 1 replaces them', async () => {
  const { FavouritesTabList } = await import('./favourites-tab-list.tsx');
  const { ProviderContainer } = await import('../state/container.ts');
  const { RootScope } = await import('../state/root-scope.tsx');
  const root = createRoot(document.createElement('div'));
  await act(async () =>
    root.render(
      <RootScope container={new ProviderContainer()}>
        <FavouritesTabList typeId={3} itemView={() => null} />
      </RootScope>,
    ),
  );
  const controller = view!.controller;
  // Two pages are loaded first, so that a refresh falling back to page 1 alone can be told apart
  // from one that changes nothing.
  await act(() => controller.fetchNextPage());
  await act(() => controller.fetchNextPage());
  expect(asked).toEqual([1, 2]);

  const seen: PagingState<Record<string, unknown>>[] = [];
  const off = controller.listen((state) => seen.push(state));
  await act(() => view!.onRefresh());
  off();
  expect(asked).toEqual([1, 2, 1]);
  // Missing pages count as 0 items, so a refresh that emptied the list before page 1 arrived would
  // fail here.
  expect(seen.every((state) => (state.pages?.flat().length ?? 0) > 0)).toBe(true);
  expect(controller.value.keys).toEqual([1]);
  act(() => root.unmount());
});

it('a favourites tab whose request failed shows the error view with its retry, not the empty view', async () => {
  const { FavouritesTabList } = await import('./favourites-tab-list.tsx');
  const { ProviderContainer } = await import('../state/container.ts');
  const { RootScope } = await import('../state/root-scope.tsx');
  const { scaleForUprightPhone } = await import('../scale/upright-phone.ts');
  const { AnimatedTheme, lightTheme } = await import('../theme/theme.tsx');
  const { ScrollHostContext } = await import('./scroll-host.ts');
  const { PullScroller } = await import('./pull-scroller.ts');
  scaleForUprightPhone();
  failingTypes.add(9);
  const root = createRoot(document.createElement('div'));
  await act(async () =>
    root.render(
      <RootScope container={new ProviderContainer()}>
        <FavouritesTabList typeId={9} itemView={() => null} />
      </RootScope>,
    ),
  );
  const controller = view!.controller;
  await act(() => controller.fetchNextPage());
  // The failed request resolves with code -1 instead of rejecting, so the error must come from the
  // loading code reading the envelope.
  expect(controller.value.error).not.toBeNull();
  const shown = document.createElement('div');
  const body = createRoot(shown);
  // The mocked view never calls listSlivers, so its output is rendered in a second root, with the
  // theme and scroll host supplied by hand.
  await act(async () =>
    body.render(
      <AnimatedTheme theme={lightTheme}>
        <ScrollHostContext.Provider value={{ scroller: new PullScroller(), viewportHeight: 800 }}>
          {view!.listSlivers(controller.value, () => {})}
        </ScrollHostContext.Provider>
      </AnimatedTheme>,
    ),
  );
  expect(shown.textContent).toContain('出错了，点击重试');
  act(() => body.unmount());
  act(() => root.unmount());
});
