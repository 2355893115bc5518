/** Where the browsing pages send the user; the shell installs the router-backed one at start. */
export interface BrowseNavigation {
  /** Opens a content item by its kind, with the two optional resume extras. */
  openVideo(item: Readonly<Record<string, unknown>>, lineKey?: string, episode?: number): void;
  openDetailById(id: number): void;
  /** The video list page of a list id. */
  openVideoList(listId: string): void;
  openNoticePage(id: string, title: string): void;
  openWebPage(url: string, title: string): void;
  openAdvertWebPage(id: string, title: string): void;
  /** Hands an address to the outside under the external-link rules; a refused link does nothing. */
  openExternal(url: string): void;
  openSearch(): void;
  /** The two library pages of the home header's shortcut buttons. */
  openWatchHistory(): void;
  openDownloads(): void;
  back(): void;
}

const nothing = () => {};
let current: BrowseNavigation = {
  openVideo: nothing,
  openDetailById: nothing,
  openVideoList: nothing,
  openNoticePage: nothing,
  openWebPage: nothing,
  openAdvertWebPage: nothing,
  openExternal: nothing,
  openSearch: nothing,
  openWatchHistory: nothing,
  openDownloads: nothing,
  back: nothing,
};

/** Installs the navigation the pages use (the shell at start, tests their own). */
export function installBrowseNavigation(navigation: BrowseNavigation): void {
  current = navigation;
}

/** The installed navigation. */
export const browseNavigation = (): BrowseNavigation => current;
