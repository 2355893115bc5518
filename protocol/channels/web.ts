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

export interface WebChannel {
  methods: {
    /** The frame origin for a page served at `pageHost` (the page's own host name). */
    frameOrigin: { args: { pageHost: string }; result: FrameOrigin };
    /** A frame's path on the frame origin for one web address: the host fetches that address, and only it. */
    framePage: { args: { url: string }; result: { path: string } };
    /** Keeps an HTML text for one frame; answers its path on the frame origin. */
    putHtml: { args: { html: string }; result: { path: string } };
  };
  events: Record<string, never>;
}

export const webChannelName = once`web`;

/** Path prefix of proxied pages on the frame origin, each followed by the ticket of its one address. */
export const FRAME_PAGE_PATH = '/frame/';
/** Path prefix of kept HTML texts on the frame origin. */
export const FRAME_HTML_PATH = '/html/';
