/** Browsing: the home tab, rankings, lists, search, banner targets, the settings row, and a video's detail area with its comments. */
export { HomeTabPage } from './home/home-tab-page.tsx';
export { type RecentWatchSource } from './home/resume-banner.ts';
export { presentDialogWithOptions } from './shared/notice-dialog.tsx';
export { NoticeListPage, VideoListPage } from './lists/list-pages.tsx';
export { RankingsPage, RankTabLabel } from './rank/rankings-page.tsx';
export { SearchPage } from './search/search-page.tsx';
export { DetailArea, DetailTabs } from './detail/detail-area.tsx';
export { DetailPageBody } from './detail/detail-body.tsx';
export { EpisodeSheet, EpisodeStatusBadge, EpisodeStrip, LinePickerSheet } from './detail/episode-views.tsx';
export { FavouriteButton } from './detail/favourite-button.tsx';
export { CommentSection, ReplyListSheet } from './comments/comment-lists.tsx';
export { commentListProvider, replyCountProvider, replyListProvider } from './comments/comment-list.ts';
export { maskUserName } from './comments/mask-user-name.ts';
