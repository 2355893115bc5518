/** Browsing: the home tab, rankings, lists, search, banner targets, the settings row, and a video's detail area with its comments. */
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
export { DetailArea, DetailTabs } from './detail/detail-area.tsx';
export { DetailPageBody } from './detail/detail-body.tsx';
export {
  installDetailAreaSeams,
  type DanmakuRowProps,
  type DetailAreaSeams,
  type EpisodeDownloadRecord,
} from './detail/detail-seams.ts';
export {
  EpisodeSheet,
  EpisodeStatusBadge,
  EpisodeStrip,
  LinePickerSheet,
  useEpisodeBadgeRecords,
} from './detail/episode-views.tsx';
export { FavouriteButton } from './detail/favourite-button.tsx';
export { CommentSection, ReplyListSheet } from './comments/comment-lists.tsx';
export { commentListProvider, replyCountProvider, replyListProvider } from './comments/comment-list.ts';
export { maskUserName } from './comments/mask-user-name.ts';
