/**
 * Typed reads from a decoded JSON map, shared by every record.
 *
 * A value is taken only with the JSON type its field expects. A key that is
 * missing or null, or that holds a value of another type, leaves the field
 * absent: the value is dropped, never converted (the text "5" is not the
 * integer 5). An integer is a JSON number with an integral value that a
 * JavaScript number holds exactly; a larger one was already rounded by the
 * JSON decoder, so it is dropped as well. None of these reads throws.
 */
import { isJsonMap, type JsonMap } from '../core/json';

/** The value stored under `key` as the map's own property, or undefined. */
function valueAt(json: Record<string, unknown>, key: string): unknown {
  if (!isJsonMap(json) || !Object.prototype.hasOwnProperty.call(json, key)) return undefined;
  return json[key];
}

export function readInt(json: Record<string, unknown>, key: string): number | undefined {
  const value = valueAt(json, key);
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** Any JSON number, integral or fractional (hours, rates, amounts). */
export function readNumber(json: Record<string, unknown>, key: string): number | undefined {
  const value = valueAt(json, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function readString(json: Record<string, unknown>, key: string): string | undefined {
  const value = valueAt(json, key);
  return typeof value === 'string' ? value : undefined;
}

export function readBool(json: Record<string, unknown>, key: string): boolean | undefined {
  const value = valueAt(json, key);
  return typeof value === 'boolean' ? value : undefined;
}

export function readMap(json: Record<string, unknown>, key: string): JsonMap | undefined {
  const value = valueAt(json, key);
  return isJsonMap(value) ? value : undefined;
}

export function readList(json: Record<string, unknown>, key: string): unknown[] | undefined {
  const value = valueAt(json, key);
  return Array.isArray(value) ? value : undefined;
}

/**
 * Whether `key` holds a value that its reader refuses: present, not null, of
 * another JSON type. For the few fields a screen cannot do without, where a
 * dropped value would show an empty card instead of telling the user.
 */
export function isWrongTyped(
  json: Record<string, unknown>,
  key: string,
  read: (json: Record<string, unknown>, key: string) => unknown,
): boolean {
  const value = valueAt(json, key);
  return value !== undefined && value !== null && read(json, key) === undefined;
}

/** A list of sub-records: one per map element, in order; elements that are not maps are skipped. */
export function readRecordList<T>(
  json: Record<string, unknown>,
  key: string,
  build: (element: JsonMap) => T,
): T[] | undefined {
  return readList(json, key)?.filter(isJsonMap).map(build);
}
