/** One member of an enumeration: its name, its index in declaration order and its text form. */
export interface EnumMember<T extends string = string> {
  readonly name: T;
  readonly index: number;
  toString(): string;
}

/** An enumeration: its members by name, in declaration order under `values`. */
export type Enumeration<T extends string> = { readonly [K in T]: EnumMember<K> } & {
  readonly values: readonly EnumMember<T>[];
  /** The member of a name, or null. */
  byName(name: string): EnumMember<T> | null;
  /** The member at an index, or null. */
  byIndex(index: number): EnumMember<T> | null;
};

/** Makes an enumeration whose members print as the prefix, a full stop and the member's name. */
export function enumeration<const T extends string>(prefix: string, names: readonly T[]): Enumeration<T> {
  const values = names.map((name, index) =>
    Object.freeze({ name, index, toString: () => prefix + '.' + name }),
  ) as EnumMember<T>[];
  const byName = new Map<string, EnumMember<T>>(values.map((member) => [member.name, member]));
  const result: Record<string, unknown> = {
    values: Object.freeze(values),
    byName: (name: string) => byName.get(name) ?? null,
    byIndex: (index: number) => values[index] ?? null,
  };
  for (const member of values) result[member.name] = member;
  return Object.freeze(result) as Enumeration<T>;
}
