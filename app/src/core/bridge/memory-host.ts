import { checked, type ChannelDefinition, type ContractOf } from '../../../../protocol/channel-schema.ts';
import { kvChannel, type KvEntry } from '../../../../protocol/channels/kv.ts';
import {
  ChannelError,
  type ArgsOf,
  type EventName,
  type MethodName,
  type PayloadOf,
  type ResultOf,
} from '../../../../protocol/envelope.ts';
import { setHost, type Channel, type HostClient } from './host-client.ts';

/** One call a page made of the memory host. */
export interface MemoryCall {
  channel: string;
  method: string;
  args: unknown;
}

/** Answers to some of a channel's methods, typed by its definition. */
export type MemoryAnswers<D extends ChannelDefinition> = {
  [M in MethodName<ContractOf<D>>]?: (
    args: ArgsOf<ContractOf<D>, M>,
  ) => ResultOf<ContractOf<D>, M> | Promise<ResultOf<ContractOf<D>, M>>;
};

type Answer = (args: unknown) => unknown;

/**
 * A host in memory for the app's tests: channels answer from the handlers given, every call is kept,
 * and the settings store is a real map with a switch that makes it refuse writes. Channels are known by
 * their definitions, so each argument is checked as the real host checks it (a wrong shape is refused
 * with bad-argument) and the answers are typed as the host's.
 */
export class MemoryHost {
  readonly calls: MemoryCall[] = [];
  /** The host's settings store. */
  readonly kv: Map<string, KvEntry>;
  /** Writes of these keys fail as a full disk would. */
  readonly refusedKeys = new Set<string>();
  private readonly handlers = new Map<string, Record<string, Answer>>();
  private readonly definitions = new Map<string, ChannelDefinition>();
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();

  constructor(settings: Record<string, KvEntry> = {}) {
    this.kv = new Map(Object.entries(settings));
    this.handle(kvChannel, {
      getAll: () => Object.fromEntries(this.kv),
      set: ({ key, entry }) => {
        if (this.refusedKeys.has(key)) throw new ChannelError('failed', 'disk full');
        this.kv.set(key, entry);
        return true;
      },
      remove: ({ key }) => {
        if (this.refusedKeys.has(key)) throw new ChannelError('failed', 'disk full');
        return this.kv.delete(key) || true;
      },
      clear: () => (this.kv.clear(), true),
    });
  }

  /** Answers a channel's methods (replacing earlier handlers of the same methods). */
  handle<D extends ChannelDefinition>(definition: D, methods: MemoryAnswers<D>): this {
    const name = definition.name();
    this.definitions.set(name, definition);
    this.handlers.set(name, { ...this.handlers.get(name), ...(methods as Record<string, Answer>) });
    return this;
  }

  /** The calls of one channel (and method), in order. */
  callsOf(channel: ChannelDefinition | string, method?: string): MemoryCall[] {
    const name = typeof channel === 'string' ? channel : channel.name();
    return this.calls.filter((c) => c.channel === name && (method === undefined || c.method === method));
  }

  /** Delivers an event to the page's subscribers. */
  emit<D extends ChannelDefinition, E extends EventName<ContractOf<D>>>(
    definition: D,
    event: E,
    payload: PayloadOf<ContractOf<D>, E>,
  ): void {
    for (const listener of this.listeners.get(definition.name() + ' ' + event) ?? []) listener(payload);
  }

  /** The host connection the app's modules see. */
  client(): HostClient {
    const channel = (named: ChannelDefinition | string): Channel<never> => {
      const name = typeof named === 'string' ? named : named.name();
      const definition = typeof named === 'string' ? this.definitions.get(name) : named;
      const call = async (method: string, args?: unknown) => {
        this.calls.push({ channel: name, method, args });
        const schema = definition?.methods[method]?.args;
        if (definition && !schema) throw new ChannelError('unknown-method', `no method ${name}.${method}`);
        const answer = this.handlers.get(name)?.[method];
        if (!answer) throw new ChannelError('unknown-method', `${name}.${method} has no handler`);
        return answer(schema ? checked(schema, args) : args);
      };
      return {
        call: call as never,
        callWith: ((method: string, args: unknown) => call(method, args)) as never,
        subscribe: ((event: string, args: unknown, handlers: unknown) => {
          const schema = definition?.events[event]?.args;
          if (schema) checked(schema, args);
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
