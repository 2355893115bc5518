/*
 * Feeds the paged list controller from real service answers and checks paging, refreshing and the
 * refusal when signed out. A loader turns a page request into an API call, and the controller
 * gathers the pages in a state whose keys are the page numbers. The session on the shared road
 * starts without a token, which the favourites test needs for its first half before it signs in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  favouritesPageLoader,
  filteredListPageLoader,
  PagedListController,
} from '../../app/src/ui/paged/paged-list-controller.ts';
import { pagingItems } from '../../app/src/ui/paged/paging-controller.ts';
import { startAppRoad, type AppRoad } from '../support/app-road.ts';

// The kit's paged lists over the real road (app code → host → devservice) and its real list answers.
let road: AppRoad;

beforeAll(async () => {
  road = await startAppRoad('kit-lists');
});

afterAll(() => road?.close());

const api = () => road.api();

/** Asks for pages as a scrolling list would, until the list says it has ended (bounded). */
async function scrollToEnd<T>(list: PagedListController<T>): Promise<void> {
  // Each page is awaited before the next is asked for, since hasNextPage depends on the answer.
  // The limit of 60 keeps a list that never ends from hanging the test.
  for (let i = 0; i < 60 && list.controller.value.hasNextPage; i++) await list.controller.fetchNextPage();
}

describe('paged lists against the devservice', () => {
  it('a filtered video list pages through to its end and refreshes in place', async () => {
    const a = api();
    const asked: number[] = [];
    const list = new PagedListController(
      filteredListPageLoader(
        () => [{ key: 'sort', options: ['全部'], selectIndex: 0 }],
        (values, page, typeId) => {
          asked.push(page);
          return a.fetchFilteredVideoPage(values[4]!, '全部', '全部', '全部', '全部', page, typeId);
        },
        1,
      ),
    );
    await scrollToEnd(list);
    const state = list.controller.value;
    expect(state.error).toBeNull();
    // The two checks together show that pages 1, 2, 3 and so on were each requested once, without
    // a gap, and kept in that order.
    expect(state.keys).toEqual(asked);
    expect(asked).toEqual(asked.map((_, i) => i + 1));
    const items = pagingItems(state) as Array<{ vod_id: number }>;
    expect(items.length).toBeGreaterThan(0);
    // A set drops repeats, so equal sizes mean that no video turned up on two pages.
    expect(new Set(items.map((v) => v.vod_id)).size).toBe(items.length);

    await list.refresh();
    // However many pages were loaded before, a refresh leaves only the first.
    expect(list.controller.value.keys).toEqual([1]);
    expect(pagingItems(list.controller.value).length).toBeGreaterThan(0);
  });

  it('favourites: signed out the refusal is the list error, not an empty list; signed in it shows, removes and refreshes', async () => {
    const a = api();
    const signedOut = new PagedListController(favouritesPageLoader((p, t) => a.fetchListPageByIdAndPage(p, t), 0));
    await signedOut.controller.fetchNextPage();
    // Both undefined and null count as no pages. An empty page here would look like a user without
    // favourites and hide the refusal.
    expect(signedOut.controller.value.pages ?? null).toBeNull();
    expect(signedOut.controller.value.error).toMatchObject({ name: 'ListLoadError', message: '请先登录' });

    expect((await a.signUp('kit-pass-1', 'kittester')).code).toBe(1);
    road.session.token = ((await a.loginRequest('kittester', 'kit-pass-1')).data as { token: string }).token;
    for (const id of [1001, 1002, 1003]) expect((await a.addToggle(id)).code).toBe(1);
    const list = new PagedListController(favouritesPageLoader((p, t) => a.fetchListPageByIdAndPage(p, t), 0));
    await scrollToEnd(list);
    // Sorting makes the check independent of the service's order. The default sort compares as
    // text, which gives number order here because the ids all have four digits.
    const ids = (pagingItems(list.controller.value) as Array<{ id: number }>).map((v) => v.id).sort();
    expect(ids).toEqual([1001, 1002, 1003]);

    // This call takes 1002 off the favourites; the list shows it only after the refresh.
    expect((await a.requestWithId(1002)).code).toBe(1);
    await list.refresh();
    expect((pagingItems(list.controller.value) as Array<{ id: number }>).map((v) => v.id).sort()).toEqual([1001, 1003]);
  });
});
