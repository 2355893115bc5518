import { once } from '../text.ts';

/** The two application texts the app hands its native side at start-up. */
export interface NativeInfo {
  channelCode: string;
  appCode: string;
}

/** The app's own native information channel: one call with the two texts. */
export interface NativeInfoChannel {
  methods: {
    report: { args: NativeInfo; result: boolean };
    /** What the native side was last told, or null (read by tests and the device frame). */
    current: { args: void; result: NativeInfo | null };
  };
  events: Record<string, never>;
}

export const nativeInfoChannelName = once`nativeinfo`;
