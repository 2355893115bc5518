import * as v from 'valibot';
import { defineChannel, none, type ContractOf } from '../channel-schema.ts';
import { once } from '../text.ts';

/** Connection kinds as a phone's platform reports them. */
export type ConnectionKind = 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export const CONNECTION_KINDS: readonly ConnectionKind[] = [
  'mobile',
  'wifi',
  'ethernet',
  'bluetooth',
  'vpn',
  'other',
  'none',
];

const kinds = v.array(v.picklist(CONNECTION_KINDS));

export const connectivityChannelName = once`connectivity`;

export const connectivityChannel = defineChannel(
  connectivityChannelName,
  {
    /** The current kinds (never empty: no connection is ['none']). */
    check: { args: none, result: kinds },
  },
  {
    /** Every change of the kinds; the current kinds first. */
    changed: { args: none, payload: kinds },
  },
);
export type ConnectivityChannel = ContractOf<typeof connectivityChannel>;
