/**
 * The firm's companion service: holds the shop's key, Stripe's secret key and
 * the service account, and answers the app's narrow routes for the portal
 * user of each request's bearer token. Keeps nothing between requests but a
 * short per-token cache of the portal's answer and the Dialogflow token.
 */
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { ChatLimit } from './chat_limit';
import type { GatewayConfig } from './config';
import type { Deps } from './deps';
import { DialogflowClient, readServiceAccount } from './dialogflow_client';
import { noLog, type LogLine } from './log';
import { PortalIdentity } from './portal_identity';
import { Refusal } from './refusal';
import { registerChatRoute } from './routes/chat';
import { registerOrderRoutes } from './routes/orders';
import { registerPaymentRoutes } from './routes/payment';
import { registerStoreRoutes } from './routes/store';
import { registerWebhookRoute } from './routes/webhook';
import { ShopClient } from './shop_client';
import { StripeClient } from './stripe_client';
import { makeUpstream, UpstreamError, type FetchLike } from './upstream';

export interface GatewayOptions {
  config: GatewayConfig;
  /** The HTTP client towards the other services (Node's fetch by default). */
  fetch?: FetchLike;
  /** Milliseconds since 1970 (Date.now by default). */
  now?: () => number;
  /** Where log lines go (nowhere by default). */
  log?: LogLine;
}

export interface Gateway {
  /** e.g. "http://127.0.0.1:8790". */
  origin: string;
  /** origin + "/": the app's ORBETA_GATEWAY_URL. */
  url: string;
  app: FastifyInstance;
  /** How many portal answers are kept now. */
  cachedUsers(): number;
  close(): Promise<void>;
}

const BODY_LIMIT = 64 * 1024;

export function buildDeps(options: GatewayOptions): Deps {
  const { config } = options;
  const now = options.now ?? Date.now;
  const log = options.log ?? noLog;
  const upstream = makeUpstream(options.fetch ?? ((url, init) => fetch(url, init)), config.upstreamTimeoutMs, log);
  const account = config.dialogflowCredentialsFile === undefined ? undefined : readServiceAccount(config.dialogflowCredentialsFile);
  return {
    config,
    identity: new PortalIdentity(config.portalUrl, upstream, now, config.userCacheSeconds * 1000, config.userCacheEntries, log),
    shop: new ShopClient(config.siteUrl, config.wooConsumerKey, config.wooConsumerSecret, upstream, () => Math.floor(now() / 1000)),
    stripe: new StripeClient(config.stripeApiUrl, config.stripeSecretKey, upstream, log),
    dialogflow: account && new DialogflowClient(account, config.dialogflowBaseUrl, upstream, now, log),
    chatLimit: new ChatLimit(config.chatPerMinute, now),
    now,
    log,
    siteCall: (route, form) => upstream.call('site', `POST ${route}`, `${config.siteUrl}wp-json/orbeta/v1/${route}`, { method: 'POST', body: form }),
  };
}

export async function startGateway(options: GatewayOptions): Promise<Gateway> {
  const deps = buildDeps(options);
  const { config, log } = deps;
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });

  // JSON bodies are kept as they came too: the webhook's signature is over the raw text.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    request.rawBody = text;
    try {
      done(null, text === '' ? {} : JSON.parse(text));
    } catch {
      done(new Refusal(400, 'invalid_request', 'The body is not JSON.'), undefined);
    }
  });

  // Pages of the allowed origins may call the gateway. The token rides in a header, never in a cookie.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    if (config.corsOrigins.includes('*')) reply.header('access-control-allow-origin', '*');
    else if (config.corsOrigins.includes(origin)) reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    reply.header('access-control-expose-headers', 'X-WP-TotalPages, Retry-After');
  });
  app.options('/v1/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, OPTIONS')
      .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
      .header('access-control-max-age', '600')
      .send(),
  );

  app.addHook('onResponse', async (request, reply) => {
    log(`${request.method} ${request.routeOptions.url ?? 'unknown route'} -> ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`);
  });

  app.setErrorHandler((error: FastifyError | Refusal | UpstreamError, _request, reply) => {
    if (error instanceof Refusal) {
      if (error.extra.retryAfter !== undefined) void reply.header('retry-after', String(error.extra.retryAfter));
      return reply.code(error.status).send({ code: error.code, message: error.message, ...(error.extra.total !== undefined && { total: error.extra.total }) });
    }
    if (error instanceof UpstreamError) {
      return reply.code(502).send({ code: 'upstream_failed', message: 'A service behind the gateway failed; what it did is to be read back.' });
    }
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status < 500) return reply.code(status).send({ code: 'invalid_request', message: 'The request could not be read.' });
    log(`error: ${error.name}`);
    return reply.code(500).send({ code: 'server_error', message: 'The gateway failed.' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ code: 'not_found', message: 'No such route.' }));

  registerStoreRoutes(app, deps);
  registerOrderRoutes(app, deps);
  registerPaymentRoutes(app, deps);
  registerChatRoute(app, deps);
  registerWebhookRoute(app, deps);

  await app.listen({ host: config.host, port: config.port });
  const { port } = app.server.address() as AddressInfo;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const origin = `http://${host}:${port}`;
  return { origin, url: `${origin}/`, app, cachedUsers: () => deps.identity.size, close: () => app.close() };
}
