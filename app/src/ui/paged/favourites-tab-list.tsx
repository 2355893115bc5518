import { useEffect, useRef, useState, type ReactNode } from 'react';
import { apiClient } from '../../core/network/service-road.ts';
import { showLoadingDialog } from '../dialogs/loading.tsx';
import { scaleToDesign } from '../scale/screen-scale.ts';
import { favouritesPageLoader, PagedListController, type PagedListHandle } from './paged-list-controller.ts';
import { PagedListView } from './paged-list-view.tsx';
import { PagedSliverList } from './paged-sliver-list.tsx';
import { refreshRegistry } from './refresh-registry.ts';
import { EmptyStateView, ErrorRetryView } from './status-views.tsx';

type Item = Record<string, unknown>;

/** The key of the id a favourites entry is removed by. */
const ENTRY_ID_KEY = 'id';

interface Member {
  list: PagedListController<Item>;
  users: number;
}

const members = new Map<number, Member>();

/** The paged list of one favourites type, shared by its views and disposed with the last of them. */
export function pagedListControllerProvider(typeId: number): { handle: PagedListHandle<Item>; release(): void } {
  let member = members.get(typeId);
  if (!member) {
    const api = apiClient();
    member = {
      list: new PagedListController<Item>(
        favouritesPageLoader((page, type) => api.fetchListPageByIdAndPage(page, type), typeId),
      ),
      users: 0,
    };
    members.set(typeId, member);
  }
  member.users++;
  const held = member;
  let released = false;
  return {
    handle: held.list.handle(),
    release() {
      if (released) return;
      released = true;
      if (--held.users === 0 && members.get(typeId) === held) {
        members.delete(typeId);
        held.list.dispose();
      }
    },
  };
}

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
  const [member] = useState(() => pagedListControllerProvider(typeId));
  const registered = useRef<(() => Promise<void>) | null>(null);
  const handle = member.handle;

  useEffect(() => {
    if (registered.current !== handle.refresh) {
      if (registered.current) refreshRegistry.unregister(typeId, registered.current);
      registered.current = handle.refresh;
      refreshRegistry.register(typeId, handle.refresh);
    }
  });
  useEffect(
    () => () => {
      if (registered.current) refreshRegistry.unregister(typeId, registered.current);
      member.release();
    },
    [typeId, member],
  );

  return (
    <div data-testid={`collection_video_tab_${typeId}`} style={{ height: '100%' }}>
      <PagedListView
        controller={handle.controller}
        onRefresh={async () => handle.reload()}
        listSlivers={(state, fetchNext) => (
          <PagedSliverList
            state={state}
            fetchNext={fetchNext}
            itemKey={(item, index) => String(item[ENTRY_ID_KEY] ?? index)}
            itemBuilder={(item) => (
              <div style={{ padding: scaleToDesign(16) }}>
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
