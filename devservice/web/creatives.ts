import type { AdvertCreative } from '../../protocol/channels/advert.ts';
import type { Links } from '../catalogue/links.ts';

/** The creative of an advert code: splash codes run 3 s, native ones ask for 160 high; options may override. */
export function creativeFor(
  links: Links,
  code: string,
  overrides: Record<string, Partial<AdvertCreative>>,
): AdvertCreative {
  const splash = code.includes('splash');
  const native = code.includes('native');
  const base: AdvertCreative = {
    code,
    image: splash ? links.picture('advert', 'splash') : links.picture('advert', native ? 'native' : 'popup'),
    title: splash ? '开屏推荐' : native ? '精选推荐' : '限时活动',
    link: links.page('welcome'),
    height: 160,
    seconds: splash ? 3 : 5,
    behaviour: 'normal',
  };
  return { ...base, ...overrides[code], code };
}
