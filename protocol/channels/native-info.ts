import * as v from 'valibot';
import { defineChannel, none, text, type ContractOf } from '../channel-schema.ts';
import { once } from '../text.ts';

/** The two application texts the app hands its native side at start-up. */
export const nativeInfoSchema = v.object({ channelCode: text(256), appCode: text(256) });
export type NativeInfo = v.InferOutput<typeof nativeInfoSchema>;

export const nativeInfoChannelName = once`nativeinfo`;

/** The app's own native information channel: one call with the two texts. */
export const nativeInfoChannel = defineChannel(
  nativeInfoChannelName,
  {
    report: { args: nativeInfoSchema, result: v.boolean() },
    /** What the native side was last told, or null (read by tests and the device frame). */
    current: { args: none, result: v.nullable(nativeInfoSchema) },
  },
  {},
);
export type NativeInfoChannel = ContractOf<typeof nativeInfoChannel>;
