import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kvChannel, type KvEntry } from '../../../../protocol/channels/kv.ts';
import { MemoryHost } from '../bridge/memory-host.ts';

type Modules = {
  rc: typeof import('./remote-config.ts');
  ids: typeof import('./id-sets.ts');
  settings: typeof import('../settings/settings-store.ts');
};

let writes: Array<{ key: string; entry: KvEntry }>;
let stored: Record<string, KvEntry>;
let reads: string[];
let out: ReturnType<typeof vi.spyOn>;

/** Fresh process-wide values over a settings store holding `initial`. */
async function fresh(initial: Record<string, KvEntry> = {}): Promise<Modules> {
  vi.resetModules();
  writes = [];
  stored = initial;
  reads = [];
  const { setHost } = await import('../bridge/host-client.ts');
  const memory = new MemoryHost(stored);
  memory.handle(kvChannel, {
    set: (args: { key: string; entry: KvEntry }) => (writes.push(args), memory.kv.set(args.key, args.entry), true),
  });
  setHost(memory.client());
  const settings = await import('../settings/settings-store.ts');
  await settings.SettingsStore.open();
  const getString = settings.SettingsStore.getString;
  settings.SettingsStore.getString = (key: string, fallback?: string) => {
    reads.push(key);
    return getString(key, fallback);
  };
  return { rc: await import('./remote-config.ts'), ids: await import('./id-sets.ts'), settings };
}

beforeEach(() => {
  out = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => out.mockRestore());

const good = {
  startup: { poster: 'http://p/poster.jpg' },
  shell: { find_tab: '1', feedback: 'on' },
  web: { title: '网页', url: 'http://w', find_label: '精选' },
  link: { url: 'http://share', share_text: '快来看 {link}' },
  about: { copy: 'QQ群 123', text: '关于我们', url: 'http://about' },
  player_notice: { picture: 'http://p/n.jpg', title: '公告', body: '正文' },
  short_ids: { type_ids: '7,8', vod_ids: [11, '12'] },
  live_ids: { type_ids: '9', vod_ids: '21, 22' },
  download: { notice: '下载须知', danmaku_notice: 'dm' },
  sync: { switch: 'off' },
  detail_action: { report_notice: '举报说明' },
  detail: { text: '详情' },
  error_patterns: { list: ['403', null, 404] },
};

describe('applyRemoteConfig on a good configuration', () => {
  it('sets every value, the id sets, and keeps the id sections for the next start', async () => {
    const { rc, ids } = await fresh();
    expect(rc.applyRemoteConfig(good)).toEqual([]);
    const v = rc.remoteConfig;
    expect([v.posterUrl, v.findTabSwitch, v.personalCentreSwitch]).toEqual(['http://p/poster.jpg', '1', 'on']);
    expect([v.webPageTextA, v.webPageTextB, v.findTabLabel]).toEqual(['网页', 'http://w', '精选']);
    expect([v.shareLink, v.shareTextTemplate]).toEqual(['http://share', '快来看 {link}']);
    expect([v.aboutCopyText, v.aboutDisplayText, v.aboutLinkUrl]).toEqual(['QQ群 123', '关于我们', 'http://about']);
    expect([v.noticePicture, v.noticeTitle, v.noticeBody, v.noticeEnabled]).toEqual([
      'http://p/n.jpg',
      '公告',
      '正文',
      true,
    ]);
    expect([v.danmakuConfigText, v.accountSyncSwitch, v.detailActionText, v.detailSectionText]).toEqual([
      'dm',
      'off',
      '举报说明',
      '详情',
    ]);
    expect(v.playbackErrorPatterns).toEqual(['403', '404']);
    expect([ids.isShortVideoContentId(12), ids.isShortVideoTypeId(8), ids.isLiveContentId(22)]).toEqual([
      true,
      true,
      true,
    ]);
    expect(ids.isLiveTypeId(7)).toBe(false);
    // Freshly read sets are never reloaded from the stored copy.
    expect(reads).toEqual([]);
    await Promise.resolve();
    expect(writes.map((w) => [w.key, JSON.parse(String(w.entry.value))])).toEqual([
      [ids.idSetKeys.shortVideo(), good.short_ids],
      [ids.idSetKeys.live(), good.live_ids],
    ]);
  });
});

describe('applyRemoteConfig on empty sections', () => {
  it('keeps the initial values for a missing configuration and for empty sections', async () => {
    const { rc } = await fresh();
    const initial = { ...rc.remoteConfig };
    expect(rc.applyRemoteConfig(null)).toEqual([]);
    const empty = Object.fromEntries(Object.keys(good).map((k, i) => [k, [null, '', [], {}][i % 4]]));
    expect(rc.applyRemoteConfig(empty)).toEqual([]);
    expect({ ...rc.remoteConfig }).toEqual(initial);
    expect(initial.findTabLabel).not.toBe('');
    expect(writes).toEqual([]);
  });

  it('keeps earlier values when a later configuration leaves a section empty', async () => {
    const { rc } = await fresh();
    rc.applyRemoteConfig(good);
    rc.applyRemoteConfig({ about: {}, sync: null });
    expect(rc.remoteConfig.aboutDisplayText).toBe('关于我们');
    expect(rc.remoteConfig.accountSyncSwitch).toBe('off');
  });

  it('gives the switch its default for an empty entry, while an empty label is kept', async () => {
    const { rc } = await fresh();
    rc.applyRemoteConfig({ shell: { find_tab: '', feedback: [] }, web: { find_label: '' } });
    expect(rc.remoteConfig.findTabSwitch).not.toBe('');
    expect(rc.remoteConfig.findTabSwitch).toBe(rc.remoteConfig.personalCentreSwitch);
    expect(rc.remoteConfig.findTabLabel).toBe('');
    rc.applyRemoteConfig({ web: { title: 't' } });
    expect(rc.remoteConfig.findTabLabel).not.toBe('');
  });

  it('turns the notice off for an empty title, and clears the patterns for a list entry of another kind', async () => {
    const { rc } = await fresh();
    rc.applyRemoteConfig(good);
    rc.applyRemoteConfig({ player_notice: { picture: 'p', title: '', body: 'b' }, error_patterns: { list: 'x' } });
    expect(rc.remoteConfig.noticeEnabled).toBe(false);
    expect(rc.remoteConfig.noticePicture).toBe('p');
    expect(rc.remoteConfig.playbackErrorPatterns).toEqual([]);
  });
});

describe('applyRemoteConfig on malformed sections', () => {
  it('logs each malformed section, keeps its values, and runs the readers after it', async () => {
    const { rc, ids } = await fresh();
    rc.applyRemoteConfig(good);
    const refused = rc.applyRemoteConfig({
      startup: 'not-a-map',
      shell: { find_tab: 1 },
      about: { copy: '新', url: 5, text: '新' },
      short_ids: [1, 2],
      live_ids: { vod_ids: '99' },
      detail: { text: '新详情' },
    });
    expect(refused).toEqual(['startup', 'shell', 'about', 'short_ids']);
    expect(out).toHaveBeenCalledTimes(4);
    expect(rc.remoteConfig.posterUrl).toBe('http://p/poster.jpg');
    expect(rc.remoteConfig.findTabSwitch).toBe('1');
    // A section is taken whole or not at all.
    expect(rc.remoteConfig.aboutCopyText).toBe('QQ群 123');
    expect(ids.isShortVideoContentId(12)).toBe(true);
    expect(ids.isLiveContentId(99)).toBe(true);
    expect(rc.remoteConfig.detailSectionText).toBe('新详情');
  });

  it.each([
    ['startup', { poster: 1 }],
    ['shell', { find_tab: true }],
    ['web', { find_label: ['x'] }],
    ['link', { url: {} }],
    ['about', { text: 3 }],
    ['player_notice', { title: 5 }],
    ['short_ids', 'not-a-map'],
    ['live_ids', [1]],
    ['download', { notice: 1, danmaku_notice: 'dm2' }],
    ['sync', { switch: 0 }],
    ['detail_action', { report_notice: false }],
    ['detail', { text: [] }],
    ['error_patterns', 'list'],
  ])('refuses a malformed %s section alone, and the others apply', async (name, section) => {
    const { rc } = await fresh();
    const next = { ...good, [name]: section, detail: name === 'detail' ? section : { text: '另一个' } };
    const before = { ...rc.remoteConfig };
    expect(rc.applyRemoteConfig(next)).toEqual([name]);
    const after = { ...rc.remoteConfig };
    expect(after.detailSectionText).toBe(name === 'detail' ? before.detailSectionText : '另一个');
    expect(after.posterUrl).toBe(name === 'startup' ? before.posterUrl : good.startup.poster);
    expect(after.playbackErrorPatterns).toEqual(name === 'error_patterns' ? [] : ['403', '404']);
  });

  it('refuses a configuration that is not a map', async () => {
    const { rc } = await fresh();
    expect(rc.applyRemoteConfig([1, 2])).toEqual(['*']);
  });
});

describe('id sets', () => {
  it.each([
    ['1, 2,x,3', [1, 2, 3]],
    [
      [1, '2', null, 'a'],
      [1, 2],
    ],
    [[' 4'], []],
    ['', []],
    [12, []],
    [null, []],
  ])('parseIntSet(%j)', async (value, expected) => {
    const { ids } = await fresh();
    expect([...ids.parseIntSet(value)].sort()).toEqual(expected);
  });

  it('hands back a set of integers as it is', async () => {
    const { ids } = await fresh();
    const set = new Set([1, 2]);
    expect(ids.parseIntSet(set)).toBe(set);
  });

  it('answers false for a null id without touching the settings', async () => {
    const { ids } = await fresh();
    expect(ids.isLiveContentId(null)).toBe(false);
    expect(ids.isShortVideoContentId(undefined)).toBe(false);
    expect(reads).toEqual([]);
  });

  it('loads the stored sections once per process', async () => {
    const { ids } = await fresh({
      'config.live_ids': { kind: 'string', value: JSON.stringify({ type_ids: '5', vod_ids: [31] }) },
      'config.short_ids': { kind: 'string', value: '{not json' },
    });
    expect(ids.isLiveContentId(31)).toBe(true);
    expect(ids.isLiveTypeId(5)).toBe(true);
    expect(ids.isShortVideoContentId(31)).toBe(false);
    expect(ids.isShortVideoTypeId(31)).toBe(false);
    expect(reads).toEqual(['config.live_ids', 'config.short_ids']);
  });
});
