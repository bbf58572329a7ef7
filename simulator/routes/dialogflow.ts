/**
 * Stand-ins for Google's OAuth 2.0 token endpoint and Dialogflow's
 * detect-intent, for the support chat. The token endpoint takes the JWT-bearer
 * grant and checks the assertion's RS256 signature with the public key of the
 * service account the simulator was given (the same file the app was built
 * with); detect-intent wants one of its access tokens and answers from a few
 * fixed intents.
 */
import { createPublicKey, randomBytes, verify, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { SimContext } from '../context';
import type { Json } from '../records';

export const TOKEN_PATH = '/oauth2/token';
export const JWT_BEARER_GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
/**
 * The scopes that allow detect-intent. Dialogflow API v2 reference,
 * projects.agent.sessions.detectIntent, "Authorization scopes": either of these.
 */
export const DIALOGFLOW_SCOPE = 'https://www.googleapis.com/auth/dialogflow';
export const CLOUD_PLATFORM_SCOPE = 'https://www.googleapis.com/auth/cloud-platform';
const DETECT_INTENT_SCOPES: readonly string[] = [DIALOGFLOW_SCOPE, CLOUD_PLATFORM_SCOPE];
/**
 * Google's OAuth 2.0 for server-to-server applications: the token answer's
 * "expires_in" (an access token lasts an hour).
 */
const TOKEN_LIFETIME_S = 3600;
/** Dialogflow API v2 reference, TextInput.text: "Text length must not exceed 256 characters". */
export const QUERY_TEXT_LIMIT = 256;
/**
 * Dialogflow API v2 reference, projects.agent.sessions.detectIntent, path
 * parameter "session": "The length of the Session ID must not exceed 36 bytes."
 */
export const SESSION_ID_LIMIT_BYTES = 36;
/** Clock difference allowed between the app and the simulator. */
const SKEW_S = 300;

interface Account {
  projectId: string;
  clientEmail: string;
  tokenUri: string;
  publicKey: KeyObject;
}

/** The account of a service-account file: its private key yields the public key. */
export function readAccountFile(file: string): Account {
  const json = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const { project_id, client_email, token_uri, private_key } = json;
  if (typeof project_id !== 'string' || typeof client_email !== 'string' || typeof token_uri !== 'string' || typeof private_key !== 'string') {
    throw new Error(`${file} is not a service-account file`);
  }
  return { projectId: project_id, clientEmail: client_email, tokenUri: token_uri, publicKey: createPublicKey(private_key) };
}

const fromBase64Url = (text: string): Buffer => Buffer.from(text, 'base64url');

function jsonPart(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(fromBase64Url(text).toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Why an assertion is refused: Google's OAuth error code and description. */
export interface AssertionProblem {
  error: 'invalid_grant' | 'invalid_scope';
  description: string;
}

const grantProblem = (description: string): AssertionProblem => ({ error: 'invalid_grant', description });

/**
 * Why an assertion's "scope" claim is refused, if it is. The
 * stand-in knows only the scopes that allow detect-intent; Google's token
 * endpoint refuses an empty or an unknown scope with "invalid_scope" (HTTP 400).
 */
function scopeProblem(scope: unknown): AssertionProblem | undefined {
  const scopes = typeof scope === 'string' ? scope.split(' ').filter((item) => item !== '') : [];
  if (scopes.length === 0) return { error: 'invalid_scope', description: 'Empty or missing scope not allowed.' };
  if (!scopes.every((item) => DETECT_INTENT_SCOPES.includes(item))) {
    return { error: 'invalid_scope', description: 'Invalid OAuth scope or ID token audience provided.' };
  }
  return undefined;
}

/** The scopes an assertion asks for (its "scope" claim, separated by spaces). */
export function assertionScopes(assertion: string): string[] {
  const scope = jsonPart(assertion.split('.')[1] ?? '')?.scope;
  return typeof scope === 'string' ? scope.split(' ').filter((item) => item !== '') : [];
}

/** Why an assertion is refused, or undefined when it is good. */
export function assertionProblem(assertion: string, account: Account, nowSeconds: number): AssertionProblem | undefined {
  const parts = assertion.split('.');
  if (parts.length !== 3) return grantProblem('The assertion is not a JWT.');
  const [headerText, claimsText, signature] = parts;
  const header = jsonPart(headerText);
  const claims = jsonPart(claimsText);
  if (!header || !claims) return grantProblem('The assertion is not a JWT.');
  if (header.alg !== 'RS256') return grantProblem('The assertion must be signed with RS256.');
  const signed = verify('RSA-SHA256', Buffer.from(`${headerText}.${claimsText}`), account.publicKey, fromBase64Url(signature));
  if (!signed) return grantProblem('Invalid JWT Signature.');
  if (claims.iss !== account.clientEmail) return grantProblem('Invalid issuer.');
  if (claims.aud !== account.tokenUri) return grantProblem('Invalid audience.');
  const scope = scopeProblem(claims.scope);
  if (scope !== undefined) return scope;
  const { iat, exp } = claims;
  if (typeof iat !== 'number' || typeof exp !== 'number') return grantProblem('The assertion needs iat and exp.');
  if (iat > nowSeconds + SKEW_S || exp < nowSeconds - SKEW_S) {
    return grantProblem('Invalid JWT: Token must be a short-lived token and in a reasonable timeframe.');
  }
  if (exp - iat > TOKEN_LIFETIME_S) return grantProblem('Invalid JWT: Token must be a short-lived token (60 minutes).');
  return undefined;
}

const text = (line: string): Json => ({ text: { text: [line] } });

export interface Intent {
  name: string;
  /** Words of the user's text that lead here (any one of them). */
  words: string[];
  messages: Json[];
}

/** The agent's intents; the last one is the fallback. */
export const INTENTS: Intent[] = [
  {
    name: 'Greeting',
    words: ['hello', 'hi', 'hey'],
    messages: [text('Hi! I am the Orbeta assistant. Ask me about printers, e-mail or the VPN.')],
  },
  {
    name: 'Opening hours',
    words: ['hours', 'open'],
    messages: [
      text('Our service desk is open Monday to Friday, 8:00 to 18:00.'),
      text('Outside those hours, raise a ticket and we call you back.'),
    ],
  },
  {
    name: 'Printer articles',
    words: ['printer', 'print', 'printing'],
    messages: [
      {
        payload: {
          content_type: 'article',
          items: [
            {
              title: 'Printer shows offline',
              description: '<p>Check the <b>network cable</b> and restart the printer.</p>',
              link: 'https://support.orbeta.example/articles/printer-offline',
            },
            {
              title: 'Clear the print queue',
              description: '&lt;b&gt;Restart&lt;/b&gt; the print spooler service, then print again.',
              link: 'https://support.orbeta.example/articles/print-queue',
            },
            { title: 'Raise a ticket', description: 'Our engineers take it from here.', link: 'ticket' },
            {
              title: 'Printer driver archive',
              description: 'Older drivers on the file server.',
              link: 'ftp://files.orbeta.example/drivers',
            },
          ],
        },
      },
    ],
  },
  {
    // An agent with responses for several platforms answers every platform's
    // messages, each tagged with its "platform"; the default platform's carry no
    // tag (Dialogflow API v2, Intent.Message.platform; JSON leaves out a default value).
    name: 'VPN',
    words: ['vpn'],
    messages: [
      { platform: 'FACEBOOK', text: { text: ['Open the VPN app from the Messenger menu.'] } },
      { platform: 'SLACK', payload: { blocks: [{ type: 'section', text: { type: 'mrkdwn', text: '*VPN*: see the wiki' } }] } },
      text('Start the VPN client, sign in with your Orbeta account and choose "Office".'),
      { platform: 'ACTIONS_ON_GOOGLE', simpleResponses: { simpleResponses: [{ textToSpeech: 'Start the VPN client.' }] } },
    ],
  },
  {
    // An intent with no response configured answers one empty text.
    name: 'Thanks',
    words: ['thanks', 'thank'],
    messages: [{ text: { text: [''] } }],
  },
  {
    name: 'Quick replies',
    words: ['options', 'menu'],
    messages: [{ payload: { content_type: 'quick_replies', replies: ['Printer', 'E-mail', 'VPN'] } }],
  },
  {
    name: 'Card',
    words: ['card'],
    messages: [{ card: { title: 'Orbeta', subtitle: 'A rich card the app does not draw' } }],
  },
  {
    name: 'Default Fallback Intent',
    words: [],
    messages: [text("Sorry, I didn't get that. Can you say it another way?")],
  },
];

export function intentFor(query: string): Intent {
  const words = query.toLowerCase().split(/[^a-z0-9]+/);
  return INTENTS.find((intent) => intent.words.some((word) => words.includes(word))) ?? INTENTS[INTENTS.length - 1];
}

const googleError = (reply: FastifyReply, code: number, status: string, message: string) =>
  reply.code(code).send({ error: { code, message, status } });

export interface DialogflowStandIn {
  /** The session ids of detect-intent requests, in their order. */
  sessions(): string[];
  reset(): void;
}

export function registerDialogflowRoutes(app: FastifyInstance, ctx: SimContext, serviceAccountFile?: string): DialogflowStandIn {
  const account = serviceAccountFile === undefined ? undefined : readAccountFile(serviceAccountFile);
  const tokens = new Map<string, number>();
  const sessions: string[] = [];
  const nowSeconds = () => Math.floor(ctx.state.now().getTime() / 1000);

  // Google's answers can be read by a page of another origin, its failures too (a fault answers
  // before the route): the chat in a browser reads their status and Retry-After.
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0];
    if (path === TOKEN_PATH || path.startsWith('/dialogflow/')) {
      reply.header('access-control-allow-origin', '*').header('access-control-expose-headers', 'Retry-After');
    }
    return payload;
  });

  for (const path of [TOKEN_PATH, '/dialogflow/*']) {
    app.options(path, async (_request, reply) =>
      reply
        .code(204)
        .header('access-control-allow-origin', '*')
        .header('access-control-allow-methods', 'POST, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
        .send(),
    );
  }

  app.post(TOKEN_PATH, { config: { fault: 'dialogflow-token' } }, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.grant_type !== JWT_BEARER_GRANT) {
      return reply.code(400).send({ error: 'unsupported_grant_type', error_description: 'Invalid grant_type.' });
    }
    if (account === undefined) {
      return reply.code(401).send({ error: 'invalid_client', error_description: 'No service account is known here.' });
    }
    const problem =
      typeof body.assertion === 'string' ? assertionProblem(body.assertion, account, nowSeconds()) : grantProblem('No assertion.');
    if (problem !== undefined) return reply.code(400).send({ error: problem.error, error_description: problem.description });
    const token = `ya29.sim-${randomBytes(24).toString('base64url')}`;
    tokens.set(token, nowSeconds() + TOKEN_LIFETIME_S);
    return { access_token: token, expires_in: TOKEN_LIFETIME_S - 1, token_type: 'Bearer' };
  });

  // "sessions/<session>:detectIntent" is one path segment.
  app.post<{ Params: { project: string; call: string } }>(
    '/dialogflow/v2/projects/:project/agent/sessions/:call',
    { config: { fault: 'dialogflow-detect-intent' } },
    async (request, reply) => {
      const session = /^([^:]+):detectIntent$/.exec(request.params.call)?.[1];
      if (session === undefined) return googleError(reply, 404, 'NOT_FOUND', 'No such method.');
      const bearer = /^Bearer (.+)$/i.exec(request.headers.authorization ?? '')?.[1];
      const expiry = bearer === undefined ? undefined : tokens.get(bearer);
      if (expiry === undefined || expiry < nowSeconds()) {
        return googleError(reply, 401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.');
      }
      if (request.params.project !== account?.projectId) {
        return googleError(reply, 403, 'PERMISSION_DENIED', `Permission denied on project ${request.params.project}.`);
      }
      if (Buffer.byteLength(session, 'utf8') > SESSION_ID_LIMIT_BYTES) {
        return googleError(reply, 400, 'INVALID_ARGUMENT', `Session ID must not exceed ${SESSION_ID_LIMIT_BYTES} bytes.`);
      }
      const body = (request.body ?? {}) as { queryInput?: { text?: { text?: unknown; languageCode?: unknown; language_code?: unknown } } };
      const input = body.queryInput?.text;
      const query = input?.text;
      if (typeof query !== 'string' || query === '') {
        return googleError(reply, 400, 'INVALID_ARGUMENT', 'Query text must be set.');
      }
      // Google's JSON mapping of the API's messages takes a field under its JSON
      // name ("languageCode", as the reference writes it) or its proto name
      // ("language_code"). TextInput.languageCode is required.
      const language = input?.languageCode ?? input?.language_code;
      if (typeof language !== 'string' || language === '') {
        return googleError(reply, 400, 'INVALID_ARGUMENT', 'Language code must be set.');
      }
      // Counted in characters (code points), as the service counts them.
      if ([...query].length > QUERY_TEXT_LIMIT) {
        return googleError(reply, 400, 'INVALID_ARGUMENT', `Input text exceeds ${QUERY_TEXT_LIMIT} characters.`);
      }
      sessions.push(session);
      const intent = intentFor(query);
      // QueryResult.fulfillmentText: the default platform's text.
      const first = intent.messages.find((message) => !(message as { platform?: string }).platform) as { text?: { text?: string[] } } | undefined;
      return {
        responseId: randomBytes(16).toString('hex'),
        queryResult: {
          queryText: query,
          languageCode: language,
          fulfillmentText: first?.text?.text?.[0] ?? '',
          fulfillmentMessages: intent.messages,
          intent: { displayName: intent.name },
          intentDetectionConfidence: intent.words.length === 0 ? 0.3 : 0.9,
        },
      };
    },
  );

  app.get('/__dev/dialogflow/sessions', async () => ({ sessions }));

  return {
    sessions: () => [...sessions],
    reset() {
      tokens.clear();
      sessions.length = 0;
    },
  };
}
