/**
 * Reads from a decoded JSON map for the shop's records: a missing key or null
 * leaves the field absent, a value of another JSON type is refused with an
 * error naming the key (the caller decides what a refused record means).
 */
import { isJsonMap, type Json, type JsonMap } from '../core/json';

export class WrongJsonTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`);
    this.name = 'WrongJsonTypeError';
  }
}

function present(json: JsonMap, key: string): Json | undefined {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return undefined;
  const value = json[key];
  return value === null ? undefined : value;
}

function typed<T>(json: JsonMap, key: string, expected: string, test: (value: Json) => value is T & Json): T | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!test(value)) throw new WrongJsonTypeError(key, expected);
  return value;
}

export const strictString = (json: JsonMap, key: string): string | undefined =>
  typed(json, key, 'a text', (v): v is string => typeof v === 'string');

export const strictNumber = (json: JsonMap, key: string): number | undefined =>
  typed(json, key, 'a number', (v): v is number => typeof v === 'number');

export const strictInt = (json: JsonMap, key: string): number | undefined =>
  typed(json, key, 'an integer', (v): v is number => typeof v === 'number' && Number.isSafeInteger(v));

export const strictBool = (json: JsonMap, key: string): boolean | undefined =>
  typed(json, key, 'true or false', (v): v is boolean => typeof v === 'boolean');

/** A nested record, built only when the key holds a map. */
export function strictRecord<T>(json: JsonMap, key: string, build: (map: JsonMap) => T): T | undefined {
  const value = typed(json, key, 'an object', (v): v is JsonMap => isJsonMap(v));
  return value === undefined ? undefined : build(value);
}

/** A list of records, one per element in order; every element must be a map. */
export function strictRecordList<T>(json: JsonMap, key: string, build: (map: JsonMap) => T): T[] | undefined {
  const value = typed(json, key, 'a list', (v): v is Json[] => Array.isArray(v));
  return value?.map((element, index) => {
    if (!isJsonMap(element)) throw new WrongJsonTypeError(`${key}[${index}]`, 'an object');
    return build(element);
  });
}

/** A JSON-ready value: absent as null. */
export const orNull = <T extends Json>(value: T | undefined): T | null => (value === undefined ? null : value);

/** Puts the nested record(s) under the key only when present. */
export function putIfPresent(json: JsonMap, key: string, value: { toJson(): JsonMap } | { toJson(): JsonMap }[] | undefined): void {
  if (value === undefined) return;
  json[key] = Array.isArray(value) ? value.map((item) => item.toJson()) : value.toJson();
}
