/**
 * How the app reads the answers of the firm's two site routes. They answer
 * as WordPress's `wp_send_json_success()` / `wp_send_json_error()` do:
 * `{"success": true, "data": …}` or `{"success": false, "data": …}`, where
 * the error's `data` is either a map with its "message" or, when the route
 * hands it a `WP_Error`, a list of `{"code", "message"}` (WordPress docs,
 * wp_send_json_error).
 */
import { isJsonMap, type Json, type JsonMap, type PortalResponse } from '../core/json';
import { decodeCharacterReferences } from '../Utils/html_text';

/** The error entries of a site answer: its own map, its "data" map and each entry of a "data" list. */
function errorEntries(body: Json): JsonMap[] {
  if (!isJsonMap(body)) return [];
  const { data } = body;
  if (Array.isArray(data)) return [body, ...data.filter(isJsonMap)];
  return isJsonMap(data) ? [body, data] : [body];
}

/** The text a site answer gives for itself, decoded: its "message", or the first one of its "data". */
export function siteMessage(body: Json): string | undefined {
  for (const entry of errorEntries(body)) {
    const { message } = entry;
    if (typeof message === 'string' && message !== '') return decodeCharacterReferences(message);
  }
  return undefined;
}

/** Whether a site answer names this error code (as "code" or, for a card, "decline_code"). */
export function siteNamesCode(body: Json, code: string): boolean {
  return errorEntries(body).some((entry) => entry.code === code || entry.decline_code === code);
}

/**
 * What a site answer says:
 * - done: 200 with "success" true;
 * - refused: "success" false, whatever the status (with its text);
 * - unread: 200 with a body that says nothing of success (none, or not JSON);
 * - error-status: any other status, without "success" false;
 * - lost: no answer at all.
 */
export type SiteAnswer =
  | { kind: 'done' }
  | { kind: 'refused'; message: string | undefined; body: Json }
  | { kind: 'unread' }
  | { kind: 'error-status'; status: number; message: string | undefined }
  | { kind: 'lost' };

export function readSiteAnswer(response: PortalResponse | undefined): SiteAnswer {
  if (response === undefined) return { kind: 'lost' };
  const { statusCode, body } = response;
  if (isJsonMap(body) && body.success === false) return { kind: 'refused', message: siteMessage(body), body };
  if (statusCode === 200) return isJsonMap(body) && body.success === true ? { kind: 'done' } : { kind: 'unread' };
  return { kind: 'error-status', status: statusCode, message: siteMessage(body) };
}
