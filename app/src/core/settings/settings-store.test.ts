/*
 * Drives SettingsStore and readDanmakuSettings against an in-memory host, checking reads,
 * write-through, roll-back after a refusal and the order in which a settings patch is stored. A
 * setter changes the page's mirror first, then reaches the set handler below, which either throws
 * or records the entry. The mirror, the host's map, the refused keys and the list of writes are
 * shared by the cases, so what one case leaves behind is met by the next.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { KvEntry } from '../../../../protocol/channels/kv.ts';
import { kvChannel } from '../../../../protocol/channels/kv.ts';
import { MemoryHost } from '../bridge/memory-host.ts';
import { DanmakuFontSizePreset } from '../models/enumerations.ts';
import {
  danmakuSettingKeys,
  danmakuSettingsDefaults,
  patchDanmakuSettings,
  type DanmakuSettings,
  type SettingsPatch,
} from './danmaku-settings.ts';
import { readDanmakuSettings } from './danmaku-settings-store.ts';
import { SettingsStore } from './settings-store.ts';

/** The host's store as the page sees it: writes are recorded, a refused key's write fails. */
const memory = new MemoryHost({
  name: { kind: 'string', value: '小明' },
  count: { kind: 'int', value: 7 },
  ratio: { kind: 'double', value: 0.25 },
  flag: { kind: 'bool', value: true },
  wrong: { kind: 'string', value: '12' },
});
/**
 * Holds accepted writes alone, in order of arrival, because the handler throws for a refused key
 * before it pushes.
 */
const writes: Array<{ key: string; entry: KvEntry }> = [];
memory.handle(kvChannel, {
  set: ({ key, entry }: { key: string; entry: KvEntry }) => {
    if (memory.refusedKeys.has(key)) throw new Error('disk full');
    writes.push({ key, entry });
    memory.kv.set(key, entry);
    return true;
  },
});

/**
 * The holder applyPatch works on here: update replaces the state with whatever
 * patchDanmakuSettings returns, so an unchanged state can be recognised by identity.
 */
class Holder {
  state: DanmakuSettings = danmakuSettingsDefaults();
  update(patch: SettingsPatch) {
    this.state = patchDanmakuSettings(this.state, patch);
  }
}

beforeAll(async () => {
  // Must run before open: the getter throws while no handle is set, and once open has set one
  // nothing in the store clears it. The install comes next because open asks host() for its
  // channel.
  expect(() => SettingsStore.getString('name')).toThrow(TypeError);
  memory.install();
  await SettingsStore.open();
});

describe('SettingsStore getters', () => {
  it.each([
    ['a string', () => SettingsStore.getString('name'), '小明'],
    ['an absent string without a default', () => SettingsStore.getString('absent'), ''],
    ['an int', () => SettingsStore.getInt('count', 0), 7],
    ['a double', () => SettingsStore.getDouble('ratio', 1), 0.25],
    ['a bool', () => SettingsStore.getBool('flag', false), true],
    ['an absent int', () => SettingsStore.getInt('absent', 3), 3],
  ])('reads %s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('gives the default and a log line for a value of another kind', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The stored text '12' is not parsed as a number; its kind is string, not int, so read logs
    // and returns 5.
    expect(SettingsStore.getInt('wrong', 5)).toBe(5);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(String(spy.mock.calls[0]![0])).toMatch(/^\d+ \d{13} .*wrong/);
    spy.mockRestore();
  });

  it('writes through and reads the new value at once', async () => {
    const pending = SettingsStore.setString('fresh', '新');
    expect(SettingsStore.getString('fresh')).toBe('新');
    expect(await pending).toBe(true);
    await SettingsStore.remove('fresh');
    expect(SettingsStore.has('fresh')).toBe(false);
  });
});

describe('a change the host refuses', () => {
  it.each([
    ['a new value of a stored key', 'name', () => SettingsStore.setString('name', '小红'), '小明'],
    ['a first value', 'absent-key', () => SettingsStore.setInt('absent-key', 3), undefined],
    ['a removal', 'count', () => SettingsStore.remove('count'), 7],
  ] as const)('takes back %s, logs it and rejects', async (_name, key, change, before) => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    memory.refusedKeys.add(key);
    try {
      await expect(change()).rejects.toThrow('disk full');
    } finally {
      memory.refusedKeys.clear();
    }
    // The count entry is an int, and reading it as a string would give the fallback instead of 7.
    // For absent-key the read proves nothing, so has decides.
    const read = key === 'count' ? SettingsStore.getInt(key, -1) : SettingsStore.getString(key, '');
    expect(SettingsStore.has(key)).toBe(before !== undefined);
    if (before !== undefined) expect(read).toBe(before);
    expect(spy.mock.calls.some(([line]) => String(line).includes(key) && String(line).includes('disk full'))).toBe(
      true,
    );
    spy.mockRestore();
  });

  it('keeps a later accepted value when an earlier refused write comes back after it', async () => {
    memory.refusedKeys.add('flag');
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const refused = SettingsStore.setBool('flag', false);
    // The refusal has to be decided inside the first setBool call, since the set of refused keys
    // is emptied before anything is awaited.
    memory.refusedKeys.clear();
    // Puts a new entry object in the mirror. The first write's rollBack compares entries by
    // identity, finds this one in place of its own and leaves it alone.
    const accepted = SettingsStore.setBool('flag', true);
    // The host answers in order: the refusal first, while the mirror already holds the later value.
    await expect(refused).rejects.toThrow('disk full');
    await accepted;
    expect(SettingsStore.getBool('flag', false)).toBe(true);
    spy.mockRestore();
  });
});

describe('SettingsStore.applyPatch', () => {
  it('writes nothing for an empty patch', async () => {
    // Emptied in place, since the handler pushes to this same array and earlier cases have left
    // entries in it.
    writes.length = 0;
    const holder = new Holder();
    const before = holder.state;
    await SettingsStore.applyPatch(holder, {});
    expect(writes).toEqual([]);
    expect(holder.state).toBe(before);
  });

  it('clamps and writes each field in order', async () => {
    writes.length = 0;
    const holder = new Holder();
    // The fields are given in reverse, so the expected order comes from applyPatch's own sequence
    // and not from the object's keys. Opacity 1.7 is clamped to 1 and displayArea -0.2 to 0.
    await SettingsStore.applyPatch(holder, {
      colour: 'rgb(1, 2, 3)',
      fontSizePreset: DanmakuFontSizePreset.large,
      displayArea: -0.2,
      opacity: 1.7,
      enabled: false,
    });
    expect(writes).toEqual([
      { key: danmakuSettingKeys.enabled(), entry: { kind: 'bool', value: false } },
      { key: danmakuSettingKeys.opacity(), entry: { kind: 'double', value: 1 } },
      { key: danmakuSettingKeys.displayArea(), entry: { kind: 'double', value: 0 } },
      { key: danmakuSettingKeys.fontSizePreset(), entry: { kind: 'int', value: 2 } },
      { key: danmakuSettingKeys.colour(), entry: { kind: 'string', value: 'rgb(1, 2, 3)' } },
    ]);
    expect(holder.state).toEqual({
      enabled: false,
      opacity: 1,
      displayArea: 0,
      fontSizePreset: DanmakuFontSizePreset.large,
      colour: 'rgb(1, 2, 3)',
    });
  });

  it('changes the holder and writes nothing when not persisting', async () => {
    writes.length = 0;
    const holder = new Holder();
    await SettingsStore.applyPatch(holder, { opacity: 0.5 }, false);
    expect(holder.state.opacity).toBe(0.5);
    expect(writes).toEqual([]);
  });

  it('stops at a failing write, after the holder has changed', async () => {
    writes.length = 0;
    memory.refusedKeys.add(danmakuSettingKeys.opacity());
    const holder = new Holder();
    await expect(SettingsStore.applyPatch(holder, { enabled: false, opacity: 0.3, colour: 'x' })).rejects.toThrow(
      'disk full',
    );
    memory.refusedKeys.clear();
    expect(holder.state.colour).toBe('x');
    // The enabled field is stored, opacity throws and colour is not sent, although update had
    // already put the whole patch in the holder.
    expect(writes.map((w) => w.key)).toEqual([danmakuSettingKeys.enabled()]);
  });
});

describe('readDanmakuSettings', () => {
  it('reads what applyPatch wrote, and falls back field by field', async () => {
    // An earlier case stored 'rgb(1, 2, 3)'; without the removal the colour would not be the
    // default.
    await SettingsStore.remove(danmakuSettingKeys.colour());
    await SettingsStore.applyPatch(new Holder(), { enabled: false, opacity: 0.4, displayArea: 0.8 });
    await SettingsStore.setInt(danmakuSettingKeys.fontSizePreset(), 7);
    expect(readDanmakuSettings()).toEqual({
      ...danmakuSettingsDefaults(),
      enabled: false,
      opacity: 0.4,
      displayArea: 0.8,
      fontSizePreset: DanmakuFontSizePreset.medium,
    });
    // setDouble stores 3 unclamped, so the limit of 1 is applied on reading.
    await SettingsStore.setDouble(danmakuSettingKeys.opacity(), 3);
    expect(readDanmakuSettings().opacity).toBe(1);
  });
});
