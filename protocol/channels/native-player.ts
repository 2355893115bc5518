import * as v from 'valibot';
import { defineChannel, none, nothing, type ContractOf } from '../channel-schema.ts';
import { once } from '../text.ts';

/** The orientation texts the phone reports as it is turned. */
export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight' | 'portraitDown';

export const DEVICE_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'landscapeLeft',
  'landscapeRight',
  'portraitDown',
];

const orientation = v.picklist(DEVICE_ORIENTATIONS);

export const nativePlayerChannelName = once`nativeplayer`;

/** The player's native side: the sleep action, and the device's orientation as it is turned. */
export const nativePlayerChannel = defineChannel(
  nativePlayerChannelName,
  {
    /** The sleep timer ran out: every player of the phone pauses. */
    sleep: { args: none, result: nothing },
    /** The phone was turned (the frame's rotate control, or a test). */
    turn: { args: v.object({ orientation }), result: nothing },
  },
  {
    /** Each turn of the phone, from the first subscription on (no current value first). */
    orientation: { args: none, payload: orientation },
    /** The sleep action paused every player; pages mark their controllers paused. */
    slept: { args: none, payload: v.literal(true) },
  },
);
export type NativePlayerChannel = ContractOf<typeof nativePlayerChannel>;
