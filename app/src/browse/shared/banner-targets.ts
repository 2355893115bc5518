import type { RecommendItem } from '../../core/models/recommend-item.ts';
import { browseNavigation } from './navigation.ts';

const webAddress = /^https?:\/\/[^\s]+$/i;
const decimal = /^[+-]?\d+$/;

/**
 * Opens what a banner points to: 1 a detail by id, 2 the in-app web page (http and https only), 3 the
 * outside through the external-link rules, 4 the advert web page by the banner's id. Kinds 1–3 with
 * an empty target and every other kind do nothing; failures are dropped.
 */
export async function openBannerTarget(banner: RecommendItem): Promise<void> {
  try {
    const target = banner.target ?? '';
    if (banner.type < 4 && target === '') return;
    const nav = browseNavigation();
    switch (banner.type) {
      case 1: {
        const text = target.trim();
        if (!decimal.test(text)) return;
        nav.openDetailById(Number(text));
        return;
      }
      case 2:
        if (webAddress.test(target.trim())) nav.openWebPage(target.trim(), banner.title);
        return;
      case 3:
        nav.openExternal(target.trim());
        return;
      case 4:
        nav.openAdvertWebPage(String(banner.id), banner.title);
        return;
    }
  } catch {
    // A banner that cannot be opened does nothing.
  }
}
