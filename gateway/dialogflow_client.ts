/**
 * Dialogflow's detect-intent (API v2) with the firm's service account: an
 * OAuth 2.0 access token from Google's token endpoint for an RS256-signed
 * assertion (Google's "OAuth 2.0 for server to server applications"), kept
 * until a minute before it expires and shared by all requests.
 */
import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { LogLine } from './log';
import { isMap, unexpected, type Upstream, type UpstreamAnswer } from './upstream';

/** Dialogflow API v2 reference, detectIntent: either scope allows it. */
const SCOPE = 'https://www.googleapis.com/auth/dialogflow';
const JWT_BEARER = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
/** Google allows assertions of at most an hour. */
const ASSERTION_SECONDS = 3600;
/** A token is renewed this long before it expires. */
const RENEW_EARLY_MS = 60_000;

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  tokenUri: string;
  key: KeyObject;
}

export function readServiceAccount(file: string): ServiceAccount {
  const json = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const { project_id, client_email, token_uri, private_key } = json;
  if (typeof project_id !== 'string' || typeof client_email !== 'string' || typeof token_uri !== 'string' || typeof private_key !== 'string') {
    throw new Error('The Dialogflow credentials file is not a service-account file.');
  }
  return { projectId: project_id, clientEmail: client_email, tokenUri: token_uri, key: createPrivateKey(private_key) };
}

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

export function signedAssertion(account: ServiceAccount, nowSeconds: number): string {
  const head = `${part({ alg: 'RS256', typ: 'JWT' })}.${part({
    iss: account.clientEmail,
    scope: SCOPE,
    aud: account.tokenUri,
    iat: nowSeconds,
    exp: nowSeconds + ASSERTION_SECONDS,
  })}`;
  return `${head}.${sign('RSA-SHA256', Buffer.from(head), account.key).toString('base64url')}`;
}

export class DialogflowClient {
  private token: { value: string; until: number } | undefined;
  private asking: Promise<string> | undefined;

  constructor(
    private readonly account: ServiceAccount,
    private readonly baseUrl: string,
    private readonly upstream: Upstream,
    private readonly now: () => number,
    private readonly log: LogLine,
  ) {}

  /** Detect-intent for the text in the session; the answer as Dialogflow gave it. */
  async detectIntent(session: string, text: string, languageCode: string): Promise<UpstreamAnswer> {
    const send = async (token: string) =>
      this.upstream.call(
        'dialogflow',
        'POST detectIntent',
        `${this.baseUrl}v2/projects/${encodeURIComponent(this.account.projectId)}/agent/sessions/${encodeURIComponent(session)}:detectIntent`,
        {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ queryInput: { text: { text, language_code: languageCode } }, queryParams: { resetContexts: false } }),
        },
      );
    const answer = await send(await this.accessToken());
    if (answer.status !== 401) return answer;
    // The token was refused before its time: one new token, one more try.
    this.token = undefined;
    return send(await this.accessToken());
  }

  private accessToken(): Promise<string> {
    if (this.token && this.token.until > this.now()) return Promise.resolve(this.token.value);
    this.asking ??= this.newToken().finally(() => {
      this.asking = undefined;
    });
    return this.asking;
  }

  private async newToken(): Promise<string> {
    const assertion = signedAssertion(this.account, Math.floor(this.now() / 1000));
    const answer = await this.upstream.call('dialogflow', 'POST token', this.account.tokenUri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: JWT_BEARER, assertion }).toString(),
    });
    const body = answer.body;
    if (answer.status !== 200 || !isMap(body) || typeof body.access_token !== 'string' || typeof body.expires_in !== 'number') {
      throw unexpected('dialogflow', 'POST token', answer, this.log);
    }
    this.token = { value: body.access_token, until: this.now() + body.expires_in * 1000 - RENEW_EARLY_MS };
    return body.access_token;
  }
}
