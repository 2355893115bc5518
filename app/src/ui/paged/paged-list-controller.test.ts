/*
 * These tests drive paged lists end to end with loaders that answer from memory. Most cases build
 * a real PagedListController around a scripted loader, call fetchNextPage, refresh or reload, and
 * then check both the keys the loader was asked for and the state left in the paging controller.
 * The later groups check how raw answers become pages or errors, which filter values are sent, and
 * how refresh callbacks are held per id. Each case builds its own objects, so no state carries
 * over between them.
 */
import { describe, expect, it } from 'vitest';
import {
  favouritesPageLoader,
  ListLoadError,
  filteredListPageLoader,
  PagedListController,
  type PageResult,
} from './paged-list-controller.ts';
import { pagingItems, type PagingState } from './paging-controller.ts';
import { RefreshRegistry } from './refresh-registry.ts';

/** A loader answering from a script of pages, recording the keys asked. */
function scripted(pages: Record<number, PageResult<string> | Error>) {
  const asked: number[] = [];
  const loader = async (key: number) => {
    // Recorded before the answer is looked up, so failed attempts count too; the retry case
    // depends on this to see key 2 twice.
    asked.push(key);
    const page = pages[key];
    if (page instanceof Error) throw page;
    // A key outside the script rejects instead of passing undefined on as a page.
    if (!page) throw new Error(`no page ${key}`);
    return page;
  };
  return { asked, loader };
}

/**
 * Asks one page at a time, waiting for each to settle. Passing more rounds than there are pages is
 * deliberate: the surplus asks show that an ended list no longer reaches the loader.
 */
async function drain(list: PagedListController<string>, rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await list.controller.fetchNextPage();
}

describe('PagedListController', () => {
  // After page 1 the controller holds last 1 and next 2, and 1 < 2 allows key 2. After page 2 it
  // holds 2 and 2, so no key follows.
  it('asks for key 2 after {page 1, next 2} and ends on {page 2, next 2}', async () => {
    const { asked, loader } = scripted({
      1: { items: ['a'], page: 1, nextPage: 2 },
      2: { items: ['b'], page: 2, nextPage: 2 },
    });
    const list = new PagedListController(loader);
    await drain(list);
    expect(asked).toEqual([1, 2]);
    expect(pagingItems(list.controller.value)).toEqual(['a', 'b']);
    expect(list.controller.value).toMatchObject({ hasNextPage: false, isLoading: false, keys: [1, 2] });
  });

  // A next page below 1 counts as unknown, so the list continues. Keys come from the last key plus
  // one, not from the reported page: the second answer says page 0, yet key 3 is asked next. The
  // empty third page then ends the list before key 4.
  it('goes on while the answer reports no next page (0), and stops at an empty page whatever it says', async () => {
    const { asked, loader } = scripted({
      1: { items: ['a'], page: 1, nextPage: 0 },
      2: { items: ['b'], page: 0, nextPage: 0 },
      3: { items: [], page: 0, nextPage: 0 },
      4: { items: ['never'], page: 4, nextPage: 5 },
    });
    const list = new PagedListController(loader);
    await drain(list, 8);
    expect(asked).toEqual([1, 2, 3]);
    expect(list.controller.value.hasNextPage).toBe(false);
  });

  it('keeps the error of a failed page, keeps earlier pages, and retries the same key', async () => {
    const pages: Record<number, PageResult<string> | Error> = {
      1: { items: ['a'], page: 1, nextPage: 2 },
      2: new Error('down'),
    };
    const { asked, loader } = scripted(pages);
    const list = new PagedListController(loader);
    await list.controller.fetchNextPage();
    await list.controller.fetchNextPage();
    expect(list.controller.value.error).toBeInstanceOf(Error);
    expect(pagingItems(list.controller.value)).toEqual(['a']);
    // The loader looks the script up on every call, so replacing the entry lets the same key
    // succeed. The failed load threw before the page numbers were updated, so they still read 1
    // and 2 and lead to key 2 again.
    pages[2] = { items: ['b'], page: 2, nextPage: 2 };
    await list.controller.fetchNextPage();
    expect(asked).toEqual([1, 2, 2]);
    // The end is known at the next ask, which the list makes as soon as its last items show.
    await list.controller.fetchNextPage();
    expect(asked).toEqual([1, 2, 2]);
    expect(list.controller.value).toMatchObject({ error: null, hasNextPage: false });
  });

  it('refreshes a list with items in place: no loading phase, one page under key 1', async () => {
    const { loader } = scripted({
      1: { items: ['a'], page: 1, nextPage: 2 },
      2: { items: ['b'], page: 2, nextPage: 3 },
    });
    const list = new PagedListController(loader);
    await drain(list, 2);
    const seen: PagingState<string>[] = [];
    // Listening starts only after both pages are in, so the recorded states come from the refresh
    // alone.
    list.controller.listen((s) => seen.push(s));
    await list.refresh();
    expect(seen.every((s) => !s.isLoading && (s.pages?.length ?? 0) > 0)).toBe(true);
    expect(list.controller.value).toMatchObject({ pages: [['a']], keys: [1], hasNextPage: true, isLoading: false });
  });

  it('refreshes an empty list by showing the first-page loading state and fetching key 1', async () => {
    const { asked, loader } = scripted({ 1: { items: [], page: 1, nextPage: 1 } });
    const list = new PagedListController(loader);
    // Loads an empty page first: pages then exist but hold no items, which sends refresh down its
    // reset path rather than the in-place one.
    await list.controller.fetchNextPage();
    const seen: PagingState<string>[] = [];
    list.controller.listen((s) => seen.push(s));
    await list.refresh();
    expect(seen[0]).toMatchObject({ pages: null, isLoading: true, hasNextPage: true });
    expect(asked).toEqual([1, 1]);
  });

  it('reload forgets a running fetch and starts again from page 1', async () => {
    let release: (r: PageResult<string>) => void = () => {};
    // The promise executor runs at once, so release is the real resolver before anything can call
    // it.
    const slow = new Promise<PageResult<string>>((r) => (release = r));
    let calls = 0;
    const list = new PagedListController<string>(async () => {
      calls++;
      return calls === 1 ? slow : { items: ['fresh'], page: 1, nextPage: 1 };
    });
    // Not awaited, because this fetch cannot finish until release is called further down.
    void list.controller.fetchNextPage();
    list.reload();
    await list.controller.fetchNextPage();
    release({ items: ['stale'], page: 1, nextPage: 1 });
    await slow;
    // A zero timer lets the promise callbacks of the late answer run first; without it the check
    // could pass before the stale page had a chance to land.
    await new Promise((r) => setTimeout(r, 0));
    expect(pagingItems(list.controller.value)).toEqual(['fresh']);
  });

  it('starts the next page when a listener asks for it the moment a page has settled', async () => {
    const { asked, loader } = scripted({
      1: { items: ['a'], page: 1, nextPage: 2 },
      2: { items: ['b'], page: 2, nextPage: 2 },
    });
    const list = new PagedListController(loader);
    // A view that asks for more as soon as it sees a settled list, as a near-end view does.
    list.controller.listen((state) => {
      // The error condition keeps a failing page from being asked for again in an endless loop.
      if (!state.isLoading && state.hasNextPage && state.error === null) void list.controller.fetchNextPage();
    });
    await list.controller.fetchNextPage();
    // The second fetch is started by the listener and nobody awaits it, so its key is polled for.
    await expect.poll(() => asked).toEqual([1, 2]);
  });

  it('refuses a second controller', () => {
    const list = new PagedListController<string>(async () => ({ items: [], page: 1, nextPage: 1 }));
    const again = list.controller;
    // The constructor has already set the field, so even assigning the same instance again throws.
    expect(() => (list.controller = again)).toThrow(/controller/);
  });
});

describe('list loaders', () => {
  const page = (data: Record<string, unknown>) => ({ code: 1, msg: '', data });
  // Absent or empty answers give the fixed page 1 result even when page 3 was requested. Otherwise
  // a missing page falls back to the requested one and a missing next page to the page: requesting
  // 4 gives 4 and 4, which ends the list. Fractions are cut, so 2.7 becomes 2.
  it.each([
    ['no answer', 1, null, { items: [], page: 1, nextPage: 1 }],
    ['an empty answer', 1, {}, { items: [], page: 1, nextPage: 1 }],
    ['an empty data entry', 3, { code: 1, data: {} }, { items: [], page: 1, nextPage: 1 }],
    [
      'page fields',
      1,
      page({ list: [{ id: 1 }], page: 2.7, next_page: 3 }),
      { items: [{ id: 1 }], page: 2, nextPage: 3 },
    ],
    ['no next page entry', 1, page({ list: [{ id: 1 }], page: 2 }), { items: [{ id: 1 }], page: 2, nextPage: 2 }],
    ['no page entries', 4, page({ list: [{ id: 1 }] }), { items: [{ id: 1 }], page: 4, nextPage: 4 }],
    [
      'an empty list on a later page',
      2,
      page({ list: [], page: 2, next_page: 3 }),
      { items: [], page: 2, nextPage: 3 },
    ],
  ])('favourites: %s', async (_name, requested, answer, page) => {
    const loader = favouritesPageLoader(async () => answer as Record<string, unknown> | null, 7);
    expect(await loader(requested)).toEqual(page);
  });

  it.each([
    ['a failed request', { code: -1, msg: '网络请求失败' }, -1, '网络请求失败'],
    ['a refusal without a message', { code: 3 }, 3, '网络请求失败，请稍后重试'],
  ])('favourites: %s is an error, not an empty page', async (_name, answer, code, message) => {
    const loader = favouritesPageLoader(async () => answer as Record<string, unknown>, 7);
    // Turns the rejection into a value so its class and fields can both be checked; a loader that
    // resolved would hand over a page and fail the class check.
    const error = await loader(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ListLoadError);
    expect(error).toMatchObject({ code, message });
  });

  it('the filtered list sends the five selected values, empty where a group is missing or out of range', async () => {
    const sent: unknown[] = [];
    const loader = filteredListPageLoader(
      () => [
        { key: 'class', options: ['全部', '动作'], selectIndex: 1 },
        { key: 'area', options: [], selectIndex: 0 },
        { key: 'year', options: ['2024'], selectIndex: 5 },
        { key: 'sort', options: ['最新', '最热'], selectIndex: 0 },
      ],
      async (values, page, typeId) => {
        sent.push({ values, page, typeId });
        return null;
      },
      3,
    );
    expect(await loader(2)).toEqual({ items: [], page: 2, nextPage: 2 });
    // Values follow the fixed key order, not the order of the groups: area has no options, lang is
    // absent and year points at index 5 of one option, so all three are sent empty.
    expect(sent).toEqual([{ values: ['动作', '', '', '', '最新'], page: 2, typeId: 3 }]);
  });
});

describe('RefreshRegistry', () => {
  it('replaces under an id and removes only the very callback it holds', () => {
    const registry = new RefreshRegistry();
    const older = async () => {};
    const newer = async () => {};
    const other = async () => {};
    registry.register(1, older);
    registry.register(2, other);
    registry.register(1, newer);
    // The older callback was already replaced under id 1, so a late removal by its former owner
    // must leave the newer one in place.
    registry.unregister(1, older);
    expect(registry.get(1)).toBe(newer);
    expect(registry.get(2)).toBe(other);
    registry.unregister(1, newer);
    expect(registry.get(1)).toBeUndefined();
  });
});
