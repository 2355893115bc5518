import { once } from '../../../../protocol/text.ts';
import { apiClient } from '../../core/network/service-road.ts';
import { SettingsStore } from '../../core/settings/settings-store.ts';
import { AsyncValue } from '../../ui/state/async-value.ts';
import { family, Notifier, notifierProvider, valueProvider } from '../../ui/state/container.ts';
import { listPage } from '../shared/answers.ts';
import { createPager, type BrowsePager } from '../shared/pager.ts';
import { catalogueKeys, videoTypeCatalogProvider } from '../../ui/stored/video-type-catalog.ts';

/** The history keeps this many distinct words, newest first. */
export const SEARCH_HISTORY_LIMIT = 20;
export const searchHistoryKey = once`search_history`;

/** What the history needs of the settings store. */
export interface HistoryStore {
  getString(key: string, fallback: string): string;
  setString(key: string, value: string): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/** The stored words: a JSON list of texts; anything else reads as no words. */
export function readHistory(text: string): string[] {
  if (!text || text.trim() === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value
      .map((entry) => (entry === null || entry === undefined ? '' : String(entry)).trim())
      .filter((entry) => entry.length > 0);
  } catch {
    return [];
  }
}

/** The search words of the run, stored after every change. */
export class SearchHistoryNotifier extends Notifier<AsyncValue<readonly string[]>> {
  constructor(private readonly store: HistoryStore = SettingsStore) {
    super();
  }

  build(): AsyncValue<readonly string[]> {
    try {
      return AsyncValue.data(readHistory(this.store.getString(searchHistoryKey(), '')));
    } catch {
      return AsyncValue.data([]);
    }
  }

  /** Puts the word first, without its older copy, keeping the newest 20. */
  async add(query: string): Promise<void> {
    const word = query.trim();
    if (word === '') return;
    const current = this.state.kind === 'data' ? this.state.value : [];
    const next = [word, ...current.filter((old) => old !== word)].slice(0, SEARCH_HISTORY_LIMIT);
    this.state = AsyncValue.data(next);
    await this.store.setString(searchHistoryKey(), JSON.stringify(next)).catch(() => {});
  }

  /** Empties the words at once; a failing removal is dropped (they come back at the next start). */
  async clear(): Promise<void> {
    this.state = AsyncValue.data([]);
    await this.store.remove(searchHistoryKey()).catch(() => {});
  }
}

export const searchHistoryProvider = notifierProvider(() => new SearchHistoryNotifier(), { name: 'searchHistory' });

/** A result type: the all-types entry (-1) or a catalogue type. */
export interface SearchResultType {
  readonly id: number;
  readonly name: string;
}

export const allTypesName = once`全部`;

/** The search page's state; `types` is filled once, after creation, from the catalogue. */
export interface SearchState {
  readonly searched: boolean;
  readonly word: string;
  readonly types: readonly SearchResultType[];
}

/** The search page's holder: submitted word, reset, and the result types. */
export class SearchNotifier extends Notifier<SearchState> {
  build(): SearchState {
    queueMicrotask(() => void this.loadResultTypes());
    return { searched: false, word: '', types: [{ id: -1, name: allTypesName() }] };
  }

  async loadResultTypes(): Promise<void> {
    let entries: readonly Record<string, unknown>[] = [];
    try {
      entries = await this.ref.read(videoTypeCatalogProvider).load();
    } catch {
      // Only the all-types entry, then.
    }
    if (!this.isCurrent) return;
    const types = entries.flatMap((entry) => {
      const id = entry[catalogueKeys.id()];
      const name = entry[catalogueKeys.name()];
      return typeof id === 'number' ? [{ id, name: String(name ?? '') }] : [];
    });
    this.state = { ...this.state, types: [{ id: -1, name: allTypesName() }, ...types] };
  }

  submit(text: string): void {
    const word = text.trim();
    if (word === '') return;
    this.state = { ...this.state, searched: true, word };
    void this.ref.container.holder(searchHistoryProvider).add(word);
  }

  reset(): void {
    this.state = { ...this.state, searched: false, word: '' };
  }
}

export const searchProvider = notifierProvider(() => new SearchNotifier(), { name: 'search', autoDispose: true });

/** The key of one result page: "search_tab_" + type id + "_" + word. */
export const searchPageKey = (typeId: number, word: string) => 'search_tab_' + typeId + '_' + word;

/** The results of one type for one word, page by page; the all-types page sends no type. */
export const searchResultPagerProvider = family((key: string) => {
  const split = key.indexOf('_');
  const typeId = Number(key.slice(0, split));
  const word = key.slice(split + 1);
  return valueProvider(
    (ref): BrowsePager => {
      const pager = createPager(async (page) => {
        const answer = await apiClient().searchVideos(word, page, typeId === -1 ? undefined : typeId);
        return listPage(answer, page, 1);
      });
      ref.onDispose(() => pager.dispose());
      return pager;
    },
    { name: `searchResults#${key}`, autoDispose: true },
  );
});

/** The pager key of a query: the type id and the word. */
export const searchQueryKey = (typeId: number, word: string) => typeId + '_' + word;
