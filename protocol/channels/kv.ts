import * as v from 'valibot';
import { defineChannel, none, text, type ContractOf } from '../channel-schema.ts';
import { once } from '../text.ts';

/** A stored value: the four kinds the settings store keeps. */
export type KvValue = string | number | boolean;

const KV_KINDS = ['string', 'int', 'double', 'bool'] as const;

function kindMatches(entry: { kind: (typeof KV_KINDS)[number]; value: KvValue }): boolean {
  switch (entry.kind) {
    case 'string':
      return typeof entry.value === 'string';
    case 'bool':
      return typeof entry.value === 'boolean';
    case 'int':
      return typeof entry.value === 'number' && Number.isSafeInteger(entry.value);
    case 'double':
      return typeof entry.value === 'number' && Number.isFinite(entry.value);
  }
}

/** A stored entry with its kind, so an integer and a double of the same number stay apart. */
export const kvEntrySchema = v.pipe(
  v.object({ kind: v.picklist(KV_KINDS), value: v.union([v.string(), v.number(), v.boolean()]) }),
  v.check(kindMatches, 'must be {kind, value} of a matching kind'),
);
export type KvEntry = v.InferOutput<typeof kvEntrySchema>;

export const kvChannelName = once`kv`;

/** The key-value store: the page mirrors it whole and writes through. */
export const kvChannel = defineChannel(
  kvChannelName,
  {
    getAll: { args: none, result: v.record(v.string(), kvEntrySchema) },
    set: { args: v.object({ key: text(4096), entry: kvEntrySchema }), result: v.boolean() },
    remove: { args: v.object({ key: text(4096) }), result: v.boolean() },
    clear: { args: none, result: v.boolean() },
  },
  {},
);
export type KvChannel = ContractOf<typeof kvChannel>;
