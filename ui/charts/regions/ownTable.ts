// Tables keyed by text that comes from outside (backend labels, stored values). Only a table's own
// keys count: "constructor", "toString" or "__proto__" are never entries.

export type OwnTable<V> = Readonly<Record<string, V>>;

/** A frozen table without a prototype, so that no inherited name reads as an entry. */
export function ownTable<V>(entries: Record<string, V>): OwnTable<V> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, V>, entries));
}

/** The entry of `key`, or undefined when the table has no own entry of that name. */
export function lookupOwn<V>(table: OwnTable<V>, key: unknown): V | undefined {
  if (typeof key !== 'string' || !Object.hasOwn(table, key)) return undefined;
  return table[key];
}
