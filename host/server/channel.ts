import type { IncomingMessage, ServerResponse } from 'node:http';
import type {
  ArgsOf,
  ChannelContract,
  EventArgsOf,
  EventName,
  MethodName,
  PayloadOf,
  ResultOf,
} from '../../protocol/envelope.ts';
import { checked, type ChannelDefinition, type ContractOf } from '../../protocol/channel-schema.ts';

/** Who is calling: one per WebSocket connection. */
export interface ConnectionInfo {
  readonly id: number;
}

export interface CallContext {
  readonly connection: ConnectionInfo;
  /** Aborted when the app cancels the request or the connection closes. */
  readonly signal: AbortSignal;
}

/** Where a subscription's events go. `binary` answers false when the frame was dropped. */
export interface EventSink<P> {
  readonly connection: ConnectionInfo;
  readonly subscriptionId: number;
  emit(payload: P): void;
  /**
   * With `headroom`, the BINARY_HEADER_BYTES just before `data` in its buffer are the sink's to write,
   * and the frame goes out without a copy of `data`.
   */
  binary(data: Uint8Array, headroom?: boolean): boolean;
  /** Bytes queued on the socket and not yet sent. */
  backlog(): number;
  end(): void;
}

export type MethodHandlers<C extends ChannelContract> = {
  [M in MethodName<C>]: (args: ArgsOf<C, M>, ctx: CallContext) => ResultOf<C, M> | Promise<ResultOf<C, M>>;
};

/** A subscription handler answers with its teardown. */
export type EventHandlers<C extends ChannelContract> = {
  [E in EventName<C>]: (args: EventArgsOf<C, E>, sink: EventSink<PayloadOf<C, E>>) => (() => void) | void;
};

/** An HTTP path a capability serves to the page; the server checks the run token before calling it. */
export interface HttpRoute {
  readonly prefix: string;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void>;
}

/** One host capability's face on the socket. */
export interface ChannelBinding {
  readonly name: string;
  readonly methods: Record<string, (args: unknown, ctx: CallContext) => unknown>;
  readonly events: Record<string, (args: unknown, sink: EventSink<unknown>) => (() => void) | void>;
  /** Called when a connection closes, so per-connection resources are released. */
  readonly disconnect?: (connection: ConnectionInfo) => void;
  /** Bytes too big for the socket's text messages travel over this token-guarded path. */
  readonly http?: HttpRoute;
}

/**
 * A channel's binding. From a definition, each call's and subscription's argument is checked against its
 * schema before the handler runs (a wrong shape answers bad-argument naming the field), and the handler gets
 * the value as the schema reads it.
 */
export function bindChannel<D extends ChannelDefinition>(
  definition: D,
  methods: MethodHandlers<ContractOf<D>>,
  events: EventHandlers<ContractOf<D>>,
  disconnect?: (connection: ConnectionInfo) => void,
): ChannelBinding;
/** A binding of a channel without a definition (a test's own): arguments reach the handlers unchecked. */
export function bindChannel<C extends ChannelContract>(
  name: string,
  methods: MethodHandlers<C>,
  events: EventHandlers<C>,
  disconnect?: (connection: ConnectionInfo) => void,
): ChannelBinding;
export function bindChannel(
  channel: string | ChannelDefinition,
  methods: Record<string, (args: unknown, ctx: CallContext) => unknown>,
  events: Record<string, (args: unknown, sink: EventSink<unknown>) => (() => void) | void>,
  disconnect?: (connection: ConnectionInfo) => void,
): ChannelBinding {
  if (typeof channel === 'string') return { name: channel, methods, events, disconnect };
  const checkedMethods: ChannelBinding['methods'] = {};
  for (const [method, handler] of Object.entries(methods)) {
    const schema = channel.methods[method]!.args;
    checkedMethods[method] = (args, ctx) => handler(checked(schema, args), ctx);
  }
  const checkedEvents: ChannelBinding['events'] = {};
  for (const [event, handler] of Object.entries(events)) {
    const schema = channel.events[event]!.args;
    checkedEvents[event] = (args, sink) => handler(checked(schema, args), sink);
  }
  return { name: channel.name(), methods: checkedMethods, events: checkedEvents, disconnect };
}
