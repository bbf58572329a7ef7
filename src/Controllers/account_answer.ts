import { isJsonMap, type Json, type JsonMap } from '../core/json';
import type { FieldErrors } from './answer';

/**
 * The success body of the signed-out account requests (password recovery,
 * registration): a map whose "success" is a boolean. Anything else, also a
 * "success" of "true" or 1, is not read as an outcome: the request was sent
 * and what the portal did is unknown.
 */
export function successBody(body: Json): (JsonMap & { success: boolean }) | undefined {
  return isJsonMap(body) && typeof body.success === 'boolean' ? { ...body, success: body.success } : undefined;
}

/** Shown on a signed-out form answered 401: there is no session to end, and every field stays as typed. */
export const FORM_REFUSED_MESSAGE =
  'The portal refused this request. Check what you typed and try again; if it happens again, contact support.';

/** The first portal message of the first of `keys` that the 422 answer holds. */
export function firstFieldError(errors: FieldErrors, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const message = errors[key]?.[0];
    if (message !== undefined) return message;
  }
  return undefined;
}
