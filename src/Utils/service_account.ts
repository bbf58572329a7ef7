/**
 * A Google service account and the standard OAuth 2.0 JWT-bearer grant: a JWT
 * signed with the account's private key (RS256) is exchanged at the key's
 * "token_uri" for an access token. The signing is the platform's (see
 * platform/jwt_signer); nothing here logs the key, the assertion or the token.
 */
import { isJsonMap } from '../core/json';
import { jwtSigner } from '../platform/jwt_signer';

export interface ServiceAccount {
  project_id: string;
  private_key_id?: string;
  private_key: string;
  client_email: string;
  token_uri: string;
}

/**
 * The fields of a service-account file that the app reads; the build bundles
 * these and no others (metro.config.js keeps the same list).
 */
export const SERVICE_ACCOUNT_FIELDS = ['project_id', 'private_key_id', 'private_key', 'client_email', 'token_uri'] as const;

/** The chat's own scope: Dialogflow only, not the whole of Google Cloud. */
export const DIALOGFLOW_SCOPE = 'https://www.googleapis.com/auth/dialogflow';
export const JWT_BEARER_GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
/** Lifetime of one assertion, in seconds (Google's maximum). */
export const ASSERTION_LIFETIME_S = 3600;

/** The service account of a parsed service-account file, or undefined when a field it needs is missing. */
export function readServiceAccount(json: unknown): ServiceAccount | undefined {
  if (!isJsonMap(json)) return undefined;
  const { project_id, private_key_id, private_key, client_email, token_uri } = json;
  if (typeof project_id !== 'string' || project_id === '') return undefined;
  if (typeof private_key !== 'string' || typeof client_email !== 'string' || typeof token_uri !== 'string') {
    return undefined;
  }
  if (!URL.canParse(token_uri)) return undefined;
  return {
    project_id,
    private_key_id: typeof private_key_id === 'string' ? private_key_id : undefined,
    private_key,
    client_email,
    token_uri,
  };
}

/** The signed assertion of the JWT-bearer grant, valid from `nowSeconds` for an hour; rejects when the key cannot sign. */
export function signAssertion(account: ServiceAccount, scope: string, nowSeconds: number): Promise<string> {
  const header: Record<string, string> = { alg: 'RS256', typ: 'JWT' };
  if (account.private_key_id !== undefined) header.kid = account.private_key_id;
  const claims = {
    iss: account.client_email,
    scope,
    aud: account.token_uri,
    iat: nowSeconds,
    exp: nowSeconds + ASSERTION_LIFETIME_S,
  };
  return jwtSigner.signRs256(header, claims, account.private_key);
}

/** The form body of a token request for the assertion. */
export function tokenRequestBody(assertion: string): string {
  return new URLSearchParams({ grant_type: JWT_BEARER_GRANT, assertion }).toString();
}
