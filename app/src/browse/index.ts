/** Browsing: the home tab, rankings, the video lists, search, banner targets, cache size and the settings row. */
export { HomeTabPage } from './home/home-tab-page.tsx';
export { installRecentWatchSource, type RecentWatchSource } from './home/resume-banner.ts';
export { openBannerTarget } from './shared/banner-targets.ts';
export { installBrowseNavigation, type BrowseNavigation } from './shared/navigation.ts';
export { presentDialogWithOptions } from './shared/notice-dialog.tsx';
export { videoTypeCatalogProvider } from './shared/providers.ts';
export { NoticeListPage, VideoListPage } from './lists/list-pages.tsx';
export { RankingsPage, RankTabLabel } from './rank/rankings-page.tsx';
export { installSearchAdvertSlot } from './search/search-advert-slot.tsx';
export { SearchPage } from './search/search-page.tsx';
