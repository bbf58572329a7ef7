/**
 * A record's scalar fields as a table of columns: each field read from a
 * decoded JSON map with the reader of its kind (see json_fields.ts), and
 * written back in column order.
 */
import { readBool, readInt, readNumber, readString } from './json_fields';

/**
 * The kind of one scalar column of a record: an integer, any number, a text, a
 * flag, or a key the record reserves without keeping a value (read as nothing,
 * written as null).
 */
export type ColumnKind = 'int' | 'number' | 'text' | 'flag' | 'ignored';

type KindOf<V> = V extends number ? 'int' | 'number' : V extends string ? 'text' : V extends boolean ? 'flag' : never;

type ScalarKeys<T> = {
  [K in keyof T & string]-?: [KindOf<NonNullable<T[K]>>] extends [never] ? never : K;
}[keyof T & string];

/** One column: a field of `T` with the kind matching its type, or an ignored key. */
export type Column<T> =
  | { [K in ScalarKeys<T>]: readonly [K, KindOf<NonNullable<T[K]>>] }[ScalarKeys<T>]
  | readonly [string, 'ignored'];

const readers = { int: readInt, number: readNumber, text: readString, flag: readBool } as const;

/** Fills the scalar fields of `target` from `json`, column by column (columns of `T` or of a base of it). */
export function readColumns<B extends object, T extends B>(
  target: T,
  json: Record<string, unknown>,
  columns: readonly Column<B>[],
): T {
  const fields = target as Record<string, unknown>;
  for (const [key, kind] of columns) {
    if (kind !== 'ignored') fields[key] = readers[kind](json, key);
  }
  return target;
}

/** The scalar fields of `source` as a map in column order; absent fields and ignored keys are null. */
export function writeColumns<T extends object>(
  source: T,
  columns: readonly Column<T>[],
): Record<string, unknown> {
  const fields = source as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, kind] of columns) {
    out[key] = kind === 'ignored' ? null : (fields[key] ?? null);
  }
  return out;
}
