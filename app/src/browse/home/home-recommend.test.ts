/*
 * Checks the recommend page's logic without rendering anything. Plain envelopes are fed to the
 * parsing functions, then to a real notifier inside a container, where a replaceable reply decides
 * whether a load succeeds or fails. The last group covers the index arithmetic that the carousel
 * exports.
 */
import { describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../../core/network/envelope.ts';
import { AsyncValue } from '../../ui/state/async-value.ts';
import { notifierProvider, ProviderContainer } from '../../ui/state/container.ts';
import { ServiceFailure } from '../shared/answers.ts';
import { bannerIndexOf, indexAfterCountChange } from './banner-carousel.tsx';
import { HomeRecommendNotifier, moreActions, readHomeRecommend, sectionVideos } from './home-recommend.ts';

const ok = (data: unknown): ResponseEnvelope => ({ code: 1, msg: '', data });
const failed: ResponseEnvelope = { code: -1, msg: '网络请求失败' };
const banner = { id: 1, title: 't', pic: 'p', jump_type: 1, target: '1003', remark: '' };
/**
 * The extra fields are spread last, so a case can add jump fields or override the defaults.
 */
const section = (list: unknown, extra: Record<string, unknown> = {}) => ({
  title: 's',
  show_more: true,
  list,
  ...extra,
});

describe('the home answer', () => {
  it('reads banners and sections; empty data is an empty page', () => {
    const data = readHomeRecommend(ok({ banners: [banner], sections: [section([])] }));
    expect(data.banners.map((b) => [b.id, b.image, b.type, b.target])).toEqual([[1, 'p', 1, '1003']]);
    expect(data.sections).toHaveLength(1);
    expect(readHomeRecommend(ok(null))).toEqual({ banners: [], sections: [] });
    // Missing banners are tolerated, whereas missing sections fail unless the data as a whole is
    // empty.
    expect(readHomeRecommend(ok({ sections: [] })).banners).toEqual([]);
  });

  // The error type is left open because it differs: the failed request raises a ServiceFailure,
  // the malformed shapes a TypeError.
  it.each([
    ['a failed request', failed],
    ['sections missing', ok({ banners: [] })],
    ['sections not a list', ok({ sections: {} })],
    ['a banner id as a text', ok({ banners: [{ ...banner, id: '1' }], sections: [] })],
    ['a banner title as a number', ok({ banners: [{ ...banner, title: 3 }], sections: [] })],
  ])('fails for %s', (_what, reply) => expect(() => readHomeRecommend(reply)).toThrow());

  it('a failed request is a failure, not an empty page', () => {
    expect(() => readHomeRecommend(failed)).toThrow(ServiceFailure);
  });

  it('keeps six videos a section, five on the wide design; a list that is not a list is empty', () => {
    const eight = section(Array.from({ length: 8 }, (_, i) => ({ vod_id: i })));
    expect(sectionVideos(eight, false)).toHaveLength(6);
    expect(sectionVideos(eight, true)).toHaveLength(5);
    expect(sectionVideos(section('x'), false)).toEqual([]);
    expect(sectionVideos(section(undefined), false)).toEqual([]);
  });

  // The jump value is compared strictly, so the text '1' in the last row matches nothing. A
  // numeric list_id comes out as text.
  it.each([
    [{ jump: 1, type_id: 3 }, [{ tab: 3 }]],
    [{ jump: 2, list_id: 37 }, [{ list: '37' }]],
    [{ jump: 0 }, []],
    [{ jump: '1', type_id: 3 }, []],
  ])('more of %j does %j', (fields, actions) => expect(moreActions(section([], fields))).toEqual(actions));
});

describe('the recommend holder', () => {
  it('keeps the shown page when a pull-to-refresh fails, and shows the error on a failed load', async () => {
    // The request closure reads this variable on each call, so reassigning it changes what the
    // next load receives.
    let reply: ResponseEnvelope = ok({ banners: [banner], sections: [] });
    const provider = notifierProvider(() => new HomeRecommendNotifier(async () => reply));
    const container = new ProviderContainer();
    const sub = container.listen(provider, () => {});
    // This test runs on real timers, so it polls until the first load has settled.
    await expect.poll(() => container.read(provider).kind).toBe('data');
    const shown = container.read(provider);
    reply = failed;
    await container.holder(provider).refreshSilently();
    // Identity is checked, not equality: a failed silent refresh must leave the very same value
    // object in place.
    expect(container.read(provider)).toBe(shown);
    await container.holder(provider).reload();
    const after = container.read(provider);
    expect(after.kind).toBe('error');
    // A failed reload, unlike the silent refresh, does not carry the old data along in the error
    // state.
    expect(AsyncValue.hasValue(after)).toBe(false);
    sub.close();
  });
});

describe('the carousel index', () => {
  // The expected values equal the page number modulo the count: 1004 over 5 leaves 4, and 999 also
  // leaves 4, so paging back from 1000 shows the last banner.
  it.each([
    [1000, 5, 0],
    [1004, 5, 4],
    [1005, 5, 0],
    [999, 5, 4],
  ])('page %i of %i banners shows %i', (page, count, index) => expect(bannerIndexOf(page, count)).toBe(index));
  // An index past the end wraps, as 4 over 3 becomes 1; a count of zero has no remainder to take
  // and must give 0.
  it.each([
    [4, 3, 1],
    [2, 0, 0],
    [1, 5, 1],
  ])('index %i with %i banners becomes %i', (index, count, next) =>
    expect(indexAfterCountChange(index, count)).toBe(next),
  );
});
