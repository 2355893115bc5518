import { useEffect, useRef, type ReactNode } from 'react';
import { apiClient } from '../../core/network/service-road.ts';
import { showLoadingDialog } from '../dialogs/loading.tsx';
import { scaleToDesign } from '../scale/screen-scale.ts';
import { favouritesPageLoader, PagedListController, type PagedListHandle } from './paged-list-controller.ts';
import { PagedListView } from './paged-list-view.tsx';
import { PagedSliverList } from './paged-sliver-list.tsx';
import { refreshRegistryProvider } from './refresh-registry.ts';
import { family, valueProvider } from '../state/container.ts';
import { useContainer, useWatch } from '../state/root-scope.tsx';
import { EmptyStateView, ErrorRetryView } from './status-views.tsx';
import './favourites-tab-list.css';

type Item = Record<string, unknown>;

/** The key of the id a favourites entry is removed by. */
const ENTRY_ID_KEY = 'id';

/** The paged list of one favourites type; the list is disposed with its family member. */
export const pagedListControllerProvider = family((typeId: number) =>
  valueProvider(
    (ref): PagedListHandle<Item> => {
      const api = apiClient();
      const list = new PagedListController<Item>(
        favouritesPageLoader((page, type) => api.fetchListPageByIdAndPage(page, type), typeId),
      );
      ref.onDispose(() => list.dispose());
      return list.handle();
    },
    { name: `favourites#${typeId}`, autoDispose: true },
  ),
);

/** Removes a favourite: loading overlay, the service's removal (which dismisses it), then a refresh. */
export async function removeFavouriteItem(handle: PagedListHandle<Item>, item: Item): Promise<void> {
  showLoadingDialog();
  const id = item[ENTRY_ID_KEY];
  await apiClient().requestWithId(typeof id === 'number' ? Math.trunc(id) : Number(id) || 0);
  await handle.refresh();
}

export interface FavouritesTabListProps {
  typeId: number;
  /** The favourites page's own view of one entry, given the entry and its removal. */
  itemView: (item: Item, remove: () => Promise<void>) => ReactNode;
}

/** One favourites type's tab: its paged list, registered so other pages can refresh it. */
export function FavouritesTabList({ typeId, itemView }: FavouritesTabListProps) {
  const handle = useWatch(pagedListControllerProvider(typeId));
  const registry = useContainer().read(refreshRegistryProvider);
  const registered = useRef<(() => Promise<void>) | null>(null);

  // A new handle's refresh replaces the one registered last (removed only if still the registry's).
  useEffect(() => {
    if (registered.current === handle.refresh) return;
    if (registered.current) registry.unregister(typeId, registered.current);
    registered.current = handle.refresh;
    registry.register(typeId, handle.refresh);
  });
  useEffect(
    () => () => {
      if (registered.current) registry.unregister(typeId, registered.current);
      registered.current = null;
    },
    [typeId, registry],
  );

  return (
    <div data-testid={`collection_video_tab_${typeId}`} className="favourites-tab-list">
      <PagedListView
        controller={handle.controller}
        onRefresh={handle.refresh}
        listSlivers={(state, fetchNext) => (
          <PagedSliverList
            state={state}
            fetchNext={fetchNext}
            itemKey={(item, index) => String(item[ENTRY_ID_KEY] ?? index)}
            itemBuilder={(item) => (
              <div style={{ padding: `0 0 ${scaleToDesign(16)}px ${scaleToDesign(16)}px` }}>
                {itemView(item, () => removeFavouriteItem(handle, item))}
              </div>
            )}
            firstPageErrorBuilder={() => <ErrorRetryView onRetry={handle.reload} />}
            noItemsBuilder={() => <EmptyStateView />}
          />
        )}
      />
    </div>
  );
}
