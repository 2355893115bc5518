/*
 * Checks how stored text and fetched answers of the wrong shape are reduced to plain results. The
 * settings store is opened once over an in-memory host and shared by the cases, while the banner
 * cases need only a stub fetch.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryHost } from '../../core/bridge/memory-host.ts';
import { SettingsStore } from '../../core/settings/settings-store.ts';
import { loadResumeBannerVideo, readVideoStartRecord, videoStartRecordKey } from './stored-values.ts';

beforeAll(async () => {
  new MemoryHost().install();
  await SettingsStore.open();
});

describe('stored values', () => {
  it.each([
    ['nothing stored', undefined, {}],
    ['a JSON list', '[1, 2]', {}],
    ['not JSON', '{oops', {}],
    ['a JSON text', '"text"', {}],
    ['a record', '{"day":"2026-12-30","count":2}', { day: '2026-12-30', count: 2 }],
  ])('the video-start record from %s', async (_name, text, record) => {
    // The store keeps its values between cases, so this case clears the key instead of relying on
    // running first.
    if (text === undefined) await SettingsStore.remove(videoStartRecordKey());
    else await SettingsStore.setString(videoStartRecordKey(), text);
    expect(readVideoStartRecord()).toEqual(record);
  });

  it.each([
    ['no answer', null, undefined],
    ['an empty list', { code: 1, data: { list: [] } }, undefined],
    ['a list', { code: 1, data: { list: [{ vod_id: 3 }, { vod_id: 4 }] } }, { vod_id: 3 }],
    ['a first entry that is not a map', { code: 1, data: { list: [7] } }, null],
  ])('the resume banner video from %s', async (_name, answer, video) => {
    // The two empty results differ: undefined means there was no first entry, null that there was
    // one (here 7) but not a map.
    expect(await loadResumeBannerVideo(async () => answer)).toEqual(video);
  });
});
