import type { KvEntry } from '../../../../protocol/channels/kv.ts';
import { kvChannelName } from '../../../../protocol/channels/kv.ts';
import { ChannelError } from '../../../../protocol/envelope.ts';
import { setHost, type Channel, type HostClient } from './host-client.ts';

/** One call a page made of the memory host. */
export interface MemoryCall {
  channel: string;
  method: string;
  args: unknown;
}

type Answer = (args: never) => unknown;

/**
 * A host in memory for the app's tests: channels answer from the handlers given, every call is kept,
 * and the settings store is a real map with a switch that makes it refuse writes.
 */
export class MemoryHost {
  readonly calls: MemoryCall[] = [];
  /** The host's settings store. */
  readonly kv: Map<string, KvEntry>;
  /** Writes of these keys fail as a full disk would. */
  readonly refusedKeys = new Set<string>();
  private readonly handlers = new Map<string, Record<string, Answer>>();
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();

  constructor(settings: Record<string, KvEntry> = {}) {
    this.kv = new Map(Object.entries(settings));
    this.handle(kvChannelName(), {
      getAll: () => Object.fromEntries(this.kv),
      set: ({ key, entry }: { key: string; entry: KvEntry }) => {
        if (this.refusedKeys.has(key)) throw new ChannelError('failed', 'disk full');
        this.kv.set(key, entry);
        return true;
      },
      remove: ({ key }: { key: string }) => {
        if (this.refusedKeys.has(key)) throw new ChannelError('failed', 'disk full');
        return this.kv.delete(key) || true;
      },
      clear: () => (this.kv.clear(), true),
    });
  }

  /** Answers a channel's methods (replacing earlier handlers of the same methods). */
  handle(channel: string, methods: Record<string, Answer>): this {
    this.handlers.set(channel, { ...this.handlers.get(channel), ...methods });
    return this;
  }

  /** The calls of one channel (and method), in order. */
  callsOf(channel: string, method?: string): MemoryCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  /** Delivers an event to the page's subscribers. */
  emit(channel: string, event: string, payload: unknown): void {
    for (const listener of this.listeners.get(channel + ' ' + event) ?? []) listener(payload);
  }

  /** The host connection the app's modules see. */
  client(): HostClient {
    const channel = (name: string): Channel<never> => {
      const call = async (method: string, args?: unknown) => {
        this.calls.push({ channel: name, method, args });
        const answer = this.handlers.get(name)?.[method];
        if (!answer) throw new ChannelError('unknown-method', `${name}.${method} has no handler`);
        return answer(args as never);
      };
      return {
        call: call as never,
        callWith: ((method: string, args: unknown) => call(method, args)) as never,
        subscribe: ((event: string, _args: unknown, handlers: unknown) => {
          const onEvent =
            typeof handlers === 'function'
              ? (handlers as (p: unknown) => void)
              : (handlers as { onEvent?: (p: unknown) => void }).onEvent;
          const key = name + ' ' + event;
          const set = this.listeners.get(key) ?? new Set();
          this.listeners.set(key, set);
          const listener = (payload: unknown) => onEvent?.(payload);
          set.add(listener);
          return () => set.delete(listener);
        }) as never,
      };
    };
    return { channel, whenReady: async () => {}, close: () => {} } as unknown as HostClient;
  }

  /** Makes this the process-wide host. */
  install(): this {
    setHost(this.client());
    return this;
  }
}
