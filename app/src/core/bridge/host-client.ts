import {
  BINARY_HEADER_BYTES,
  ChannelError,
  PROTOCOL_VERSION,
  SOCKET_PATH,
  TOKEN_META,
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

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface Subscription {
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

/** The one socket to the host, carrying every channel. */
export class HostClient {
  private readonly pending = new Map<number, Pending>();
  private readonly subscriptions = new Map<number, Subscription>();
  private nextId = 1;
  private readonly ready: Promise<void>;
  private socket: WebSocket;
  private closedError: Error | null = null;

  constructor(url: string) {
    this.socket = new WebSocket(url);
    this.socket.binaryType = 'arraybuffer';
    this.ready = new Promise((resolve, reject) => {
      this.socket.addEventListener('open', () => this.raw({ t: 'hello', v: PROTOCOL_VERSION }));
      this.socket.addEventListener('message', (event) => {
        if (typeof event.data !== 'string') return this.binary(new Uint8Array(event.data as ArrayBuffer));
        const message = JSON.parse(event.data) as HostMessage;
        if (message.t === 'hello') return resolve();
        if (message.t === 'err' && message.id === null && message.code === 'version')
          reject(new Error(message.message));
        this.dispatch(message);
      });
      this.socket.addEventListener('close', (event) => {
        const error = new Error('与宿主的连接已断开' + (event.reason ? `: ${event.reason}` : ''));
        this.closedError = error;
        reject(error);
        for (const p of this.pending.values()) p.reject(error);
        this.pending.clear();
        for (const s of this.subscriptions.values()) s.onEnd?.(error);
        this.subscriptions.clear();
      });
    });
  }

  /** Connects to the host that served this page, with the token it embedded. */
  static fromPage(): HostClient {
    const token = document.querySelector<HTMLMetaElement>(`meta[name="${TOKEN_META}"]`)?.content ?? '';
    const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
    return new HostClient(`${scheme}//${location.host}${SOCKET_PATH}?token=${encodeURIComponent(token)}`);
  }

  whenReady(): Promise<void> {
    return this.ready;
  }

  channel<C extends ChannelContract>(name: string): Channel<C> {
    return {
      call: (method, ...args) => this.request(name, method, args[0]) as never,
      callWith: (method, args, signal) => this.request(name, method, args, signal) as never,
      subscribe: (event, args, handlers) => {
        const options = typeof handlers === 'function' ? { onEvent: handlers } : handlers;
        return this.subscribe(name, event, args, options as SubscribeOptions<unknown>);
      },
    };
  }

  close(): void {
    this.socket.close();
  }

  private async request(channel: string, method: string, args: unknown, signal?: AbortSignal): Promise<unknown> {
    await this.ready;
    if (this.closedError) throw this.closedError;
    if (signal?.aborted) throw new ChannelError('cancelled', '已取消');
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      signal?.addEventListener('abort', () => this.raw({ t: 'cancel', id }), { once: true });
      this.raw({ t: 'req', id, ch: channel, m: method, a: args });
    });
  }

  private subscribe(channel: string, event: string, args: unknown, options: SubscribeOptions<unknown>): () => void {
    const id = this.nextId++;
    let active = true;
    this.subscriptions.set(id, {
      onEvent: (payload) => options.onEvent?.(payload),
      onBinary: options.onBinary,
      onEnd: options.onEnd,
    });
    void this.ready.then(
      () => active && this.raw({ t: 'sub', id, ch: channel, e: event, a: args }),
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

  private binary(frame: Uint8Array): void {
    if (frame.byteLength < BINARY_HEADER_BYTES) return;
    const id = new DataView(frame.buffer, frame.byteOffset, frame.byteLength).getUint32(0, true);
    this.subscriptions.get(id)?.onBinary?.(frame.subarray(BINARY_HEADER_BYTES));
  }

  private raw(message: ClientMessage): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
  }
}

let client: HostClient | null = null;

/** The process-wide host connection, opened at start-up. */
export function host(): HostClient {
  if (!client) throw new Error('宿主连接尚未建立');
  return client;
}

export function setHost(next: HostClient): void {
  client = next;
}
