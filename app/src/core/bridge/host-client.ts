import {
  BINARY_HEADER_BYTES,
  ChannelError,
  MAX_MESSAGE_BYTES,
  PROTOCOL_VERSION,
  SOCKET_PATH,
  TOKEN_META,
  TOKEN_PATH,
  type ArgsOf,
  type ChannelContract,
  type ClientMessage,
  type EventArgsOf,
  type EventName,
  type HostMessage,
  type MethodName,
  type PayloadOf,
  type ResultOf,
} from '../../../../protocol/envelope.ts';
import type { ChannelDefinition, ContractOf } from '../../../../protocol/channel-schema.ts';
import { ValueNotifier } from '../util/value-notifier.ts';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface Subscription {
  readonly channel: string;
  readonly event: string;
  readonly args: unknown;
  onEvent(payload: unknown): void;
  onBinary?(data: Uint8Array): void;
  onEnd?(error?: Error): void;
}

export interface SubscribeOptions<P> {
  onEvent?: (payload: P) => void;
  /** Binary payloads of this subscription (video frames), without the envelope's header. */
  onBinary?: (data: Uint8Array) => void;
  onEnd?: (error?: Error) => void;
}

/** A typed face of one channel; the app never touches the socket itself. */
export interface Channel<C extends ChannelContract> {
  call<M extends MethodName<C>>(
    method: M,
    ...args: ArgsOf<C, M> extends void ? [] : [ArgsOf<C, M>]
  ): Promise<ResultOf<C, M>>;
  /** Like `call`, with a signal that sends the host a cancel. */
  callWith<M extends MethodName<C>>(method: M, args: ArgsOf<C, M>, signal?: AbortSignal): Promise<ResultOf<C, M>>;
  subscribe<E extends EventName<C>>(
    event: E,
    args: EventArgsOf<C, E>,
    handlers: SubscribeOptions<PayloadOf<C, E>> | ((payload: PayloadOf<C, E>) => void),
  ): () => void;
}

/**
 * Whether the socket to the host is up: `lost` while the host is away and the client tries again;
 * `refused` when a host is back but no longer lets this page in (its key changed): only the printed
 * address helps then.
 */
export type HostLink = 'connecting' | 'open' | 'lost' | 'refused';

/** The host answered, and refused this page a token. */
export class HostRefusedError extends Error {
  override name = 'HostRefusedError';
}

/** How a client gets back to a host that went away. */
export interface HostClientOptions {
  /** A fresh token for the next socket (a restarted host has another); without it a lost socket stays lost. */
  renewToken?: () => Promise<string>;
  /** Pauses between attempts, growing to the last one. */
  retryMs?: readonly number[];
}

const RETRY_MS = [250, 500, 1000, 2000];
// A host that closed with this code refused the protocol: another attempt cannot help.
const VERSION_REFUSED = 4400;

/** Bytes of a text as UTF-8; only a long one needs counting, as characters never outnumber bytes. */
function utf8Bytes(text: string): number {
  if (text.length * 3 <= MAX_MESSAGE_BYTES) return text.length;
  return new TextEncoder().encode(text).byteLength;
}

/** The one socket to the host, carrying every channel; it comes back by itself when the host does. */
export class HostClient {
  private readonly pending = new Map<number, Pending>();
  private readonly subscriptions = new Map<number, Subscription>();
  private nextId = 1;
  private readonly ready: Promise<void>;
  private socket: WebSocket | null = null;
  private finalError: Error | null = null;
  private closing = false;
  private reconnecting = false;
  private currentToken: string;
  private readonly address: URL;
  /** The socket's state, for the banner that says the host is away. */
  readonly link = new ValueNotifier<HostLink>('connecting');
  private readonly newHostListeners = new Set<() => void>();
  private readonly reconnectListeners = new Set<() => void>();

  constructor(
    url: string,
    private readonly options: HostClientOptions = {},
  ) {
    this.address = new URL(url);
    this.currentToken = this.address.searchParams.get('token') ?? '';
    this.ready = this.open();
    this.ready.catch(() => {});
  }

  /** Connects to the host that served this page, with the token it embedded; a new one comes from the cookie. */
  static fromPage(): HostClient {
    const token = document.querySelector<HTMLMetaElement>(`meta[name="${TOKEN_META}"]`)?.content ?? '';
    const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
    return HostClient.sameOrigin(`${scheme}//${location.host}${SOCKET_PATH}?token=${encodeURIComponent(token)}`);
  }

  /** A further socket of this page (a worker's, say) to `url`; a new token comes from the page's cookie. */
  static sameOrigin(url: string): HostClient {
    return new HostClient(url, {
      renewToken: async () => {
        const response = await fetch(TOKEN_PATH, { cache: 'no-store', credentials: 'same-origin' });
        if (response.status === 403) throw new HostRefusedError('the host no longer knows this page');
        if (!response.ok) throw new Error(`token answered ${response.status}`);
        return String(((await response.json()) as { token?: unknown }).token ?? '');
      },
    });
  }

  /** The address of the current socket, token included, for another socket of the same page. */
  get socketUrl(): string {
    const address = new URL(this.address.href);
    address.searchParams.set('token', this.currentToken);
    return address.href;
  }

  whenReady(): Promise<void> {
    return this.ready;
  }

  /** The token of the current socket: the host's capability paths take it too. */
  get token(): string {
    return this.currentToken;
  }

  /** The typed face of a channel, its name and types taken from its definition. */
  channel<D extends ChannelDefinition>(definition: D): Channel<ContractOf<D>>;
  /** A channel known by name alone (a test's own). */
  channel<C extends ChannelContract>(name: string): Channel<C>;
  channel(channel: string | ChannelDefinition): Channel<ChannelContract> {
    const name = typeof channel === 'string' ? channel : channel.name();
    return {
      call: (method, ...args) => this.request(name, method, args[0]) as never,
      callWith: (method, args, signal) => this.request(name, method, args, signal) as never,
      subscribe: (event, args, handlers) => {
        const options = typeof handlers === 'function' ? { onEvent: handlers } : handlers;
        return this.subscribe(name, event, args, options as SubscribeOptions<unknown>);
      },
    };
  }

  /**
   * Runs `listener` after each reconnect to a host that restarted (it gave a new token): that host has
   * none of what the page had opened on the earlier one. The page's subscriptions are sent again first.
   */
  onNewHost(listener: () => void): () => void {
    this.newHostListeners.add(listener);
    return () => this.newHostListeners.delete(listener);
  }

  /**
   * Runs `listener` after each reconnect, to the same host or a restarted one: either way the host ended
   * what the earlier socket owned (its engine players). The new-host listeners run first, so what they
   * ask a restarted host to open again (the databases) goes out before anything these listeners ask.
   */
  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  close(): void {
    this.closing = true;
    this.socket?.close();
  }

  /** One socket: settles when the host has said hello, fails when it closes first. */
  private open(): Promise<void> {
    this.address.searchParams.set('token', this.currentToken);
    const socket = new WebSocket(this.address.href);
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    return new Promise((resolve, reject) => {
      let greeted = false;
      socket.addEventListener('open', () => this.raw({ t: 'hello', v: PROTOCOL_VERSION }));
      socket.addEventListener('message', (event) => {
        if (typeof event.data !== 'string') return this.binary(new Uint8Array(event.data as ArrayBuffer));
        if (utf8Bytes(event.data) > MAX_MESSAGE_BYTES) return this.refuseLarge(event.data);
        const message = JSON.parse(event.data) as HostMessage;
        if (message.t === 'hello') {
          greeted = true;
          this.link.value = 'open';
          return resolve();
        }
        if (message.t === 'err' && message.id === null && message.code === 'version')
          reject(new Error(message.message));
        this.dispatch(message);
      });
      socket.addEventListener('close', (event) => {
        const error = new Error('与宿主的连接已断开' + (event.reason ? `: ${event.reason}` : ''));
        reject(error);
        // Calls in flight never get their answer from this socket: they fail now, not hang.
        for (const p of this.pending.values()) p.reject(error);
        this.pending.clear();
        const again = greeted && !this.closing && this.options.renewToken && event.code !== VERSION_REFUSED;
        if (again) {
          this.link.value = 'lost';
          void this.reconnect();
          return;
        }
        // A failed attempt of the reconnect loop: the loop tries again.
        if (!greeted && this.reconnecting) return;
        this.finalError = error;
        this.link.value = 'lost';
        for (const s of this.subscriptions.values()) s.onEnd?.(error);
        this.subscriptions.clear();
      });
    });
  }

  /** Tries until the host is back, then resubscribes what the page had. */
  private async reconnect(): Promise<void> {
    const pauses = this.options.retryMs ?? RETRY_MS;
    this.reconnecting = true;
    try {
      await this.retry(pauses);
    } finally {
      this.reconnecting = false;
    }
  }

  private async retry(pauses: readonly number[]): Promise<void> {
    for (let attempt = 0; !this.closing; attempt++) {
      await new Promise((r) => setTimeout(r, pauses[Math.min(attempt, pauses.length - 1)]));
      if (this.closing) return;
      const before = this.currentToken;
      try {
        this.currentToken = await this.options.renewToken!();
        await this.open();
      } catch (error) {
        // Still tried: the person may open the printed address in another tab, which renews the cookie.
        this.link.value = error instanceof HostRefusedError ? 'refused' : 'lost';
        continue;
      }
      for (const [id, s] of this.subscriptions) this.raw({ t: 'sub', id, ch: s.channel, e: s.event, a: s.args });
      if (this.currentToken !== before) for (const listener of [...this.newHostListeners]) listener();
      for (const listener of [...this.reconnectListeners]) listener();
      return;
    }
  }

  private lostError(): Error {
    return this.finalError ?? new Error('与宿主的连接已断开，正在重新连接');
  }

  private async request(channel: string, method: string, args: unknown, signal?: AbortSignal): Promise<unknown> {
    await this.ready;
    if (this.link.value !== 'open') throw this.lostError();
    if (signal?.aborted) throw new ChannelError('cancelled', '已取消');
    const id = this.nextId++;
    const text = this.encode({ t: 'req', id, ch: channel, m: method, a: args });
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      signal?.addEventListener('abort', () => this.raw({ t: 'cancel', id }), { once: true });
      this.send(text);
    });
  }

  /** The message as it goes out; one over the host's limit fails here, before it leaves. */
  private encode(message: ClientMessage): string {
    const text = JSON.stringify(message);
    const bytes = utf8Bytes(text);
    if (bytes > MAX_MESSAGE_BYTES) {
      const what = message.t === 'req' ? `${message.ch}.${message.m}` : message.t === 'sub' ? message.ch : message.t;
      throw new ChannelError('too-large', `${what} 的消息有 ${bytes} 字节，超过上限 ${MAX_MESSAGE_BYTES} 字节`);
    }
    return text;
  }

  private subscribe(channel: string, event: string, args: unknown, options: SubscribeOptions<unknown>): () => void {
    const id = this.nextId++;
    let active = true;
    this.subscriptions.set(id, {
      channel,
      event,
      args,
      onEvent: (payload) => options.onEvent?.(payload),
      onBinary: options.onBinary,
      onEnd: options.onEnd,
    });
    void this.ready.then(
      () => {
        if (!active) return;
        if (this.link.value !== 'open') {
          // Sent on the next socket; a final close has ended it already.
          if (this.finalError) options.onEnd?.(this.finalError);
          return;
        }
        try {
          this.send(this.encode({ t: 'sub', id, ch: channel, e: event, a: args }));
        } catch (error) {
          this.subscriptions.delete(id);
          options.onEnd?.(error as Error);
        }
      },
      (error: Error) => options.onEnd?.(error),
    );
    return () => {
      if (!active) return;
      active = false;
      this.subscriptions.delete(id);
      void this.ready.then(
        () => this.raw({ t: 'unsub', id }),
        () => {},
      );
    };
  }
  private dispatch(message: HostMessage): void {
    switch (message.t) {
      case 'res': {
        const p = this.pending.get(message.id);
        this.pending.delete(message.id);
        p?.resolve(message.r);
        return;
      }
      case 'err': {
        if (message.id === null) {
          console.warn(`host: ${message.code}: ${message.message}`);
          return;
        }
        const error = new ChannelError(message.code, message.message);
        const p = this.pending.get(message.id);
        if (p) {
          this.pending.delete(message.id);
          p.reject(error);
          return;
        }
        const s = this.subscriptions.get(message.id);
        this.subscriptions.delete(message.id);
        s?.onEnd?.(error);
        return;
      }
      case 'evt':
        this.subscriptions.get(message.id)?.onEvent(message.d);
        return;
      case 'end': {
        const s = this.subscriptions.get(message.id);
        this.subscriptions.delete(message.id);
        s?.onEnd?.();
        return;
      }
    }
  }

  /** A text over the limit is not parsed: the call it answers fails, naming its size; anything else is dropped. */
  private refuseLarge(text: string): void {
    const bytes = utf8Bytes(text);
    const id = /^\{"t":"res","id":(\d{1,15})[,}]/.exec(text.slice(0, 64))?.[1];
    const p = id === undefined ? undefined : this.pending.get(Number(id));
    console.warn(`host: a message of ${bytes} bytes is over the limit of ${MAX_MESSAGE_BYTES}`);
    if (!p) return;
    this.pending.delete(Number(id));
    p.reject(new ChannelError('too-large', `宿主的回答有 ${bytes} 字节，超过上限 ${MAX_MESSAGE_BYTES} 字节`));
  }

  private binary(frame: Uint8Array): void {
    if (frame.byteLength < BINARY_HEADER_BYTES) return;
    const id = new DataView(frame.buffer, frame.byteOffset, frame.byteLength).getUint32(0, true);
    this.subscriptions.get(id)?.onBinary?.(frame.subarray(BINARY_HEADER_BYTES));
  }

  private raw(message: ClientMessage): void {
    this.send(JSON.stringify(message));
  }

  private send(text: string): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(text);
  }
}

let client: HostClient | null = null;

/** The process-wide host connection, opened at start-up. */
export function host(): HostClient {
  if (!client) throw new Error('宿主连接尚未建立');
  return client;
}

/** The host connection when start-up has opened one, else null (views drawn without a host). */
export function currentHost(): HostClient | null {
  return client;
}

export function setHost(next: HostClient): void {
  client = next;
}
