import { PagedListController, type PageResult } from '../../ui/paged/paged-list-controller.ts';
import type { ListPage } from './answers.ts';

type Item = Record<string, unknown>;

/**
 * The kit's page result for a page as the service reports it: no further page once the last page is
 * known (1 or more) and the page has reached it.
 */
export function toPageResult(page: ListPage): PageResult<Item> {
  const ended = page.lastPage >= 1 && page.page >= page.lastPage;
  return { items: page.items, page: page.page, nextPage: ended ? page.page : page.page + 1 };
}

/** One paged list of the browsing pages: refresh that keeps the shown items when it fails. */
export interface BrowsePager {
  readonly list: PagedListController<Item>;
  /** Pull-to-refresh: page 1 replaces the pages on success; a failure keeps what is shown. */
  refresh(): Promise<void>;
  /** Back to nothing and page 1 again (the first-page retry, a filter change). */
  reload(): void;
  dispose(): void;
}

export function createPager(loader: (page: number) => Promise<ListPage>): BrowsePager {
  const list = new PagedListController<Item>(async (page) => toPageResult(await loader(page)));
  return {
    list,
    refresh: () => list.refresh().catch(() => {}),
    reload: () => list.reload(),
    dispose: () => list.dispose(),
  };
}
