/**
 * The member of an enumeration whose stored name equals `name` exactly (case-sensitive), or `fallback` when the
 * name is missing or names no member. Stored names that a newer or older version wrote never fail a read.
 */
export function memberNamed<T extends string>(
  members: readonly T[],
  name: string | null | undefined,
  fallback: T,
): T {
  return members.find((member) => member === name) ?? fallback;
}

/** The details of every member of an enumeration (`table[member]`), its members in order, and reading by name. */
export type MemberTable<T extends string, D> = { readonly [K in T]: D } & {
  /** Every member in declaration order, the order of every picker. */
  readonly values: readonly T[];
  /** The member stored under `name`, or the enumeration's default for a missing or unknown name. */
  fromName(name: string | null | undefined): T;
};

/** Builds the table of an enumeration from its members' details, given in declaration order. */
export function memberTable<T extends string, D>(details: Record<T, D>, fallback: T): MemberTable<T, D> {
  const values = Object.keys(details) as T[];
  return { ...details, values, fromName: (name) => memberNamed(values, name, fallback) };
}
