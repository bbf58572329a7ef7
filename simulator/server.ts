/**
 * The local portal simulator: a stateful HTTP server on 127.0.0.1 that speaks
 * the portal's API under /api/, with control routes under /__dev/ and,
 * optionally, the app's web export at /.
 */
import type { AddressInfo } from 'node:net';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyError } from 'fastify';

import type { SimContext } from './context';
import { FaultInjector, parseFault, type Fault, type FaultInPlace } from './faults';
import type { SeedData } from './records';
import { registerAccountRoutes } from './routes/account';
import { registerBillingRoutes } from './routes/billing';
import { registerDevRoutes } from './routes/dev';
import { isShopPath, registerShopRoutes } from './routes/shop';
import { wordPressCors } from './routes/woo_common';
import { registerDialogflowRoutes } from './routes/dialogflow';
import { registerFcmRoutes } from './routes/fcm';
import { registerStripeIntentRoutes } from './routes/stripe_intents';
import { registerTicketRoutes } from './routes/tickets';
import { buildSeed } from './seed';
import { ShopState } from './shop_state';
import { SimState, type UploadInfo } from './state';
import { registerStaticSite } from './static';

export interface SimulatorOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The app's web export, served from "/". */
  staticDir?: string;
  /** Console lines: the banner, the e-mailed codes, the orders and charges. Off by default. */
  log?: boolean;
  /** With `log`, also one line per request answered. Off by default: the codes would scroll away among them. */
  verbose?: boolean;
  /** Other starting data: a whole seed, or a change to the built-in one (kept across resets). */
  seed?: SeedData | ((seed: SeedData) => SeedData | void);
  /** Faults in place from the start (a reset clears them). */
  faults?: Fault[];
  /** The clock for new time stamps and code expiry. */
  now?: () => Date;
  /** E-mail addresses that are shop customers from the start (kept across resets), with no orders. */
  shopCustomers?: readonly string[];
  /** The Dialogflow service-account file the app was built with: its key checks the chat's token requests. */
  dialogflowServiceAccount?: string;
  /** Where the Stripe stand-in posts its webhook events, and the secret it signs them with (kept across resets). */
  stripeWebhook?: { url?: string; secret?: string };
}

export interface Simulator {
  /** e.g. "http://127.0.0.1:8787". */
  origin: string;
  /** origin + "/api/": the app's base URL. */
  baseUrl: string;
  state: SimState;
  /** The shop, the firm's site routes and the Stripe stand-in. */
  shop: ShopState;
  close(): Promise<void>;
  /** Back to the seed: data, sessions and codes; faults cleared, hanging requests ended. */
  reset(): void;
  /** The second-factor code last "e-mailed" to this address, while it is valid. */
  secondFactorToken(email: string): string | undefined;
  /** The password-reset code last "e-mailed" to this address, while it is valid. */
  passwordResetToken(email: string): string | undefined;
  addFault(fault: Fault): void;
  clearFaults(): void;
  faults(): FaultInPlace[];
  uploads(): UploadInfo[];
  /** The session ids of the chat's detect-intent requests, in their order. */
  dialogflowSessions(): string[];
  /** How many pages of the web app listen for pushes to this device token. */
  pushListeners(device: string): number;
  /** Resolves when every webhook event the Stripe stand-in has sent so far has been answered. */
  stripeWebhooksDelivered(): Promise<void>;
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

function seedMaker(option: SimulatorOptions['seed']): (now: Date) => SeedData {
  if (option === undefined) return buildSeed;
  if (typeof option === 'function') {
    return (now) => {
      const seed = buildSeed(now);
      return option(seed) ?? seed;
    };
  }
  return () => structuredClone(option);
}

/** The start banner: where the simulator listens, the demo accounts and how to read the e-mailed codes. */
function banner(origin: string, state: SimState, staticDir: string | undefined): string[] {
  const lines = [`Orbeta portal simulator listening on ${origin}`, `  API base URL: ${origin}/api/`];
  if (staticDir) lines.push(`  Web app:      ${origin}/ (from ${staticDir})`);
  lines.push('', 'Demo accounts:');
  for (const account of state.data.accounts) {
    const companies = state.companiesOf(account.user.id).map((c) => `${c.companyName} (#${c.id})`);
    lines.push(`  ${account.user.email}  /  ${account.password}  - ${account.description}`);
    if (companies.length > 0) lines.push(`      ${companies.join(', ')}`);
  }
  lines.push(
    '',
    'After a login the second-factor code is printed here (a line starting ">>>"), and can be read with',
    `  curl '${origin}/__dev/second-factor?email=<email>'`,
    `Faults: POST ${origin}/__dev/faults {"route":"tickets","kind":"latency","ms":2000}; reset: POST ${origin}/__dev/reset`,
    '',
  );
  return lines;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const print = options.log ? (line: string) => console.log(line) : () => undefined;
  const now = options.now ?? (() => new Date());
  const state = new SimState(seedMaker(options.seed), now);
  const shop = new ShopState(now, options.shopCustomers);
  const faults = new FaultInjector((bearer) => state.endSession(bearer));
  const ctx: SimContext = { state, faults, print };

  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(multipart, { throwFileSizeLimit: false });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  // Any origin may call the API (the web app may be served from another local port). The bearer
  // token travels in a header, never in a cookie, so no credentials are allowed and no header is exposed.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/wp-json/')) {
      wordPressCors(request, reply);
      return;
    }
    if (isApiPath(request.url) || isShopPath(request.url)) reply.header('access-control-allow-origin', '*');
  });
  app.options('/api/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'Authorization, Accept, CompanyID, Content-Type')
      .header('access-control-max-age', '600')
      .send(),
  );

  faults.install(app);

  if (options.verbose === true) {
    app.addHook('onResponse', async (request, reply) => {
      print(`${request.method} ${request.url.split('?')[0]} -> ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`);
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    // WordPress's REST server refuses a body it cannot parse with `rest_invalid_json`.
    if (status === 400 && request.url.startsWith('/wp-json/') && error.code?.startsWith('FST_ERR_CTP')) {
      return reply.code(400).send({ code: 'rest_invalid_json', message: 'Invalid JSON body passed.', data: { status: 400 } });
    }
    if (status < 500) return reply.code(status).send({ message: error.message });
    print(`Error on ${request.method} ${request.url.split('?')[0]}: ${error.message}`);
    return reply.code(500).send({ message: 'Server Error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not Found' }));

  registerAccountRoutes(app, ctx);
  registerTicketRoutes(app, ctx);
  registerShopRoutes(app, ctx, shop, now);
  shop.intents.setDefaults(options.stripeWebhook ?? {});
  registerStripeIntentRoutes(app, ctx, shop, now);
  registerBillingRoutes(app, ctx);
  const dialogflow = registerDialogflowRoutes(app, ctx, options.dialogflowServiceAccount);
  const fcm = registerFcmRoutes(app);
  const reset = () => {
    faults.clear();
    state.reset();
    shop.reset();
    dialogflow.reset();
    fcm.reset();
  };
  registerDevRoutes(app, ctx, reset);
  if (options.staticDir) registerStaticSite(app, options.staticDir);

  const addFault = (fault: Fault) => {
    const checked = parseFault(fault, faults.knownRoutes);
    if ('error' in checked) throw new Error(checked.error);
    faults.add(checked);
  };
  await app.ready();
  for (const fault of options.faults ?? []) addFault(fault);

  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  banner(origin, state, options.staticDir).forEach((line) => print(line));

  return {
    origin,
    baseUrl: `${origin}/api/`,
    state,
    shop,
    async close() {
      faults.stop();
      await app.close();
    },
    reset,
    secondFactorToken: (email) => state.secondFactors.pending(email),
    passwordResetToken: (email) => state.passwordResets.pending(email),
    addFault,
    clearFaults: () => faults.clear(),
    faults: () => faults.list(),
    uploads: () => state.uploads(),
    dialogflowSessions: () => dialogflow.sessions(),
    pushListeners: (device) => fcm.listening(device),
    stripeWebhooksDelivered: () => shop.intents.delivered(),
  };
}
