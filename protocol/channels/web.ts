import * as v from 'valibot';
import { defineChannel, text, type ContractOf } from '../channel-schema.ts';
import { once } from '../text.ts';

/** Where the app's embedded frames are served: a second origin that never sees the host's token. */
export interface FrameOrigin {
  /** e.g. http://localhost:41234 — the other loopback name than the page's, so no cookie travels. */
  origin: string;
}

/** Messages a web frame posts to the app (`window.parent.postMessage`). */
export type WebFrameMessage =
  | { vodWeb: 1; kind: 'started'; url: string }
  | { vodWeb: 1; kind: 'navigate'; url: string }
  | { vodWeb: 1; kind: 'error'; url: string; message: string };

export const webChannelName = once`web`;

const path = v.object({ path: v.string() });

export const webChannel = defineChannel(
  webChannelName,
  {
    /** The frame origin for a page served at `pageHost` (the page's own host name). */
    frameOrigin: { args: v.object({ pageHost: text(255) }), result: v.object({ origin: v.string() }) },
    /** A frame's path on the frame origin for one web address: the host fetches that address, and only it. */
    framePage: { args: v.object({ url: text(16_384) }), result: path },
    /** Keeps an HTML text for one frame; answers its path on the frame origin. */
    putHtml: { args: v.object({ html: text(4 * 1024 * 1024) }), result: path },
  },
  {},
);
export type WebChannel = ContractOf<typeof webChannel>;

/** Path prefix of proxied pages on the frame origin, each followed by the ticket of its one address. */
export const FRAME_PAGE_PATH = '/frame/';
/** Path prefix of kept HTML texts on the frame origin. */
export const FRAME_HTML_PATH = '/html/';
