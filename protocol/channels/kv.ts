import { once } from '../text.ts';

/** A stored value: the four kinds the settings store keeps. */
export type KvValue = string | number | boolean;

/** A stored entry with its kind, so an integer and a double of the same number stay apart. */
export interface KvEntry {
  kind: 'string' | 'int' | 'double' | 'bool';
  value: KvValue;
}

/** The key-value store: the page mirrors it whole and writes through. */
export interface KvChannel {
  methods: {
    getAll: { args: void; result: Record<string, KvEntry> };
    set: { args: { key: string; entry: KvEntry }; result: boolean };
    remove: { args: { key: string }; result: boolean };
    clear: { args: void; result: boolean };
  };
  events: Record<string, never>;
}

export const kvChannelName = once`kv`;
