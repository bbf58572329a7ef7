import type { Json, PortalResponse } from '../core/json';
import { closeAllLoading } from '../core/loading_overlay';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { chosenCompanyId } from './chosen_company';
import { buildMultipart, type FormFields } from './multipart';
import { transfer, type UploadProgress } from './request_transport';

export const SESSION_EXPIRED_MESSAGE = 'Session expired please login again.';

/** The "Authorization" header of the signed-in user, with the token as stored now. */
export const authorizationHeader = (): Record<string, string> => ({
  Authorization: `Bearer ${AppConstants.getStore.readString(StoreKeys.userTokenKey) ?? 'null'}`,
});

export const acceptHeader = (): Record<string, string> => ({ Accept: 'application/json' });

/** The id of the company chosen now, in decimal; "null" while none is chosen. */
export function selectedCompanyId(): string {
  const id = chosenCompanyId();
  return id === undefined ? 'null' : String(id);
}

/** The headers of a company request: token, JSON, and the company asked about (the chosen one unless named). */
export const companyHeaders = (companyId: string = selectedCompanyId()): Record<string, string> => ({
  ...authorizationHeader(),
  ...acceptHeader(),
  CompanyID: companyId,
});

export interface PortalRequest {
  method: 'GET' | 'POST';
  /** Appended to `AppConstants.baseUrl`. */
  path: string;
  headers?: Record<string, string>;
  /** Sent as multipart form data. */
  form?: FormFields;
  /** False for the calls whose 401 leaves the session alone. */
  endsSessionOn401?: boolean;
  /** True for the calls whose caller keeps the loading overlay open until the answer. */
  closesLoadingOnError?: boolean;
  /** Reports the body's progress while it is sent (uploads with attachments). */
  onUpload?: UploadProgress;
}

/**
 * The headers with "Accept": "application/json" among them, right after
 * "Authorization" when there is one (the order of every other request). Every
 * portal request asks for JSON: a portal on the framework's defaults answers
 * a request that does not with a redirect to its login page instead of 401,
 * and an ended session would then not read as one.
 */
export function withJsonAccept(headers: Record<string, string>): Record<string, string> {
  if (Object.keys(headers).some((name) => name.toLowerCase() === 'accept')) return headers;
  const { Authorization: authorization, ...rest } = headers;
  return authorization === undefined
    ? { ...acceptHeader(), ...rest }
    : { Authorization: authorization, ...acceptHeader(), ...rest };
}

/** Whether a Content-Type names JSON: application/json, or a type ending in "+json" (application/problem+json). */
function declaresJson(contentType: string | null): boolean {
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/** The body decoded from JSON when the answer declares JSON and parses as it; otherwise the text as it came. */
function decodeBody(text: string, contentType: string | null): Json {
  if (!declaresJson(contentType)) return text;
  try {
    return JSON.parse(text) as Json;
  } catch {
    return text;
  }
}

/**
 * Seconds to wait from a Retry-After header: a number of seconds, or an HTTP
 * date (RFC 9110, 10.2.3); undefined when it is neither.
 */
export function retryAfterSeconds(value: string | null, now: number = Date.now()): number | undefined {
  if (value === null) return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const date = Date.parse(text);
  return Number.isNaN(date) ? undefined : Math.max(0, Math.ceil((date - now) / 1000));
}

export interface SendOptions {
  /** Reports the request body's progress while it is sent. */
  onUpload?: UploadProgress;
  /** Is handed the answer's headers, by name (the gateway's page count). */
  readHeader?: (header: (name: string) => string | null) => void;
}

/**
 * The answer, or undefined when none came: no connection, or nothing heard
 * either way for `AppConstants.requestTimeoutMs` (see `request_transport`).
 */
export async function fetchAnswer(url: string, init: RequestInit, options: SendOptions = {}): Promise<PortalResponse | undefined> {
  try {
    // No cookies: nothing of one request (or of an ended session) reaches the next.
    const raw = await transfer(url, init, AppConstants.requestTimeoutMs, options.onUpload);
    options.readHeader?.(raw.header);
    const response: PortalResponse = { statusCode: raw.status, body: decodeBody(raw.text, raw.header('content-type')) };
    const wait = raw.status === 429 ? retryAfterSeconds(raw.header('retry-after')) : undefined;
    if (wait !== undefined) response.retryAfterSeconds = wait;
    return response;
  } catch {
    return undefined;
  }
}

/**
 * Sends one request to the portal on a fetch of its own and yields the answer
 * whatever its status. A 401 ends the session (unless the call says otherwise);
 * no answer yields undefined. A failure while building the request rejects.
 */
export async function sendPortalRequest(request: PortalRequest): Promise<PortalResponse | undefined> {
  const { method, path, headers = {}, form, endsSessionOn401 = true, closesLoadingOnError = false, onUpload } = request;
  const init: RequestInit = { method, headers: withJsonAccept(headers) };
  if (form) init.body = buildMultipart(form);

  const response = await fetchAnswer(AppConstants.baseUrl + path, init, { onUpload });
  const isSuccess = response !== undefined && response.statusCode >= 200 && response.statusCode <= 299;
  if (isSuccess) return response;

  if (closesLoadingOnError) closeAllLoading();
  if (response?.statusCode === 401 && endsSessionOn401) {
    void AppConstants.logout();
    AppConstants.msg({ message: SESSION_EXPIRED_MESSAGE });
  }
  return response;
}
