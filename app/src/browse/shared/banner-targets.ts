import { bannerTarget } from '../../core/models/banner-target.ts';
import type { RecommendItem } from '../../core/models/recommend-item.ts';
import { browseNavigation } from './navigation.ts';

/** Opens what a banner points to (see `bannerTarget`); a banner that cannot be opened does nothing. */
export async function openBannerTarget(banner: RecommendItem): Promise<void> {
  try {
    const target = bannerTarget(banner);
    const nav = browseNavigation();
    switch (target?.kind) {
      case 'detail':
        return nav.openDetailById(target.id);
      case 'web':
        return nav.openWebPage(target.url, target.title);
      case 'external':
        return nav.openExternal(target.url);
      case 'advertPage':
        return nav.openAdvertWebPage(target.id, target.title);
    }
  } catch {
    // A failing navigation is dropped.
  }
}
