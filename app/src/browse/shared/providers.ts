import { apiClient } from '../../core/network/service-road.ts';
import { AsyncValue } from '../../ui/state/async-value.ts';
import { family, notifierProvider, valueProvider } from '../../ui/state/container.ts';
import { listPage } from './answers.ts';
import { createPager, type BrowsePager } from './pager.ts';
import { HomeRecommendNotifier } from '../home/home-recommend.ts';
import { videoTypeCatalogProvider } from '../../ui/stored/video-type-catalog.ts';
import { LoadedValueNotifier } from './list-notifier.ts';
import { chosenText, HomeTypeTab, requestGroupOrder, TypeFilterGroupsNotifier } from '../home/type-tab.ts';
import { once } from '../../../../protocol/text.ts';

export const recommendTabTitle = once`推荐`;

/** Tabs handed out so far, by id: the filter groups and the grid of a tab start from its tab. */
const knownTabs = new Map<number, HomeTypeTab>();

/** The home tabs: the recommend tab (id -1) and one per catalogue entry. */
export class HomeTypeTabsNotifier extends LoadedValueNotifier<readonly HomeTypeTab[]> {
  async fetch(): Promise<readonly HomeTypeTab[]> {
    const entries = await this.ref.read(videoTypeCatalogProvider).load();
    const tabs = [new HomeTypeTab(-1, recommendTabTitle(), []), ...entries.map((e) => HomeTypeTab.fromJson(e))];
    for (const tab of tabs) if (!knownTabs.has(tab.id)) knownTabs.set(tab.id, tab);
    return tabs;
  }
}

export const homeTypeTabsProvider = notifierProvider(() => new HomeTypeTabsNotifier(), { name: 'homeTypeTabs' });

export const homeRecommendProvider = notifierProvider(
  () => new HomeRecommendNotifier(() => apiClient().fetchVideoListHeader()),
  { name: 'homeRecommend' },
);

const tabOf = (id: number): HomeTypeTab => knownTabs.get(id) ?? new HomeTypeTab(id, '', []);

/** The filter groups of one tab, by tab id. */
export const typeFilterGroupsProvider = family((tabId: number) =>
  notifierProvider(() => new TypeFilterGroupsNotifier(tabOf(tabId)), { name: `typeFilters#${tabId}` }),
);

/** The grid of one tab: the five chosen texts of its groups, page by page; a new choice reloads it. */
export const typeVideoPagerProvider = family((tabId: number) =>
  valueProvider(
    (ref): BrowsePager => {
      const groups = typeFilterGroupsProvider(tabId);
      const pager = createPager(async (page) => {
        const texts = requestGroupOrder.map((name) => chosenText(ref.read(groups), name()));
        const answer = await apiClient().fetchFilteredVideoPage(
          texts[0]!,
          texts[1]!,
          texts[2]!,
          texts[3]!,
          texts[4]!,
          page,
          tabId,
        );
        return listPage(answer, page, page);
      });
      // Queued after the change is published, never inside the step that published it.
      ref.listen(groups, (previous, next) => {
        if (previous !== next) queueMicrotask(() => ref.mounted && pager.reload());
      });
      ref.onDispose(() => pager.dispose());
      return pager;
    },
    { name: `typePager#${tabId}` },
  ),
);

/** A data value, or undefined while loading or failed. */
export const dataOf = <T>(value: AsyncValue<T>): T | undefined => (value.kind === 'data' ? value.value : undefined);
