/** Something with a value equality and a hash that agrees with it. */
export interface ValueEquality {
  equals(other: unknown): boolean;
  hashCode(): number;
}

/** The readable text form of a value: null prints as "null", lists as [a, b], maps as {k: v}. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return '[' + value.map(textOf).join(', ') + ']';
  if (value instanceof Map) {
    return '{' + [...value].map(([k, v]) => textOf(k) + ': ' + textOf(v)).join(', ') + '}';
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return (
      '{' +
      Object.entries(value)
        .map(([k, v]) => k + ': ' + textOf(v))
        .join(', ') +
      '}'
    );
  }
  return String(value);
}

/** A double's text form: whole values keep one decimal ("1.0"). */
export function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A hash of a text, number, boolean, null or a value with its own hash. */
export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'object' && typeof (value as Partial<ValueEquality>).hashCode === 'function') {
    return (value as ValueEquality).hashCode();
  }
  const text = typeof value === 'string' ? value : String(value);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Combines hashes in order. */
export function combineHashes(...hashes: number[]): number {
  let hash = 17;
  for (const h of hashes) hash = (Math.imul(hash, 37) + h) | 0;
  return hash;
}

/** Equality of two values: by their own `equals` when they have one, else strict. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a !== null && typeof a === 'object' && typeof (a as Partial<ValueEquality>).equals === 'function') {
    return (a as ValueEquality).equals(b);
  }
  return false;
}

/** Element-wise list equality: the same length and equal items at each position. */
export function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
}

/** A list's hash, from its items in order. */
export function listHash(list: readonly unknown[]): number {
  return combineHashes(...list.map(hashOf));
}
