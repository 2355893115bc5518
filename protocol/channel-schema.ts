import * as v from 'valibot';
import { ChannelError } from './envelope.ts';
import type { LazyText } from './text.ts';

/** Any schema of a channel's values. */
export type Schema = v.GenericSchema;

export interface MethodSchemas {
  readonly args: Schema;
  readonly result: Schema;
}

export interface EventSchemas {
  readonly args: Schema;
  readonly payload: Schema;
}

/** One channel, defined once: its name, and each method's and event's shapes, from which both ends are built. */
export interface ChannelDefinition<
  M extends Record<string, MethodSchemas> = Record<string, MethodSchemas>,
  E extends Record<string, EventSchemas> = Record<string, EventSchemas>,
> {
  readonly name: LazyText;
  readonly methods: M;
  readonly events: E;
}

export function defineChannel<M extends Record<string, MethodSchemas>, E extends Record<string, EventSchemas>>(
  name: LazyText,
  methods: M,
  events: E,
): ChannelDefinition<M, E> {
  return { name, methods, events };
}

/** The channel contract (argument → result, subscription argument → payload) a definition describes. */
export type ContractOf<D extends ChannelDefinition> = {
  methods: {
    [K in keyof D['methods']]: {
      args: v.InferOutput<D['methods'][K]['args']>;
      result: v.InferOutput<D['methods'][K]['result']>;
    };
  };
  events: {
    [K in keyof D['events']]: {
      args: v.InferOutput<D['events'][K]['args']>;
      payload: v.InferOutput<D['events'][K]['payload']>;
    };
  };
};

/** A method or event that takes no argument: whatever comes is ignored. */
export const none = v.custom<void>(() => true);
/** A method that answers nothing (null on the socket). */
export const nothing = v.custom<void>((value) => value === undefined || value === null);
/** A text of at most `max` characters. */
export const text = (max: number) => v.pipe(v.string(), v.maxLength(max));
/** A map of texts to values (never a list, which a record would read by its indices). */
export const map = <S extends Schema>(value: S) =>
  v.pipe(
    v.custom<unknown>((x) => typeof x === 'object' && x !== null && !Array.isArray(x), 'must be an object'),
    v.record(v.string(), value),
  );
/** A finite number. */
export const finite = () => v.pipe(v.number(), v.finite());
/** An integer. */
export const integer = () => v.pipe(v.number(), v.integer());
/** A whole number from 0 to the largest safe integer: ids, counts, times. */
export const count = () => v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(Number.MAX_SAFE_INTEGER));

function describe(issue: v.BaseIssue<unknown>): string {
  const what = issue.path?.map((item) => String(item.key)).join('.') || 'argument';
  switch (issue.type) {
    case 'object':
    case 'loose_object':
    case 'record':
      return `${what} must be an object`;
    case 'string':
      return `${what} must be a string`;
    case 'number':
    case 'finite':
      return `${what} must be a finite number`;
    case 'integer':
      return `${what} must be an integer`;
    case 'boolean':
      return `${what} must be a boolean`;
    case 'array':
      return `${what} must be a list`;
    case 'picklist':
      return `${what} must be one of ${(issue.expected ?? '').replace(/[()"]/g, '').split(' | ').join(', ')}`;
    case 'max_length':
      return `${what} is too long`;
    case 'min_value':
      return `${what} must be at least ${String(issue.requirement)}`;
    case 'max_value':
      return `${what} must be at most ${String(issue.requirement)}`;
    case 'gt_value':
      return `${what} must be above ${String(issue.requirement)}`;
    case 'check':
    case 'custom':
      return `${what} ${issue.message}`;
    default:
      return `${what} must be ${issue.expected ?? 'valid'}`;
  }
}

/** The value as the schema reads it; a wrong shape is a bad-argument error naming the field. */
export function checked<S extends Schema>(schema: S, value: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, value, { abortEarly: true });
  if (result.success) return result.output;
  throw new ChannelError('bad-argument', describe(result.issues[0]));
}
