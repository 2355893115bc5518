import { parseWebAddress } from '../../../../protocol/web-address.ts';
import type { RecommendItem } from './recommend-item.ts';

/** Where a banner or an image advert leads. */
export type BannerTarget =
  | { kind: 'detail'; id: number }
  | { kind: 'web'; url: string; title: string }
  | { kind: 'external'; url: string }
  | { kind: 'advertPage'; id: string; title: string };

const decimal = /^[+-]?\d+$/;

/**
 * What an entry points to by its kind: 1 a detail by id, 2 the in-app web page (http and https only),
 * 3 the outside, 4 the advert web page by the entry's id. Kinds 1–3 with an empty or unreadable target,
 * and every other kind, lead nowhere.
 */
export function bannerTarget(entry: RecommendItem): BannerTarget | null {
  const target = (entry.target ?? '').trim();
  switch (entry.type) {
    case 1:
      return decimal.test(target) ? { kind: 'detail', id: Number(target) } : null;
    case 2:
      return parseWebAddress(target) ? { kind: 'web', url: target, title: entry.title } : null;
    case 3:
      return target !== '' ? { kind: 'external', url: target } : null;
    case 4:
      return { kind: 'advertPage', id: String(entry.id), title: entry.title };
    default:
      return null;
  }
}
