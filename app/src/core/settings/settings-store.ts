import type { KvChannel, KvEntry } from '../../../../protocol/channels/kv.ts';
import { kvChannelName } from '../../../../protocol/channels/kv.ts';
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
  entries: Map<string, KvEntry>;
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

async function write(key: string, entry: KvEntry): Promise<boolean> {
  const h = opened();
  h.entries.set(key, entry);
  return h.channel.call('set', { key, entry });
}

/** The process-wide settings: the page's mirror of the host's store, read synchronously. */
export const SettingsStore = {
  /** Loads the whole store once; concurrent and later calls share that load. */
  open(): Promise<void> {
    if (handle) return Promise.resolve();
    opening ??= (async () => {
      const channel = host().channel<KvChannel>(kvChannelName());
      const all = await channel.call('getAll');
      handle = { channel, entries: new Map(Object.entries(all)) };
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
  async remove(key: string): Promise<boolean> {
    const h = opened();
    h.entries.delete(key);
    return h.channel.call('remove', { key });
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
