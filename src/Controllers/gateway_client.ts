/**
 * The app's client of the firm's gateway (AppConstants.gatewayUrl): one
 * request through the request frame, with the portal's bearer token, read into
 * one classification. A 401 is the portal's: the session ends and the user is
 * told so, as for a portal request. A 429 says how long to wait.
 */
import { isGatewayError, GATEWAY_TOTAL_PAGES_HEADER, type GatewayError } from '../core/gateway_contract';
import type { Json, JsonMap } from '../core/json';
import { AppConstants } from '../Utils/app_constants';
import { acceptHeader, authorizationHeader, fetchAnswer, SESSION_EXPIRED_MESSAGE } from './request_frame';
import { NO_CONNECTION_TEXT, UNREADABLE_TEXT } from './woo_common';

/**
 * What became of one gateway request:
 * - `ok`: a 2xx answer whose body reads as the record (`status` tells 200 from 201);
 * - `unreadable`: a 2xx answer that does not: sent, outcome unknown;
 * - `refused`: a 4xx refusal with the gateway's code and message (nothing was done);
 * - `expired`: 401: the session has been ended and the user told;
 * - `wait`: 429: too many requests, try again after `retryAfterS` seconds (when the gateway said);
 * - `failed`: no answer, or a 5xx (the gateway's "upstream_failed": what it did is to be read back).
 */
export type GatewayAnswer<T> =
  | { kind: 'ok'; value: T; status: number; totalPages: number | undefined }
  | { kind: 'unreadable' }
  | { kind: 'refused'; status: number; error: GatewayError }
  | { kind: 'expired' }
  | { kind: 'wait'; retryAfterS: number | undefined }
  | { kind: 'failed'; status?: number };

export interface GatewayRequest {
  method: 'GET' | 'POST' | 'PUT';
  /** A path of `GatewayRoutes`, with its query. */
  path: string;
  body?: JsonMap;
}

/** The page count of a "X-WP-TotalPages" header; undefined when absent or not a whole number from 1. */
function totalPagesOf(header: string | null): number | undefined {
  if (header === null || !/^\s*\d+\s*$/.test(header)) return undefined;
  const pages = Number(header);
  return Number.isSafeInteger(pages) && pages >= 1 ? pages : undefined;
}

/** Sends one request to the gateway and classifies its answer; `read` turns a 2xx body into the record. */
export async function sendGatewayRequest<T>(request: GatewayRequest, read: (body: Json) => T | undefined): Promise<GatewayAnswer<T>> {
  const headers: Record<string, string> = { ...authorizationHeader(), ...acceptHeader() };
  const init: RequestInit = { method: request.method, headers };
  if (request.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(request.body);
  }
  let header: ((name: string) => string | null) | undefined;
  const response = await fetchAnswer(AppConstants.gatewayUrl + request.path, init, {
    readHeader: (read) => {
      header = read;
    },
  });
  if (response === undefined) return { kind: 'failed' };
  const { statusCode: status, body } = response;
  if (status >= 200 && status <= 299) {
    const value = read(body);
    if (value === undefined) return { kind: 'unreadable' };
    return { kind: 'ok', value, status, totalPages: totalPagesOf(header?.(GATEWAY_TOTAL_PAGES_HEADER) ?? null) };
  }
  if (status === 401) {
    void AppConstants.logout();
    AppConstants.msg({ message: SESSION_EXPIRED_MESSAGE });
    return { kind: 'expired' };
  }
  if (status === 429) return { kind: 'wait', retryAfterS: response.retryAfterSeconds };
  if (status >= 400 && status <= 499 && isGatewayError(body)) {
    const error: GatewayError = { code: body.code, message: body.message };
    if (typeof body.total === 'string') error.total = body.total;
    return { kind: 'refused', status, error };
  }
  return { kind: 'failed', status };
}

/** The text of a 429: wait, and for how long when the gateway said. */
export function waitText(retryAfterS: number | undefined): string {
  if (retryAfterS === undefined || retryAfterS <= 0) return 'Too many requests. Please wait a moment and try again.';
  return `Too many requests. Please wait ${retryAfterS} second${retryAfterS === 1 ? '' : 's'} and try again.`;
}

/**
 * A gateway request that did not end well, as a failure to reject with. Its
 * message is the user's text; `outcomeUnknown` says whether a request that acts
 * may still have been carried out (no answer, an unreadable one, a 5xx).
 */
export class GatewayFailure extends Error {
  constructor(
    message: string,
    readonly outcomeUnknown: boolean,
    readonly kind: 'expired' | 'wait' | 'refused' | 'unreadable' | 'failed',
    readonly code?: string,
  ) {
    super(message);
    this.name = 'GatewayFailure';
  }
}

/** The failure of an answer that is not `ok`; `failedText` is the text of a 5xx. */
export function failureOf(answer: Exclude<GatewayAnswer<unknown>, { kind: 'ok' }>, failedText: string): GatewayFailure {
  switch (answer.kind) {
    case 'expired':
      return new GatewayFailure(SESSION_EXPIRED_MESSAGE, false, 'expired');
    case 'wait':
      return new GatewayFailure(waitText(answer.retryAfterS), false, 'wait');
    case 'refused':
      return new GatewayFailure(answer.error.message, false, 'refused', answer.error.code);
    case 'unreadable':
      return new GatewayFailure(UNREADABLE_TEXT, true, 'unreadable');
    case 'failed':
      return new GatewayFailure(answer.status === undefined ? NO_CONNECTION_TEXT : failedText, true, 'failed');
  }
}

/** The record of an `ok` answer, or the answer's failure thrown. */
export async function gatewayValue<T>(
  request: GatewayRequest,
  read: (body: Json) => T | undefined,
  failedText: string,
): Promise<{ value: T; status: number; totalPages: number | undefined }> {
  const answer = await sendGatewayRequest(request, read);
  if (answer.kind !== 'ok') throw failureOf(answer, failedText);
  return answer;
}
