import * as v from 'valibot';
import { defineChannel, none, nothing, text, type ContractOf } from '../channel-schema.ts';
import { once } from '../text.ts';

/** A renderer as the casting module lists it. */
export const dlnaDeviceSchema = v.object({
  /** The device's unique name (UDN); the value a picker returns. */
  id: v.string(),
  name: v.string(),
  /** Where its description was read. */
  location: v.string(),
});
export type DlnaDevice = v.InferOutput<typeof dlnaDeviceSchema>;

/** One call of the casting module to the app. */
export const dlnaCallSchema = v.variant('method', [
  v.object({ method: v.literal('onDevices'), args: v.array(dlnaDeviceSchema) }),
  v.object({
    method: v.literal('onPlayResult'),
    args: v.object({ success: v.boolean(), code: v.optional(v.string()), message: v.optional(v.string()) }),
  }),
  v.object({
    method: v.literal('onError'),
    args: v.object({ errorCode: v.optional(v.string()), errorMessage: v.optional(v.string()) }),
  }),
]);
export type DlnaCall = v.InferOutput<typeof dlnaCallSchema>;

export const dlnaChannelName = once`dlna`;

export const dlnaChannel = defineChannel(
  dlnaChannelName,
  {
    start: { args: none, result: nothing },
    release: { args: none, result: nothing },
    /** Searches the network; devices arrive as onDevices calls while the search lasts. */
    search: { args: none, result: nothing },
    stopSearch: { args: none, result: nothing },
    /** Stops playback on the device last cast to. */
    stop: { args: none, result: nothing },
    /** Sends a media address to a device and plays it; the outcome arrives as onPlayResult or onError. */
    play: { args: v.object({ device: text(512), media: text(8192), title: text(1024) }), result: nothing },
  },
  {
    calls: { args: none, payload: dlnaCallSchema },
  },
);
export type DlnaChannel = ContractOf<typeof dlnaChannel>;
