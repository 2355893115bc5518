export { BackToTopButton } from './back-to-top.tsx';
export { FavouritesTabList, pagedListControllerProvider, removeFavouriteItem } from './favourites-tab-list.tsx';
export {
  EMPTY_FAVOURITES_PAGE,
  favouritesPageLoader,
  filteredListPageLoader,
  listAnswerKeys,
  PagedListController,
  ListLoadError,
  readListAnswer,
  selectedFilterValue,
  type FilterGroup,
  type PagedListHandle,
  type PageResult,
} from './paged-list-controller.ts';
export {
  PagedListView,
  RefreshableScrollView,
  REFRESH_EXTENT,
  TRIGGER_DISTANCE,
  useBottomBarHeight,
} from './paged-list-view.tsx';
export {
  END_OF_LIST_TEXT,
  LOAD_MORE_FAILED_TEXT,
  LoadMoreFooter,
  PagedSliver,
  pagedSliverBuilder,
  PagedSliverList,
  type PagedItemBuilders,
  type PagedListBuilder,
} from './paged-sliver-list.tsx';
export { initialPagingState, PagingController, pagingItems, type PagingState } from './paging-controller.ts';
export { RefreshHeaderSliver, RefreshHeaderState, type RefreshMode, type ScrollDirection } from './refresh-header.ts';
export { buildRefreshHeaderIndicator, RefreshHeader } from './refresh-header-view.tsx';
export { RefreshRegistry, refreshRegistryProvider } from './refresh-registry.ts';
export { EmptyMessageView, EmptyStateView, ERROR_RETRY_TEXT, ErrorRetryView } from './status-views.tsx';
export { VirtualItems, type ItemsLayout } from './virtual-items.tsx';
export { usePagedListController } from './use-paged-list.ts';
