import { once } from '../text.ts';

/** How the host hands back a response body: one text, bytes as Base64, or parsed JSON. */
export type HttpResponseType = 'text' | 'bytes' | 'json';

/** The three time-outs of one request, in milliseconds; the host uses 15 s for any left out. */
export interface HttpTimeouts {
  connectMs?: number;
  sendMs?: number;
  receiveMs?: number;
}

/** One request the host carries out for the page (http and https only). */
export interface HttpRequestArgs {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  responseType?: HttpResponseType;
  timeouts?: HttpTimeouts;
  /** A smaller body limit than the host's own; a longer body fails as too-large. */
  maxBodyBytes?: number;
}

/** Why a request produced no response. */
export type HttpFailureKind =
  'connect-timeout' | 'send-timeout' | 'receive-timeout' | 'connection' | 'certificate' | 'too-large' | 'bad-body';

/** A response of any status, or the transport failure that prevented one. */
export type HttpResult =
  | { ok: true; status: number; headers: Record<string, string>; body: unknown }
  | { ok: false; kind: HttpFailureKind; message: string };

/** The page's outbound HTTP, carried out by the host. */
export interface HttpChannel {
  methods: {
    request: { args: HttpRequestArgs; result: HttpResult };
    /** The service address the host was started with: the app's embedded default. */
    serviceAddress: { args: void; result: { serviceUrl: string } };
  };
  events: Record<string, never>;
}

export const httpChannelName = once`http`;

/** The host's default for each time-out. */
export const defaultHttpTimeoutMs = 15_000;
