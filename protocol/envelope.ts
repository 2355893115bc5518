/** The one envelope every channel between the app and the host travels in. */

export const PROTOCOL_VERSION = 1;

/** Largest text message either side accepts; larger ones are refused with an error reply. */
export const MAX_MESSAGE_BYTES = 8 * 1024 * 1024;

/** Path of the host's WebSocket. */
export const SOCKET_PATH = '/ws';

/** Where a page holding the host's cookie gets a fresh token (after the host restarted). */
export const TOKEN_PATH = '/host-token';

/** Name of the meta tag through which the host hands the page its per-run token. */
export const TOKEN_META = 'host-token';

export type ClientMessage =
  | { t: 'hello'; v: number }
  | { t: 'req'; id: number; ch: string; m: string; a?: unknown }
  | { t: 'cancel'; id: number }
  | { t: 'sub'; id: number; ch: string; e: string; a?: unknown }
  | { t: 'unsub'; id: number };

export type HostMessage =
  | { t: 'hello'; v: number; session: string }
  | { t: 'res'; id: number; r: unknown }
  | { t: 'err'; id: number | null; code: ErrorCode; message: string }
  | { t: 'evt'; id: number; d: unknown }
  | { t: 'end'; id: number };

export type ErrorCode =
  | 'bad-message'
  | 'too-large'
  | 'unknown-channel'
  | 'unknown-method'
  | 'bad-argument'
  | 'version'
  | 'state'
  | 'failed'
  | 'cancelled'
  /** A per-connection bound is reached (requests in flight, stored bytes). */
  | 'busy';

/**
 * Binary messages: a 4-byte little-endian subscription id, then the payload of that subscription's
 * stream (video frames travel this way, never as JSON).
 */
export const BINARY_HEADER_BYTES = 4;

/** A channel's contract: methods (argument → result) and events (subscription argument → payload). */
export interface ChannelContract {
  methods: Record<string, { args: unknown; result: unknown }>;
  events: Record<string, { args: unknown; payload: unknown }>;
}

export type MethodName<C extends ChannelContract> = keyof C['methods'] & string;
export type EventName<C extends ChannelContract> = keyof C['events'] & string;
export type ArgsOf<C extends ChannelContract, M extends MethodName<C>> = C['methods'][M]['args'];
export type ResultOf<C extends ChannelContract, M extends MethodName<C>> = C['methods'][M]['result'];
export type EventArgsOf<C extends ChannelContract, E extends EventName<C>> = C['events'][E]['args'];
export type PayloadOf<C extends ChannelContract, E extends EventName<C>> = C['events'][E]['payload'];

/** An error a host method raises on purpose; its code and message reach the app as they stand. */
export class ChannelError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}
