import type { KvChannel, KvEntry } from '../../../../protocol/channels/kv.ts';
import { kvChannel } from '../../../../protocol/channels/kv.ts';
import type { Channel } from '../bridge/host-client.ts';
import { host } from '../bridge/host-client.ts';
import { log } from '../log/log.ts';
import {
  clampUnit,
  danmakuSettingKeys,
  isEmptyPatch,
  type DanmakuSettingsHolder,
  type SettingsPatch,
} from './danmaku-settings.ts';

interface Handle {
  channel: Channel<KvChannel>;
  /** What the page reads: the host's store with the writes still on their way. */
  entries: Map<string, KvEntry>;
  /** What the host has confirmed, to fall back on when it refuses a write. */
  confirmed: Map<string, KvEntry>;
}

let handle: Handle | null = null;
let opening: Promise<void> | null = null;

function opened(): Handle {
  if (!handle) throw new TypeError('设置尚未打开');
  return handle;
}

const JS_TYPES: Record<KvEntry['kind'], string> = {
  string: 'string',
  int: 'number',
  double: 'number',
  bool: 'boolean',
};

function read<T>(key: string, kind: KvEntry['kind'], fallback: T): T {
  const entry = opened().entries.get(key);
  if (!entry) return fallback;
  // A value of another kind is malformed input: the default serves and the line says why.
  if (entry.kind !== kind || typeof entry.value !== JS_TYPES[kind]) {
    log('设置 ' + key + ' 的类型为 ' + entry.kind + '，按默认值读取');
    return fallback;
  }
  return entry.value as T;
}

/**
 * Changes the mirror at once and the host's store behind it. A change the host refuses is taken back
 * (unless a later change of the key has replaced it meanwhile), logged, and rejects the caller's promise.
 */
async function change(key: string, entry: KvEntry | null, send: () => Promise<boolean>): Promise<boolean> {
  const h = opened();
  if (entry) h.entries.set(key, entry);
  else h.entries.delete(key);
  const stillOurs = () => (entry ? h.entries.get(key) === entry : !h.entries.has(key));
  const rollBack = () => {
    if (!stillOurs()) return;
    const before = h.confirmed.get(key);
    if (before) h.entries.set(key, before);
    else h.entries.delete(key);
  };
  let done: boolean;
  try {
    done = await send();
  } catch (error) {
    rollBack();
    log('设置 ' + key + ' 未能保存，已恢复原值：' + (error instanceof Error ? error.message : String(error)));
    throw error;
  }
  if (entry) h.confirmed.set(key, entry);
  else h.confirmed.delete(key);
  return done;
}

function write(key: string, entry: KvEntry): Promise<boolean> {
  return change(key, entry, () => opened().channel.call('set', { key, entry }));
}

/** The process-wide settings: the page's mirror of the host's store, read synchronously. */
export const SettingsStore = {
  /** Loads the whole store once; concurrent and later calls share that load. */
  open(): Promise<void> {
    if (handle) return Promise.resolve();
    opening ??= (async () => {
      const channel = host().channel(kvChannel);
      const all = await channel.call('getAll');
      handle = { channel, entries: new Map(Object.entries(all)), confirmed: new Map(Object.entries(all)) };
    })().catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  },
  isOpen(): boolean {
    return handle !== null;
  },
  getString: (key: string, fallback = ''): string => read(key, 'string', fallback),
  getInt: (key: string, fallback: number): number => read(key, 'int', fallback),
  getDouble: (key: string, fallback: number): number => read(key, 'double', fallback),
  getBool: (key: string, fallback: boolean): boolean => read(key, 'bool', fallback),
  setString: (key: string, value: string) => write(key, { kind: 'string', value }),
  setInt: (key: string, value: number) => write(key, { kind: 'int', value: Math.trunc(value) }),
  setDouble: (key: string, value: number) => write(key, { kind: 'double', value }),
  setBool: (key: string, value: boolean) => write(key, { kind: 'bool', value }),
  remove(key: string): Promise<boolean> {
    return change(key, null, () => opened().channel.call('remove', { key }));
  },
  has: (key: string): boolean => opened().entries.has(key),

  /**
   * Applies a danmaku settings change to its holder, then (when `persist`) writes each given field in
   * order; a failing write ends the sequence and reaches the caller.
   */
  async applyPatch(holder: DanmakuSettingsHolder, patch: SettingsPatch, persist = true): Promise<void> {
    holder.update(patch);
    if (!persist || isEmptyPatch(patch)) return;
    if (patch.enabled !== undefined) await SettingsStore.setBool(danmakuSettingKeys.enabled(), patch.enabled);
    if (patch.opacity !== undefined) {
      await SettingsStore.setDouble(danmakuSettingKeys.opacity(), clampUnit(patch.opacity));
    }
    if (patch.displayArea !== undefined) {
      await SettingsStore.setDouble(danmakuSettingKeys.displayArea(), clampUnit(patch.displayArea));
    }
    if (patch.fontSizePreset !== undefined) {
      await SettingsStore.setInt(danmakuSettingKeys.fontSizePreset(), patch.fontSizePreset.index);
    }
    if (patch.colour !== undefined) await SettingsStore.setString(danmakuSettingKeys.colour(), patch.colour);
  },
};
