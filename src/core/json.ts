/** JSON as decoded from an answer body: maps, lists, strings, numbers, booleans, null. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

/**
 * The answer of one portal call: the HTTP status code and the body decoded
 * from JSON (a body that is not JSON stays a string). A call that got no
 * answer at all yields `undefined` instead of a response.
 */
export interface PortalResponse {
  statusCode: number;
  body: Json;
  /** A 429's Retry-After, in seconds, when the server named a wait. */
  retryAfterSeconds?: number;
}

export const isJsonMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
