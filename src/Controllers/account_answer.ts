import { isJsonMap, type Json, type JsonMap, type PortalResponse } from '../core/json';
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

/** A 429's text: how long the portal asks to wait (its Retry-After), when it said. */
export function waitMessage(response: PortalResponse | undefined): string {
  const seconds = response?.retryAfterSeconds;
  if (seconds === undefined) return 'Too many requests: wait a moment, then try again.';
  return `Too many requests: wait ${seconds === 1 ? '1 second' : `${seconds} seconds`}, then try again.`;
}

/**
 * Tells the user of an unsettled outcome. An unreadable answer, and no answer
 * at all, mean the request was sent with an unknown outcome: a toast, and `say`
 * keeps it on the form; true comes back, so that the form reads the next answer
 * in that light. A 401 is said on the form, a 429 says how long to wait, any
 * other failure is a toast; an ended session has said so itself.
 */
export function tellUnsettled(
  answer: UnsettledAnswer,
  texts: { unknown: string; noAnswer: string; failed: string },
  say: (message: string) => void,
  response?: PortalResponse,
): boolean {
  switch (answer.kind) {
    case 'unreadable':
      AppConstants.msg({ message: texts.unknown });
      say(texts.unknown);
      return true;
    case 'failed':
      if (answer.status === undefined) {
        AppConstants.msg({ message: texts.noAnswer });
        say(texts.noAnswer);
        return true;
      }
      if (answer.status === 401) say(FORM_REFUSED_MESSAGE);
      else if (answer.status === 429) say(waitMessage(response));
      else AppConstants.msg({ message: texts.failed });
      return false;
    case 'expired':
      return false;
    default:
      return assertNever(answer);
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
