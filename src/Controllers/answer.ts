import { isJsonMap, type Json, type PortalResponse } from '../core/json';

/** The portal's validation messages of a 422, by field; entries that are not lists of texts are left out. */
export type FieldErrors = Record<string, string[]>;

/**
 * What became of one portal call, for the caller to switch over exhaustively:
 * - `ok`: the expected status and a body that reads as the record;
 * - `unreadable`: the expected status, but a body that is not what the call
 *   expects: the request was sent and its outcome is unknown;
 * - `refused`: 422 (or another status the call names) with the portal's messages;
 * - `expired`: 401 on a call that ends the session; the request frame has
 *   already logged out and said so, the caller does nothing more;
 * - `failed`: no answer (time-out, no connection) or any other status.
 */
export type Answer<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'unreadable' }
  | { kind: 'refused'; errors: FieldErrors; body: Json }
  | { kind: 'expired' }
  | { kind: 'failed'; status?: number };

export interface ReadOptions {
  /** The statuses that count as success (200 unless named). */
  okStatuses?: readonly number[];
  /** False for the calls whose 401 leaves the session alone (then a 401 is `failed`). */
  endsSessionOn401?: boolean;
  /** The statuses whose body carries the portal's refusal for the user to read (422 unless named). */
  refusedStatuses?: readonly number[];
}

/** The 422 messages of a body: `errors` map entries that are non-empty lists of texts. */
export function fieldErrorsOf(body: Json): FieldErrors {
  const errors: FieldErrors = {};
  const source = isJsonMap(body) && isJsonMap(body.errors) ? body.errors : {};
  for (const [key, value] of Object.entries(source)) {
    if (!Array.isArray(value)) continue;
    const texts = value.filter((item): item is string => typeof item === 'string');
    if (texts.length > 0) errors[key] = texts;
  }
  return errors;
}

/**
 * Classifies a portal response. `read` turns a success body into the record,
 * or yields undefined when the body is not what the call expects.
 */
export function readAnswer<T>(
  response: PortalResponse | undefined,
  read: (body: Json) => T | undefined,
  { okStatuses = [200], endsSessionOn401 = true, refusedStatuses = [422] }: ReadOptions = {},
): Answer<T> {
  if (response === undefined) return { kind: 'failed' };
  const { statusCode, body } = response;
  if (okStatuses.includes(statusCode)) {
    const value = read(body);
    return value === undefined ? { kind: 'unreadable' } : { kind: 'ok', value };
  }
  if (statusCode === 401 && endsSessionOn401) return { kind: 'expired' };
  if (refusedStatuses.includes(statusCode)) return { kind: 'refused', errors: fieldErrorsOf(body), body };
  return { kind: 'failed', status: statusCode };
}

/** A reader for calls whose success body must be a JSON map. */
export const mapBody = (body: Json) => (isJsonMap(body) ? body : undefined);

/** A reader for calls whose body reports the outcome as a boolean "success" (undefined when it says neither). */
export const readSuccess = (body: Json): boolean | undefined =>
  isJsonMap(body) && typeof body.success === 'boolean' ? body.success : undefined;

/** A reader for calls whose success body must be a JSON list. */
export const listBody = (body: Json) => (Array.isArray(body) ? body : undefined);

/** Marks the end of an exhaustive switch over an answer's kind. */
export function assertNever(value: never): never {
  throw new Error(`unhandled answer: ${JSON.stringify(value)}`);
}
