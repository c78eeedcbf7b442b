/** The details of every member of an enumeration (`table[member]`), its members in order, and reading by name. */
export type MemberTable<T extends string, D> = { readonly [K in T]: D } & {
  /** Every member in declaration order, the order of every picker. */
  readonly values: readonly T[];
  /** The member stored under `name`, or the enumeration's default for a missing or unknown name. */
  fromName(name: string | null | undefined): T;
};

/**
 * Builds the table of an enumeration from its members' details, given in declaration order. Reading by name is
 * exact and case-sensitive; a name that a newer or older version stored never fails a read but gives `fallback`.
 */
export function memberTable<T extends string, D>(details: Record<T, D>, fallback: T): MemberTable<T, D> {
  const values = Object.keys(details) as T[];
  return { ...details, values, fromName: (name) => values.find((member) => member === name) ?? fallback };
}
