/*
 * Speaks the JSON envelope on each connection and passes requests and subscriptions to the channel
 * bindings. The hub holds what connections share: the bindings, the session id and the unknown
 * names already logged; each connection keeps its own running calls and subscriptions by id.
 * Incoming text goes through receive, which checks its size, parses it and refuses everything but
 * a hello until a matching one has come. Replies leave through send, which enforces the size
 * limit, while binary frames go through sendBinary, which may drop them. The owner of the socket
 * must call close when it is gone, as that aborts the calls and runs the teardowns.
 */
import {
  BINARY_HEADER_BYTES,
  ChannelError,
  MAX_MESSAGE_BYTES,
  PROTOCOL_VERSION,
  type ClientMessage,
  type ErrorCode,
  type HostMessage,
} from '../../protocol/envelope.ts';
import type { Logger } from '../log/log.ts';
import type { ChannelBinding, ConnectionInfo, EventSink } from './channel.ts';

/** The socket as the hub sees it; a WebSocket in production, an in-memory pipe in tests. */
export interface Transport {
  sendText(text: string): void;
  sendBinary(data: Uint8Array): void;
  /** Bytes accepted but not yet written out. */
  backlog(): number;
  close(code: number, reason: string): void;
}

/** Binary frames are dropped once this many bytes wait on a socket. */
export const BINARY_BACKLOG_LIMIT = 2 * 1024 * 1024;

/** Routes the envelope of every connection to the registered channels. */
export class ChannelHub {
  private readonly bindings = new Map<string, ChannelBinding>();
  private readonly unknownNames = new Set<string>();
  private nextConnection = 1;

  /**
   * The session id is made once per hub unless one is passed in, so each connection's hello reply
   * carries the same value.
   */
  constructor(
    bindings: readonly ChannelBinding[],
    private readonly log: Logger,
    readonly session: string = cryptoRandomId(),
  ) {
    // Bindings are keyed by name; a later one with the same name replaces the earlier.
    for (const binding of bindings) this.bindings.set(binding.name, binding);
  }

  connect(transport: Transport): HubConnection {
    return new HubConnection({ id: this.nextConnection++ }, transport, this.bindings, this.log, this.session, (name) =>
      this.noteUnknown(name),
    );
  }

  // A page built against another host asks for names this one lacks: say so once per name, not per call.
  private noteUnknown(name: string): void {
    // The cap bounds both the set and the log when an app keeps sending new names: after 1000 of
    // them, further names go unlogged, though their calls still get error replies.
    if (this.unknownNames.has(name) || this.unknownNames.size >= 1000) return;
    this.unknownNames.add(name);
    this.log.warn(`the app asked for ${name}, which this host does not have`);
  }
}

/** The id of a message too large to parse, where it stands at its start as the app's client writes it. */
function leadingId(raw: string): number | null {
  // Looks only at the first 120 characters, so the cost does not grow with the message. The text
  // {"t":"req","id":7,"ch":… gives 7; another key order gives null and the error then names no
  // call. Fifteen digits at most keep the number within the safe integers.
  const match = /^\s*\{\s*"t"\s*:\s*"(?:req|sub)"\s*,\s*"id"\s*:\s*(\d{1,15})\s*[,}]/.exec(raw.slice(0, 120));
  return match ? Number(match[1]) : null;
}

function cryptoRandomId(): string {
  return globalThis.crypto.randomUUID();
}

export class HubConnection {
  /**
   * An entry means the call has not been answered yet. It goes when the call settles, is cancelled
   * or the connection closes.
   */
  private readonly calls = new Map<number, AbortController>();
  /**
   * Teardowns by subscription id, apart from the call ids, so the same number may be in use in
   * both maps. Being listed here is also what lets a subscription send binary frames.
   */
  private readonly subscriptions = new Map<number, () => void>();
  private greeted = false;
  private closed = false;

  constructor(
    readonly info: ConnectionInfo,
    private readonly transport: Transport,
    private readonly bindings: ReadonlyMap<string, ChannelBinding>,
    private readonly log: Logger,
    private readonly session: string,
    private readonly noteUnknown: (name: string) => void = () => {},
  ) {}

  /** One text message from the app. Never throws: every fault is an error reply. */
  receive(raw: string | Uint8Array): void {
    if (this.closed) return;
    if (typeof raw !== 'string') {
      this.fail(null, 'bad-message', 'binary messages are not accepted from the app');
      return;
    }
    // Characters never outnumber bytes, so only a long text needs counting.
    const bytes = raw.length > MAX_MESSAGE_BYTES / 3 ? Buffer.byteLength(raw) : raw.length;
    // A UTF-16 unit takes at most three bytes in UTF-8, so a text of up to a third of the limit
    // cannot exceed it. For such a text, bytes is only the character count.
    if (bytes > MAX_MESSAGE_BYTES) {
      this.fail(leadingId(raw), 'too-large', `message of ${bytes} bytes exceeds ${MAX_MESSAGE_BYTES}`);
      return;
    }
    let message: ClientMessage;
    try {
      message = parseClientMessage(JSON.parse(raw));
    } catch (error) {
      this.fail(
        null,
        'bad-message',
        error instanceof SyntaxError ? 'malformed JSON' : String((error as Error).message),
      );
      return;
    }
    if (message.t === 'hello') {
      if (message.v !== PROTOCOL_VERSION) {
        // The error goes out before the close, so the app can learn why the connection ends.
        this.fail(null, 'version', `protocol ${message.v} is not ${PROTOCOL_VERSION}`);
        this.transport.close(4400, 'protocol version mismatch');
        return;
      }
      this.greeted = true;
      this.send({ t: 'hello', v: PROTOCOL_VERSION, session: this.session });
      return;
    }
    if (!this.greeted) {
      this.fail('id' in message ? message.id : null, 'state', 'hello must come first');
      return;
    }
    switch (message.t) {
      case 'req':
        this.call(message.id, message.ch, message.m, message.a);
        return;
      case 'cancel': {
        // Answered at once; whatever the handler still produces is dropped.
        const controller = this.calls.get(message.id);
        // An unknown id, or a call already answered, is passed over in silence. A cancel that
        // crosses its answer on the way must not cause a second one.
        if (!controller) return;
        this.calls.delete(message.id);
        controller.abort();
        this.fail(message.id, 'cancelled', 'cancelled');
        return;
      }
      case 'sub':
        this.subscribe(message.id, message.ch, message.e, message.a);
        return;
      case 'unsub':
        this.unsubscribe(message.id);
        return;
    }
  }

  /** The socket is gone: cancel what runs and release every subscription. */
  close(): void {
    if (this.closed) return;
    // Set before anything is aborted or torn down, so whatever handlers still send from here on is
    // dropped.
    this.closed = true;
    for (const controller of this.calls.values()) controller.abort();
    this.calls.clear();
    // unsubscribe deletes from the map, so the loop runs over a copy of the keys.
    for (const id of [...this.subscriptions.keys()]) this.unsubscribe(id);
    // Each binding is told, whether or not this connection used it. Every call has its own try, so
    // one failing disconnect does not keep the rest from running.
    for (const binding of this.bindings.values()) {
      try {
        binding.disconnect?.(this.info);
      } catch (error) {
        this.log.error(`${binding.name}: disconnect failed: ${String(error)}`);
      }
    }
  }

  private call(id: number, channel: string, method: string, args: unknown): void {
    const binding = this.bindings.get(channel);
    if (!binding) {
      this.noteUnknown(`channel ${channel}`);
      return this.fail(id, 'unknown-channel', `no channel ${channel}`);
    }
    // Only own properties count: a request for toString must not reach the function inherited from
    // Object.prototype.
    const handler = Object.hasOwn(binding.methods, method) ? binding.methods[method] : undefined;
    if (!handler) {
      this.noteUnknown(`method ${channel}.${method}`);
      return this.fail(id, 'unknown-method', `no method ${channel}.${method}`);
    }
    if (this.calls.has(id)) return this.fail(id, 'bad-message', `request id ${id} is in use`);
    const controller = new AbortController();
    this.calls.set(id, controller);
    // Starting from a resolved promise turns a synchronous throw into a rejection, so plain and
    // async handlers share one path. It also means that the handler starts only after receive has
    // returned.
    Promise.resolve()
      .then(() => handler(args, { connection: this.info, signal: controller.signal }))
      .then(
        (result) => {
          if (controller.signal.aborted) return;
          // undefined becomes null because JSON.stringify would leave the r key out altogether.
          this.send({ t: 'res', id, r: result ?? null });
        },
        (error: unknown) => {
          if (controller.signal.aborted) return;
          // A ChannelError is a deliberate refusal: its code goes to the app and nothing is
          // logged. Other errors are logged and reported as 'failed'.
          if (error instanceof ChannelError) return this.fail(id, error.code, error.message);
          const message = error instanceof Error ? error.message : String(error);
          this.log.error(`${channel}.${method} failed: ${message}`);
          this.fail(id, 'failed', message);
        },
      )
      .finally(() => {
        // A cancelled id is free for reuse at once. If a new request 7 starts before the old one
        // settles, the old one must not remove the new controller, hence the comparison.
        if (this.calls.get(id) === controller) this.calls.delete(id);
      });
  }

  private subscribe(id: number, channel: string, event: string, args: unknown): void {
    const binding = this.bindings.get(channel);
    if (!binding) {
      this.noteUnknown(`channel ${channel}`);
      return this.fail(id, 'unknown-channel', `no channel ${channel}`);
    }
    const handler = Object.hasOwn(binding.events, event) ? binding.events[event] : undefined;
    if (!handler) {
      this.noteUnknown(`event ${channel}.${event}`);
      return this.fail(id, 'unknown-method', `no event ${channel}.${event}`);
    }
    if (this.subscriptions.has(id)) return this.fail(id, 'bad-message', `subscription id ${id} is in use`);
    // Set by end or by the teardown, whichever comes first; emits after that are dropped.
    let ended = false;
    const sink: EventSink<unknown> = {
      connection: this.info,
      subscriptionId: id,
      emit: (payload) => {
        if (!ended) this.send({ t: 'evt', id, d: payload ?? null });
      },
      binary: (data, headroom) => this.sendBinary(id, data, headroom === true),
      backlog: () => this.transport.backlog(),
      end: () => {
        if (ended) return;
        ended = true;
        this.subscriptions.delete(id);
        this.send({ t: 'end', id });
      },
    };
    // Registered before the handler runs, so an emit from inside the handler already reaches the app.
    this.subscriptions.set(id, () => {});
    try {
      const teardown = handler(args, sink);
      // The handler called end before it had returned its teardown, so the teardown runs here.
      // Registering it would bring back a subscription the app has been told is over.
      if (ended) {
        teardown?.();
        return;
      }
      // Replaces the placeholder. ended is set first, so an emit made during the teardown does not
      // reach the app.
      this.subscriptions.set(id, () => {
        ended = true;
        teardown?.();
      });
    } catch (error) {
      // Removes the placeholder, which leaves the id free for another attempt.
      this.subscriptions.delete(id);
      if (error instanceof ChannelError) return this.fail(id, error.code, error.message);
      this.log.error(`${channel}.${event} subscribe failed: ${String(error)}`);
      this.fail(id, 'failed', error instanceof Error ? error.message : String(error));
    }
  }

  private unsubscribe(id: number): void {
    const teardown = this.subscriptions.get(id);
    if (!teardown) return;
    // Deleted before the teardown runs, so a repeated unsub finds nothing and the teardown cannot
    // run twice.
    this.subscriptions.delete(id);
    try {
      teardown();
    } catch (error) {
      this.log.error(`unsubscribe ${id} failed: ${String(error)}`);
    }
  }

  /**
   * Returns whether the frame was handed to the transport; false means it was dropped, not queued.
   */
  private sendBinary(subscriptionId: number, payload: Uint8Array, headroom: boolean): boolean {
    if (this.closed || !this.subscriptions.has(subscriptionId)) return false;
    if (this.transport.backlog() > BINARY_BACKLOG_LIMIT) return false;
    // A video frame is tens of kilobytes sixty times a second: written in place, it is neither copied nor
    // allocated again.
    const inPlace = headroom && payload.byteOffset >= BINARY_HEADER_BYTES;
    const frame = inPlace
      ? new Uint8Array(
          payload.buffer,
          payload.byteOffset - BINARY_HEADER_BYTES,
          BINARY_HEADER_BYTES + payload.byteLength,
        )
      : new Uint8Array(BINARY_HEADER_BYTES + payload.byteLength);
    new DataView(frame.buffer, frame.byteOffset, BINARY_HEADER_BYTES).setUint32(0, subscriptionId, true);
    if (!inPlace) frame.set(payload, BINARY_HEADER_BYTES);
    this.transport.sendBinary(frame);
    return true;
  }

  private send(message: HostMessage): void {
    if (this.closed) return;
    const text = JSON.stringify(message);
    // Characters never outnumber bytes, so only a long text needs counting.
    const bytes = text.length > MAX_MESSAGE_BYTES / 3 ? Buffer.byteLength(text) : text.length;
    if (bytes <= MAX_MESSAGE_BYTES) return this.transport.sendText(text);
    // The page refuses what is over the limit: a result becomes an error naming its id, an event is dropped.
    const what = `${message.t === 'res' ? 'answer' : 'event'} of ${bytes} bytes exceeds ${MAX_MESSAGE_BYTES}`;
    this.log.warn(`connection ${this.info.id}: ${what}`);
    // This comes back into send with an 'err' message, which is not a 'res', so the replacement
    // cannot set off another one.
    if (message.t === 'res') this.fail(message.id, 'too-large', what);
  }

  private fail(id: number | null, code: ErrorCode, message: string): void {
    // Without an id the app cannot tie the error to a call, so it is logged here as well.
    if (id === null) this.log.warn(`connection ${this.info.id}: ${code}: ${message}`);
    this.send({ t: 'err', id, code, message });
  }
}

/**
 * Builds a new object from the fields the type needs and leaves out any others. The args stay
 * unchecked, as only the handler knows their shape. What is thrown here becomes a 'bad-message'
 * reply in receive.
 */
function parseClientMessage(value: unknown): ClientMessage {
  if (typeof value !== 'object' || value === null) throw new Error('message must be an object');
  const m = value as Record<string, unknown>;
  const id = (): number => {
    if (!Number.isSafeInteger(m.id) || (m.id as number) < 0) throw new Error('id must be a non-negative integer');
    return m.id as number;
  };
  const name = (key: string): string => {
    const v = m[key];
    // The length bound also limits what the error replies repeat and what the hub remembers as
    // unknown names.
    if (typeof v !== 'string' || v.length === 0 || v.length > 200) throw new Error(`${key} must be a name`);
    return v;
  };
  switch (m.t) {
    case 'hello':
      if (typeof m.v !== 'number') throw new Error('hello needs a version');
      return { t: 'hello', v: m.v };
    case 'req':
      return { t: 'req', id: id(), ch: name('ch'), m: name('m'), a: m.a };
    case 'cancel':
      return { t: 'cancel', id: id() };
    case 'sub':
      return { t: 'sub', id: id(), ch: name('ch'), e: name('e'), a: m.a };
    case 'unsub':
      return { t: 'unsub', id: id() };
    default:
      throw new Error('unknown message type');
  }
}
