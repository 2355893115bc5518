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

export interface ConnectivityChannel {
  methods: {
    /** The current kinds (never empty: no connection is ['none']). */
    check: { args: void; result: ConnectionKind[] };
  };
  events: {
    /** Every change of the kinds; the current kinds first. */
    changed: { args: void; payload: ConnectionKind[] };
  };
}

export const connectivityChannelName = once`connectivity`;
