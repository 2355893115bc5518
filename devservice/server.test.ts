/*
 * Runs the development service on a real port and checks its answers from outside, both through
 * the encrypted client calls and through plain HTTP for pages, resolvers, host lists and media.
 * Most tests share one service started before them and compare its answers with the catalogue that
 * the same service holds in memory. Tests that need other options start a service of their own and
 * close it in a finally block, so that a failed check does not leave a server listening.
 */
import { get } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeRsaKeyText, defaultAppRsaKeyNumbers, pemKeyParser, rsaDecryptChunks } from '../protocol/cipher/index.ts';
import type { DetailData, PageData, VideoItem } from '../protocol/service/answers.ts';
import { serviceFormats, servicePaths } from '../protocol/service/endpoints.ts';
import { danmakuRoomKey } from './api/danmaku.ts';
import { startTestService, type TestService } from './testing/service.ts';

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());

const publicKey = () => pemKeyParser(decodeRsaKeyText(defaultAppRsaKeyNumbers()));
/**
 * All five filter fields are sent on each list call. Tests spread this first and put their own
 * field after it, since the later key wins.
 */
const noFilter = { by: '', class: '', area: '', lang: '', year: '' };

/** Walks every page of a paged call and checks the paging fields on the way. */
async function allPages<T>(fetchPage: (page: number) => Promise<PageData<T>>): Promise<T[]> {
  const items: T[] = [];
  // The limit of 50 pages turns a has_more that stays true into a failure instead of an endless
  // loop.
  for (let page = 1; page <= 50; page++) {
    const data = await fetchPage(page);
    expect(data.page).toBe(page);
    expect(data.has_more).toBe(data.next_page > data.page);
    // The last page names itself as the next one: on page 3 of 3, next_page is 3 and has_more is
    // false.
    expect(data.next_page).toBe(data.has_more ? page + 1 : page);
    items.push(...data.list);
    if (!data.has_more) {
      expect(data.last_page).toBe(page);
      // Comparing the collected count with the reported total catches pages that overlap or drop
      // items, unless the two errors cancel out.
      expect(items.length).toBe(data.total);
      return items;
    }
  }
  throw new Error('paging never ended');
}

describe('devservice endpoints through the real cipher', () => {
  it('has a handler for every path of the contract', () => {
    expect(t.service.gateway.missing()).toEqual([]);
  });

  it('answers an unknown path with 404 and a wrongly typed parameter with a failure', async () => {
    expect((await t.client.callPath('no/such')).code).toBe(404);
    // A known path with a bad parameter answers code 0 and no data, which keeps it apart from the
    // 404 of an unknown path.
    const bad = await t.client.callPath(servicePaths.detail(), { vod_id: 'abc' });
    expect(bad.code).toBe(0);
    expect(bad.data).toBeUndefined();
  });

  it('serves the home page with banners and sections of videos', async () => {
    const { data } = await t.client.call('home', {});
    // The four jump types may come in any order and beside others; arrayContaining asks just that
    // each one occurs.
    expect(data!.banners.map((b) => b.jump_type)).toEqual(expect.arrayContaining([1, 2, 3, 4]));
    expect(data!.sections.length).toBeGreaterThanOrEqual(4);
    for (const section of data!.sections) expect(section.list.length).toBeGreaterThan(0);
  });

  it('serves the type catalogue with filter values', async () => {
    const { data } = await t.client.call('typeCatalogue', {});
    expect(data!.list.length).toBeGreaterThanOrEqual(4);
    for (const type of data!.list) {
      for (const field of ['class', 'area', 'lang', 'year'] as const) {
        // An empty string still splits into one part, so more than one part is needed to show that
        // the field holds real choices.
        expect(type.type_extend[field].split(serviceFormats.listSeparator()).length).toBeGreaterThan(1);
      }
    }
  });

  it('pages the filtered list without gaps or repeats', async () => {
    const items = await allPages(
      async (page) => (await t.client.call('filterPage', { page, type_id: 0, ...noFilter })).data!,
    );
    expect(items.length).toBeGreaterThanOrEqual(60);
    // A set drops repeated ids, so equal sizes mean no video came twice. Together with the total
    // checked in allPages, this also rules out a gap.
    expect(new Set(items.map((v) => v.vod_id)).size).toBe(items.length);
  });

  // Each row gives the filter field, the value sent and a test that every returned video must
  // pass. The class row splits on commas because a video can carry several classes, while the
  // other three compare the whole field.
  it.each([
    ['area', '大陆', (v: VideoItem) => v.vod_area === '大陆'],
    ['year', '2024', (v: VideoItem) => v.vod_year === '2024'],
    ['class', '古装', (v: VideoItem) => v.vod_class.split(',').includes('古装')],
    ['lang', '国语', (v: VideoItem) => v.vod_lang === '国语'],
  ])('filters by %s', async (key, value, holds) => {
    const items = await allPages(
      async (page) => (await t.client.call('filterPage', { page, type_id: 0, ...noFilter, [key]: value })).data!,
    );
    // This check has to stand beside the next one, because every() is true for an empty list and a
    // filter that matched nothing would pass.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every(holds)).toBe(true);
  });

  it('treats the "any" option as no filter and sorts by the first group', async () => {
    const any = await t.client.call('filterPage', { page: 1, type_id: 2, ...noFilter, area: '全部' });
    const none = await t.client.call('filterPage', { page: 1, type_id: 2, ...noFilter });
    expect(any.data!.total).toBe(none.data!.total);
    const hot = (await t.client.call('filterPage', { page: 1, type_id: 2, ...noFilter, by: '最热' })).data!.list;
    // The hits are compared with a descending copy of themselves, so videos with equal hits may
    // stand in any order between them.
    expect(hot.map((v) => v.vod_hits)).toEqual([...hot.map((v) => v.vod_hits)].sort((a, b) => b - a));
  });

  it('searches titles and people, by type', async () => {
    const sample = t.service.catalogue.videos[5]!;
    const all = await t.client.call('search', { page: 1, wd: sample.name });
    expect(all.data!.list.map((v) => v.vod_id)).toContain(sample.id);
    // Picks a type the sample does not have: 2 when it is of type 1, otherwise 1. The same word
    // must then no longer find it.
    const other = await t.client.call('search', { page: 1, wd: sample.name, type_id: sample.typeId === 1 ? 2 : 1 });
    expect(other.data!.list.map((v) => v.vod_id)).not.toContain(sample.id);
    // An empty search word finds nothing; it does not mean the whole catalogue.
    expect((await t.client.call('search', { page: 1, wd: '' })).data!.total).toBe(0);
  });

  it('serves rankings, topics, notices and their pages', async () => {
    const tabs = (await t.client.call('rankTabs', {})).data!.list;
    expect(tabs.length).toBeGreaterThanOrEqual(3);
    const ranked = (await t.client.call('rankList', { id: tabs[0]!.id })).data!.list;
    // Ranks count from 1 without gaps in list order, so three entries must carry 1, 2 and 3.
    expect(ranked.map((v) => v.rank)).toEqual(ranked.map((_, i) => i + 1));
    expect((await t.client.call('topicList', { id: 1 })).data!.list.length).toBeGreaterThan(0);
    const notices = (await t.client.call('noticeList', {})).data!.list;
    expect(notices.length).toBeGreaterThan(0);
    const content = await t.client.call('noticeContent', { id: notices[0]!.id });
    expect(content.data!.content).toContain('<html');
    expect((await t.client.call('advertContent', { id: 4 })).data!.content).toContain('<html');
    // The service address ends in a slash, so the relative path lands directly under the root.
    // This is a plain GET and does not pass through the cipher.
    const page = await fetch(new URL('pages/about.html', t.service.url));
    expect(page.headers.get('content-type')).toContain('text/html');
  });

  it.each(['video', 'short', 'live'] as const)('gives a %s detail playable lines', async (kind) => {
    const video = t.service.catalogue.videos.find((v) => v.kind === kind)!;
    const { data } = await t.client.call('detail', { vod_id: video.id });
    const detail = data as DetailData;
    expect(detail.vod.vod_id).toBe(video.id);
    // No test in this file signs in, so the detail must show no favourite and an empty history.
    expect(detail.is_collect).toBe(0);
    expect(detail.history).toEqual({});
    expect(detail.vod.vod_play_list.length).toBeGreaterThanOrEqual(1);
    for (const line of detail.vod.vod_play_list) {
      expect(line.from).not.toBe('');
      // A line packs its episodes into one string: the episode separator stands between entries,
      // and a second separator divides each entry into exactly two parts. Every line must list as
      // many entries as the video has episodes.
      const episodes = line.url.split(serviceFormats.episodeSeparator());
      expect(episodes.length).toBe(video.episodes.length);
      for (const episode of episodes) expect(episode.split(serviceFormats.episodeNameSeparator())).toHaveLength(2);
    }
  });

  it('has danmaku for every episode, with three-decimal times', async () => {
    const rooms = t.service.catalogue.videos.flatMap((v) => v.episodes.map((_, e) => [v.id, e] as const));
    // Rooms are asked for in groups of 25, which limits how many requests are open at once while
    // still covering each episode in the catalogue.
    for (let i = 0; i < rooms.length; i += 25) {
      const answers = await Promise.all(
        rooms.slice(i, i + 25).map(([v, e]) => t.client.call('danmakuList', { key: danmakuRoomKey(v, e) })),
      );
      for (const answer of answers) {
        expect(answer.data!.list.length).toBeGreaterThan(0);
        expect(answer.data!.list.every((d) => /^\d+\.\d{3}$/.test(d.time))).toBe(true);
      }
    }
    // A key that belongs to no episode gives an empty list, not an error.
    expect((await t.client.call('danmakuList', { key: 'f'.repeat(20) })).data!.list).toEqual([]);
  });

  it('answers a generated danmaku feed in place of the seeded comments when asked', async () => {
    const fed = await startTestService({ danmakuFeed: { perSecond: 4, seconds: 3 } });
    try {
      const list = (await fed.client.call('danmakuList', { key: danmakuRoomKey(1001, 0) })).data!.list;
      // Four comments a second for three seconds make twelve, spaced 250 ms apart: 0.000, 0.250
      // and so on up to 2.750. The comparison also fixes their order.
      expect(list.map((d) => d.time)).toEqual(
        ['0', '1', '2'].flatMap((s) => ['000', '250', '500', '750'].map((ms) => `${s}.${ms}`)),
      );
      expect(list.every((d) => d.vod_id === 1001 && d.episode === 0 && d.text !== '')).toBe(true);
      // The same records on every call.
      expect((await fed.client.call('danmakuList', { key: danmakuRoomKey(1001, 0) })).data!.list).toEqual(list);
    } finally {
      await fed.close();
    }
  });

  it('rewrites service-resolved addresses only', async () => {
    // An svc: address comes back as the dev: address of the same video and episode with rewrite
    // set to 1, while the plain HTTP address below leaves rewrite empty.
    const rewritten = await t.client.call('resolvePlaySource', { url: 'svc:1001:2', from: 'dev_smart' });
    expect(rewritten.data).toEqual({ rewrite: '1', url: 'dev:1001:2' });
    expect((await t.client.call('resolvePlaySource', { url: 'http://x/a.mp4', from: 'dev_mp4' })).data!.rewrite).toBe(
      '',
    );
  });

  it('configures short and live ids, adverts and the notice texts', async () => {
    const config = (await t.client.call('remoteConfig', {})).data!;
    const short = t.service.catalogue.videos.filter((v) => v.kind === 'short').map((v) => String(v.id));
    expect(config.short_ids.vod_ids.split(',')).toEqual(expect.arrayContaining(short));
    expect(config.live_ids.type_ids).not.toBe('');
    const adverts = (await t.client.call('advertConfig', {})).data!;
    expect(adverts.settings.ads_on).toBe('1');
    expect(adverts.app_id!.target).not.toBe('');
    // The shared service is started without an update option, and its version answer is then null.
    // The forced record is tested further down on a separate service.
    expect((await t.client.call('version', {})).data).toBeNull();
  });
});

describe('resolvers and host lists', () => {
  // This helper hides the get imported from node:http inside this block. It goes through fetch and
  // returns the status with the body as text.
  const get = async (path: string) => {
    const response = await fetch(new URL(path, t.service.url));
    return { status: response.status, text: await response.text() };
  };

  // Each row gives the path, whether the answer is signed, and the expected status. The third row
  // shows that the resolver that succeeds for dev: addresses still answers -1 for an svc: one.
  it.each([
    ['resolve/ok?url=dev:1001:0', false, 1],
    ['resolve/rsa?url=dev:1001:0', true, 1],
    ['resolve/ok?url=svc:1001:0', false, -1],
    ['resolve/fail?url=dev:1001:0', false, -1],
  ])('%s', async (path, signed, status) => {
    const answer = await get(path);
    // A signed answer is recovered with the public key, which works only if the service used the
    // matching private half. The unsigned ones are plain JSON.
    const json = JSON.parse(signed ? rsaDecryptChunks(answer.text, publicKey()) : answer.text) as {
      status: number;
      url: string;
    };
    expect(json.status).toBe(status);
    if (status === 1) {
      // The answer's address wants the answer's own header: without it the service refuses.
      expect((await fetch(json.url)).status).toBe(403);
      expect((await fetch(json.url, { headers: { Referer: t.service.url } })).status).toBe(200);
      // The service logs a media request before it checks the headers, so the refused fetch is in
      // the log too. The last entry is the one that carried the Referer.
      expect(t.service.mediaRequests.all().at(-1)?.headers.referer).toBe(t.service.url);
    }
  });

  it('breaks the broken resolver with a server error', async () => {
    expect((await get('resolve/broken?url=dev:1001:0')).status).toBe(502);
  });

  it.each(['', 'config/hosts'])('signs the host list at /%s', async (path) => {
    const list = JSON.parse(rsaDecryptChunks((await get(path)).text, publicKey())) as string[];
    expect(list).toContain(t.service.url);
  });

  it('signs the remote configuration outside the gateway too', async () => {
    const signed = JSON.parse(rsaDecryptChunks((await get('config/remote')).text, publicKey())) as { data: unknown };
    // The same configuration is read by three ways: through the gateway, as signed text and as
    // plain JSON. The signed form wraps it in an object with a data field, hence signed.data here
    // and the whole object in the next check.
    expect(signed.data).toEqual((await t.client.call('remoteConfig', {})).data);
    expect(JSON.parse((await get('config/remote.json')).text)).toEqual(signed);
  });

  it('serves the host list plainly and answers the probe', async () => {
    const plain = await get('config/hosts.json?variant=dead-first');
    expect(plain.text.startsWith('[')).toBe(true);
    // The dead-first variant puts an address other than the service's own ahead of it, and the
    // order of the two is part of the check.
    expect(JSON.parse(plain.text)).toEqual(['http://127.0.0.1:9/', t.service.url]);
    expect((await get('api/ping')).status).toBe(200);
  });
});

describe('optional answers', () => {
  it('offers the update record and the start-up prompt when asked to, and no adverts when off', async () => {
    const other = await startTestService({ answers: { update: 'forced', startupPrompt: true, adverts: false } });
    try {
      expect((await other.client.call('version', {})).data).toMatchObject({ force: 1, version: expect.any(String) });
      expect((await other.client.call('startupPrompt', {})).data!.notice).toMatchObject({ id: '1', mode: 0 });
      // The whole answer is compared, not a part of it: with adverts off just the settings remain,
      // and the app_id entry seen in the default configuration must be gone.
      expect((await other.client.call('advertConfig', {})).data).toEqual({
        settings: { ads_on: '0', video_start_daily_limit: '3', video_start_interval: '10' },
      });
    } finally {
      await other.close();
    }
  });

  it.each([
    [666, 'http://127.0.0.1/link'],
    [999, null],
    [3, null],
  ])('answers the code asked for on the dev path (%i)', async (code, data) => {
    // The dev path echoes code, message and data unchanged, a null included, so a client can be
    // shown any code on demand.
    expect(await t.client.callPath('dev/code', { code, msg: '提示', data })).toEqual({ code, msg: '提示', data });
  });
});

describe('the service as npm start runs it', () => {
  it('sends downloads at the set rate and the engine’s reads at full speed', async () => {
    // The rate applies just to media requests that carry a sec-fetch-mode header. Node's fetch
    // sends that header and http.get does not, so the two ways of reading the same address are
    // told apart.
    const slow = await startTestService({ downloadRate: 1_000_000 });
    try {
      const address = slow.service.url + 'media/mp4/sd.mp4';
      const timed = async () => {
        const began = Date.now();
        const answer = await fetch(address);
        const bytes = (await answer.arrayBuffer()).byteLength;
        return { bytes, ms: Date.now() - began };
      };
      // A read the way the demuxer makes it: plain HTTP, no fetch metadata (Node's http, not fetch).
      const engineRead = await new Promise<{ bytes: number; ms: number }>((done, fail) => {
        const began = Date.now();
        get(address, (res) => {
          let bytes = 0;
          // The data listener is needed even apart from counting: without a reader the response
          // would not flow and the end event would not come.
          res.on('data', (c: Buffer) => (bytes += c.length));
          res.on('end', () => done({ bytes, ms: Date.now() - began }));
        }).on('error', fail);
      });
      const download = await timed();
      expect(download.bytes).toBe(engineRead.bytes);
      // Some 3.9 MB at 1 MB/s: seconds, where loopback takes milliseconds.
      expect(download.ms).toBeGreaterThan((download.bytes / 1_000_000) * 1000 * 0.8);
      // The bound for the download is about 3.1 s (3.9 s less a fifth for timing slack), so 1.5 s
      // keeps the two speeds clearly apart.
      expect(engineRead.ms).toBeLessThan(1500);
      // Without the setting (as in tests), a download is not held back.
      const began = Date.now();
      await (await fetch(t.service.url + 'media/mp4/sd.mp4')).arrayBuffer();
      expect(Date.now() - began).toBeLessThan(1500);
    } finally {
      await slow.close();
    }
  }, 30_000);

  it('leaves the detail text unset, so the summary line shows the video’s own metadata', async () => {
    const config = (await t.client.call('remoteConfig', {})).data!;
    expect(config.detail.text).toBe('');
  });
});
