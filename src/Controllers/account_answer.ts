import { isJsonMap, type Json, type JsonMap } from '../core/json';
import { AppConstants } from '../Utils/app_constants';
import { assertNever, type Answer, type FieldErrors } from './answer';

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

/** The outcomes of a signed-out form's request that every form tells alike. */
export type UnsettledAnswer = Extract<Answer<unknown>, { kind: 'unreadable' | 'failed' | 'expired' }>;

/**
 * Tells the user of an unsettled outcome: an unreadable answer was sent with an
 * unknown outcome (a toast, and `say` keeps it on the form); a 401 is said on the
 * form, any other failure is a toast; an ended session has said so itself.
 */
export function tellUnsettled(
  answer: UnsettledAnswer,
  texts: { unknown: string; failed: string },
  say: (message: string) => void,
): void {
  switch (answer.kind) {
    case 'unreadable':
      AppConstants.msg({ message: texts.unknown });
      say(texts.unknown);
      return;
    case 'failed':
      if (answer.status === 401) say(FORM_REFUSED_MESSAGE);
      else AppConstants.msg({ message: texts.failed });
      return;
    case 'expired':
      return;
    default:
      assertNever(answer);
  }
}

/** The first portal message of the first of `keys` that the 422 answer holds. */
export function firstFieldError(errors: FieldErrors, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const message = errors[key]?.[0];
    if (message !== undefined) return message;
  }
  return undefined;
}
