import { envelopeCode, envelopeKeys, isSuccess, requestFailedText } from '../../core/network/envelope.ts';
import { PagingController, type PagingState } from './paging-controller.ts';

/** One page as a loader reports it: its items and the page numbers of the answer. */
export interface PageResult<T> {
  items: readonly T[];
  page: number;
  nextPage: number;
}

/** What a list's provider hands its page: the paging controller and the two ways of reloading. */
export interface PagedListHandle<T> {
  readonly controller: PagingController<T>;
  readonly refresh: () => Promise<void>;
  readonly reload: () => void;
}

const FIRST_PAGE_KEY = 1;

/** Drives one endless list: page numbers from the answers, the end of the list, refresh and reload. */
export class PagedListController<T> {
  private controllerField: PagingController<T> | null = null;
  lastPage = 0;
  nextPage = 0;

  constructor(readonly pageLoader: (page: number) => Promise<PageResult<T>>) {
    this.controller = new PagingController<T>(
      (state) => this.nextPageKey(state),
      (key) => this.fetchPage(key),
    );
  }

  get controller(): PagingController<T> {
    if (!this.controllerField) throw new Error('controller has not been set');
    return this.controllerField;
  }

  set controller(value: PagingController<T>) {
    if (this.controllerField) throw new Error('controller has already been set');
    this.controllerField = value;
  }

  private continues(): boolean {
    return this.nextPage < 1 || this.lastPage < this.nextPage;
  }

  /** The key after the last one, or null once the answers say the list has ended or a page came back empty. */
  nextPageKey(state: PagingState<T>): number | null {
    const keys = state.keys;
    const key = keys && keys.length > 0 ? keys[keys.length - 1] + 1 : FIRST_PAGE_KEY;
    // An empty page ends the list whatever its page fields say, or empty pages would be fetched for ever.
    const pages = state.pages;
    if (pages && pages.length > 0 && pages[pages.length - 1].length === 0) return null;
    return this.continues() ? key : null;
  }

  async fetchPage(key: number): Promise<readonly T[]> {
    const result = await this.pageLoader(key);
    this.lastPage = result.page;
    this.nextPage = result.nextPage;
    return result.items;
  }

  /** Refreshes in place when the list shows items (no loading phase), else resets and loads page 1. */
  refresh = async (): Promise<void> => {
    const pages = this.controller.value.pages;
    const hasItems = !!pages && pages.some((page) => page.length > 0);
    this.lastPage = 0;
    this.nextPage = 0;
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (hasItems) {
      const items = await this.fetchPage(FIRST_PAGE_KEY);
      this.controller.value = {
        pages: [items],
        keys: [FIRST_PAGE_KEY],
        error: null,
        hasNextPage: items.length > 0 && this.continues(),
        isLoading: false,
      };
      return;
    }
    this.controller.value = { pages: null, keys: null, error: null, hasNextPage: true, isLoading: true };
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    await this.controller.fetchNextPage();
  };

  /** Forgets everything, a running fetch included, and loads page 1 again. */
  reload = (): void => {
    this.lastPage = 0;
    this.nextPage = 0;
    this.controller.reset();
    void this.controller.fetchNextPage();
  };

  dispose(): void {
    this.controller.dispose();
  }

  handle(): PagedListHandle<T> {
    return { controller: this.controller, refresh: this.refresh, reload: this.reload };
  }
}

/** The keys of a list answer (the envelope's data holds the list and its page fields); here and nowhere else. */
export const listAnswerKeys = {
  marker: 'data',
  items: 'list',
  page: 'page',
  nextPage: 'next_page',
};

export const EMPTY_FAVOURITES_PAGE: PageResult<never> = Object.freeze({ items: [], page: 1, nextPage: 1 });

type Answer = Readonly<Record<string, unknown>> | null | undefined;

function isEmptyEntry(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

const integerOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;

/** A list request the service answered with a failure: the list shows its error and retry, not "empty". */
export class ListLoadError extends Error {
  override name = 'ListLoadError';
  constructor(
    readonly code: number | null,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Reads one list answer into a page; an absent or empty answer is an empty page that ends the list. An
 * answer whose code is not success (a failed request among them) raises `ListLoadError`.
 */
export function readListAnswer<T>(answer: Answer, requested: number, empty: PageResult<T>): PageResult<T> {
  if (!answer || Object.keys(answer).length === 0) return empty;
  if (answer[envelopeKeys.code()] !== undefined && !isSuccess(answer)) {
    const message = answer[envelopeKeys.message()];
    throw new ListLoadError(envelopeCode(answer), typeof message === 'string' ? message : requestFailedText());
  }
  const marker = answer[listAnswerKeys.marker];
  if (isEmptyEntry(marker) || typeof marker !== 'object') return empty;
  const data = marker as Record<string, unknown>;
  const page = integerOr(data[listAnswerKeys.page], requested);
  const nextPage = integerOr(data[listAnswerKeys.nextPage], page);
  const items = data[listAnswerKeys.items];
  return { items: Array.isArray(items) ? [...(items as T[])] : [], page, nextPage };
}

/** The favourites loader: one page of one favourites type. */
export function favouritesPageLoader(
  fetchListPage: (page: number, typeId: number) => Promise<Answer>,
  typeId: number,
): (page: number) => Promise<PageResult<Record<string, unknown>>> {
  return async (page) => readListAnswer(await fetchListPage(page, typeId), page, EMPTY_FAVOURITES_PAGE);
}

/** A filter group as the filtered list page keeps it. */
export interface FilterGroup {
  key: string;
  options: readonly string[];
  selectIndex: number;
}

/** The selected value of the first group with the key; empty when missing or out of range. */
export function selectedFilterValue(groups: readonly FilterGroup[], key: string): string {
  const group = groups.find((g) => g.key === key);
  if (!group || group.options.length === 0) return '';
  return group.options[group.selectIndex] ?? '';
}

/** The five filter keys the filtered list sends, in order. */
export const FILTER_KEYS = ['class', 'area', 'lang', 'year', 'sort'] as const;

/** The filtered video list's loader: the five selected filter values, the page and the type id. */
export function filteredListPageLoader(
  readGroups: () => readonly FilterGroup[],
  fetch: (values: readonly string[], page: number, typeId: number) => Promise<Answer>,
  typeId: number,
): (page: number) => Promise<PageResult<Record<string, unknown>>> {
  return async (page) => {
    const groups = readGroups();
    const values = FILTER_KEYS.map((key) => selectedFilterValue(groups, key));
    const answer = await fetch(values, page, typeId);
    return readListAnswer(answer, page, { items: [], page, nextPage: page });
  };
}
