import { once } from '../text.ts';

/** The two application texts the app hands its native side at start-up. */
export interface NativeInfo {
  appChannel: string;
  appFlavor: string;
}

export interface NativeInfoChannel {
  methods: {
    send: { args: NativeInfo; result: boolean };
  };
  events: Record<string, never>;
}

export const nativeInfoChannelName = once`nativeinfo`;
