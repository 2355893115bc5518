/*
 * Pins how a raw answer becomes a configuration: first the parser alone on plain objects, then the
 * repository around it, fed by stub fetchers so no host is needed. On malformed settings the
 * parser throws, while `loadOrEmpty` falls back to an empty configuration.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdvertSlot } from '../models/enumerations.ts';
import { AppConfig, AppConfigRepository } from './app-config.ts';

const item = { id: 9, title: '开屏', image: 'http://p/a.jpg', type: 2, target: 'http://t', extra: '' };

describe('AppConfig.fromJson', () => {
  it('reads the general entry: the texts 3 and x give 3 and 0', () => {
    const config = AppConfig.fromJson({
      settings: { ads_on: '1', video_start_daily_limit: '3', video_start_interval: 'x' },
    });
    expect(config.general).toMatchObject({ enabled: true, firstNumber: 3, secondNumber: 0 });
  });

  it('parses slot maps, gives null to a slot of another kind, and keeps the eight slots in order', () => {
    // `video_pause` wraps the item in a list and `search_info` is text, so both slots read null
    // below; only `start` holds a plain map.
    const config = AppConfig.fromJson({ settings: {}, start: item, video_pause: [item], search_info: 'x' });
    expect([...config.slots.keys()]).toEqual(AdvertSlot.values);
    expect(config.slot(AdvertSlot.start)).toMatchObject({ id: 9, title: '开屏', type: 2 });
    expect(config.slot(AdvertSlot.videoPause)).toBeNull();
    expect(config.slot(AdvertSlot.searchInfo)).toBeNull();
    expect(config.general.enabled).toBe(false);
  });

  it('fails on a general entry that is not a map', () => {
    expect(() => AppConfig.fromJson({ settings: 'on' })).toThrow(TypeError);
  });
});

describe('AppConfigRepository', () => {
  it.each([
    ['no answer', null],
    ['an empty answer', {}],
    ['an answer without data', { code: 1, message: 'ok' }],
    ['an empty data entry', { code: 1, data: {} }],
  ])('gives the empty configuration for %s', async (_name, answer) => {
    const config = await new AppConfigRepository({ fetchAppConfig: async () => answer }).load();
    expect(config.general).toMatchObject({ enabled: false, firstNumber: 0, secondNumber: 0 });
    // Size 0 differs from a parsed answer, whose map keeps a key for every slot even when its
    // value is null.
    expect(config.slots.size).toBe(0);
  });

  it('parses the data entry, and the refresh answers the empty configuration on any error', async () => {
    const ok = new AppConfigRepository({ fetchAppConfig: async () => ({ code: 1, data: { start: item } }) });
    expect((await ok.load()).slot(AdvertSlot.start)?.id).toBe(9);
    // Silences the log and counts it: the swallowed error must leave exactly one line.
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The fetch succeeds here; `settings: 1` is no map, so the failure comes from parsing.
    const failing = new AppConfigRepository({ fetchAppConfig: async () => ({ data: { settings: 1 } }) });
    expect((await failing.loadOrEmpty()).slots.size).toBe(0);
    expect(out).toHaveBeenCalledTimes(1);
    out.mockRestore();
  });
});
