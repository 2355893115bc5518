import { once } from '../text.ts';

/** A renderer as the casting module lists it. */
export interface DlnaDevice {
  /** The device's unique name (UDN); the value a picker returns. */
  id: string;
  name: string;
  /** Where its description was read. */
  location: string;
}

/** One call of the casting module to the app. */
export type DlnaCall =
  | { method: 'onDevices'; args: DlnaDevice[] }
  | { method: 'onPlayResult'; args: { success: boolean; code?: string; message?: string } }
  | { method: 'onError'; args: { errorCode?: string; errorMessage?: string } };

export interface DlnaChannel {
  methods: {
    start: { args: void; result: void };
    release: { args: void; result: void };
    /** Searches the network; devices arrive as onDevices calls while the search lasts. */
    search: { args: void; result: void };
    stopSearch: { args: void; result: void };
    /** Stops playback on the device last cast to. */
    stop: { args: void; result: void };
    /** Sends a media address to a device and plays it; the outcome arrives as onPlayResult or onError. */
    play: { args: { device: string; media: string; title: string }; result: void };
  };
  events: {
    calls: { args: void; payload: DlnaCall };
  };
}

export const dlnaChannelName = once`dlna`;
