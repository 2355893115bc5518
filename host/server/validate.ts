/*
 * Narrows unknown handler arguments to typed values without converting them, so the string "5" is
 * no number, and throws a ChannelError that the hub sends to the app under its own code.
 */
import { ChannelError } from '../../protocol/envelope.ts';

/** Small argument checks for channel handlers: a wrong shape is a bad-argument reply, not a crash. */
export function record(value: unknown, what = 'argument'): Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ChannelError('bad-argument', `${what} must be an object`);
  }
  return value as Record<string, unknown>;
}

/**
 * The default limit is 1,048,576 UTF-16 units, not bytes, and a text of exactly that length
 * passes.
 */
export function text(value: unknown, what: string, maxLength = 1 << 20): string {
  if (typeof value !== 'string') throw new ChannelError('bad-argument', `${what} must be a string`);
  if (value.length > maxLength) throw new ChannelError('bad-argument', `${what} is too long`);
  return value;
}

export function finite(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ChannelError('bad-argument', `${what} must be a finite number`);
  }
  return value;
}

export function integer(value: unknown, what: string): number {
  const n = finite(value, what);
  if (!Number.isInteger(n)) throw new ChannelError('bad-argument', `${what} must be an integer`);
  return n;
}

export function bool(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new ChannelError('bad-argument', `${what} must be a boolean`);
  return value;
}

export function oneOf<T extends string>(value: unknown, allowed: readonly T[], what: string): T {
  if (typeof value !== 'string' || !allowed.includes(value as T)) {
    throw new ChannelError('bad-argument', `${what} must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}

/**
 * Only undefined and null count as absent; 0, false and '' still go through the check.
 */
export function optional<T>(value: unknown, check: (v: unknown) => T): T | undefined {
  return value === undefined || value === null ? undefined : check(value);
}
