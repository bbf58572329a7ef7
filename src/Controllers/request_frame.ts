import type { Json, PortalResponse } from '../core/json';
import { closeAllLoading } from '../core/loading_overlay';
import { registry } from '../core/registry';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { CompanyController } from './company_controller';
import { buildMultipart, type FormFields } from './multipart';

export const SESSION_EXPIRED_MESSAGE = 'Session expired please login again.';

/** The "Authorization" header of the signed-in user, with the token as stored now. */
export const authorizationHeader = (): Record<string, string> => ({
  Authorization: `Bearer ${AppConstants.getStore.readString(StoreKeys.userTokenKey) ?? 'null'}`,
});

export const acceptHeader = (): Record<string, string> => ({ Accept: 'application/json' });

/** The id of the company chosen now, in decimal; "null" while none is chosen. */
export function selectedCompanyId(): string {
  const id = registry.lookup(CompanyController)?.selectedCompany.id;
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
 * The answer, or undefined when none came: no connection, or none within `AppConstants.requestTimeoutMs`.
 * `readHeaders` is handed the answer's headers (the gateway's page count and Retry-After).
 */
export async function fetchAnswer(
  url: string,
  init: RequestInit,
  readHeaders?: (headers: Headers) => void,
): Promise<PortalResponse | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), AppConstants.requestTimeoutMs);
  try {
    // No cookies: nothing of one request (or of an ended session) reaches the next.
    const response = await fetch(url, { ...init, credentials: 'omit', signal: abort.signal });
    readHeaders?.(response.headers);
    return { statusCode: response.status, body: decodeBody(await response.text(), response.headers.get('content-type')) };
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends one request to the portal on a fetch of its own and yields the answer
 * whatever its status. A 401 ends the session (unless the call says otherwise);
 * no answer yields undefined. A failure while building the request rejects.
 */
export async function sendPortalRequest(request: PortalRequest): Promise<PortalResponse | undefined> {
  const { method, path, headers = {}, form, endsSessionOn401 = true, closesLoadingOnError = false } = request;
  const init: RequestInit = { method, headers: withJsonAccept(headers) };
  if (form) init.body = buildMultipart(form);

  const response = await fetchAnswer(AppConstants.baseUrl + path, init);
  const isSuccess = response !== undefined && response.statusCode >= 200 && response.statusCode <= 299;
  if (isSuccess) return response;

  if (closesLoadingOnError) closeAllLoading();
  if (response?.statusCode === 401 && endsSessionOn401) {
    void AppConstants.logout();
    AppConstants.msg({ message: SESSION_EXPIRED_MESSAGE });
  }
  return response;
}
