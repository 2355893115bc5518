import { describe, expect, it, vi } from 'vitest';

const stored = new Map<string, string>();
vi.mock('../../core/settings/settings-store.ts', () => ({
  SettingsStore: { getString: (key: string, fallback = '') => stored.get(key) ?? fallback },
}));

const { loadResumeBannerVideo, readVideoStartRecord, videoStartRecordKey } = await import('./stored-values.ts');

describe('stored values', () => {
  it.each([
    ['nothing stored', undefined, {}],
    ['a JSON list', '[1, 2]', {}],
    ['not JSON', '{oops', {}],
    ['a JSON text', '"text"', {}],
    ['a record', '{"day":"2026-12-30","count":2}', { day: '2026-12-30', count: 2 }],
  ])('the video-start record from %s', (_name, text, record) => {
    stored.clear();
    if (text !== undefined) stored.set(videoStartRecordKey(), text);
    expect(readVideoStartRecord()).toEqual(record);
  });

  it.each([
    ['no answer', null, undefined],
    ['an empty list', { code: 1, data: { list: [] } }, undefined],
    ['a list', { code: 1, data: { list: [{ vod_id: 3 }, { vod_id: 4 }] } }, { vod_id: 3 }],
    ['a first entry that is not a map', { code: 1, data: { list: [7] } }, null],
  ])('the resume banner video from %s', async (_name, answer, video) => {
    expect(await loadResumeBannerVideo(async () => answer)).toEqual(video);
  });
});
