/** The state of an asynchronous holder: loading, data or error, with the last data kept through reloads. */
export type AsyncValue<T> =
  | { readonly kind: 'loading'; readonly value?: T }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly value?: T };

export const AsyncValue = {
  loading<T>(previous?: T): AsyncValue<T> {
    return previous === undefined ? { kind: 'loading' } : { kind: 'loading', value: previous };
  },
  data<T>(value: T): AsyncValue<T> {
    return { kind: 'data', value };
  },
  error<T>(error: unknown, previous?: T): AsyncValue<T> {
    return previous === undefined ? { kind: 'error', error } : { kind: 'error', error, value: previous };
  },
  /** Whether the value holds data (loading and error values may carry the previous data). */
  hasValue<T>(value: AsyncValue<T>): value is AsyncValue<T> & { value: T } {
    return value.kind === 'data' || 'value' in value;
  },
};
