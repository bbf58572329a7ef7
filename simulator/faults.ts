/**
 * Fault injection for the portal routes: slow answers, forced statuses,
 * dropped connections, requests that never get an answer, broken JSON,
 * answers whose values have the wrong JSON types, and (for the firm's site
 * routes) a refusal answered with 200 as WordPress's `wp_send_json_error()` does.
 * `drop` and `hang` stop a request before the route acts; `drop-after` and
 * `hang-after` let it act and lose its answer (the work is done, the caller
 * cannot know).
 *
 * A route takes part by naming itself in its config: `{ config: { fault: 'login' } }`.
 * "expire-session" is no spoiled answer but a real one: the request's bearer
 * token stops being a session before the route reads it, so the route answers
 * as the portal does for an expired session.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Json } from './records';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The name under which faults can be set for this route ("login", "tickets", ...). */
    fault?: string;
  }
}

export const FAULT_KINDS = ['latency', 'status', 'drop', 'hang', 'malformed', 'wrong-type', 'refused', 'drop-after', 'hang-after', 'expire-session'] as const;
const METHODS = ['GET', 'POST', 'PUT'] as const;
/** The routes of the firm's WordPress site, the only ones a `refused` fault applies to. */
const isSiteRoute = (route: string) => route === 'site/send-invoice' || route === 'site/stripe-token';
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** A route name, or "*" for every portal route. */
  route: string;
  kind: FaultKind;
  /** Only requests of this method (every method when absent). */
  method?: (typeof METHODS)[number];
  /** latency: the delay in milliseconds (default 1000). */
  ms?: number;
  /** status: the status to answer with (default 500). */
  status?: number;
  /** status 429: the seconds its Retry-After header asks to wait (default 30). */
  retryAfter?: number;
  /** Applies to the next matching request only (as `times: 1`). */
  once?: boolean;
  /**
   * Applies to the next this many matching requests, then goes. A dropped
   * connection is retried by browsers (Chromium: on each idle kept-alive
   * connection, then once on a new one): "no answer" for one request of the
   * app needs a drop for each try.
   */
  times?: number;
  /**
   * Only requests whose User-Agent header contains this text. Lets tests that
   * share one simulator (one browser context each, with its own user agent)
   * set faults that touch no other test's requests.
   */
  agent?: string;
  /** Only requests asking for this page of a list (the query's "page", 1 when absent). */
  page?: number;
}

const MAX_LATENCY_MS = 120_000;

/** Checks a fault sent to the control route; answers the fault or what is wrong with it. */
export function parseFault(input: unknown, knownRoutes: ReadonlySet<string>): Fault | { error: string } {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return { error: 'A fault is a JSON object.' };
  const value = input as Record<string, unknown>;
  const { route, kind, method, ms, status, once, times, agent, page, retryAfter } = value;
  if (typeof route !== 'string' || (route !== '*' && !knownRoutes.has(route))) {
    return { error: `"route" must be "*" or one of: ${[...knownRoutes].join(', ')}.` };
  }
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    return { error: `"kind" must be one of: ${FAULT_KINDS.join(', ')}.` };
  }
  if (kind === 'refused' && !isSiteRoute(route)) return { error: '"refused" applies to the site\'s routes only (site/…).' };
  if (method !== undefined && !(METHODS as readonly unknown[]).includes(method)) return { error: `"method" must be one of: ${METHODS.join(', ')}.` };
  if (ms !== undefined && (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_LATENCY_MS)) {
    return { error: `"ms" must be a whole number from 0 to ${MAX_LATENCY_MS}.` };
  }
  if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)) {
    return { error: '"status" must be a whole number from 200 to 599.' };
  }
  if (retryAfter !== undefined && (typeof retryAfter !== 'number' || !Number.isInteger(retryAfter) || retryAfter < 0)) {
    return { error: '"retryAfter" must be a whole number of seconds from 0 up.' };
  }
  if (once !== undefined && typeof once !== 'boolean') return { error: '"once" must be true or false.' };
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    return { error: '"times" must be a whole number from 1 up.' };
  }
  if (agent !== undefined && (typeof agent !== 'string' || agent === '')) return { error: '"agent" must be a non-empty text.' };
  if (page !== undefined && (typeof page !== 'number' || !Number.isInteger(page) || page < 1)) {
    return { error: '"page" must be a whole number from 1 up.' };
  }
  return {
    route,
    kind: kind as FaultKind,
    ...(method !== undefined && { method: method as Fault['method'] }),
    ...(ms !== undefined && { ms }),
    ...(status !== undefined && { status }),
    ...(once !== undefined && { once }),
    ...(times !== undefined && { times }),
    ...(agent !== undefined && { agent }),
    ...(page !== undefined && { page }),
    ...(retryAfter !== undefined && { retryAfter }),
  };
}

/** A body that the portal could plausibly send with this status. */
export function plausibleBody(route: string, status: number): Json {
  if (route === 'login' && (status === 403 || status === 422)) {
    return { email: status === 403 ? 'Your account is not active.' : 'These credentials do not match our records.' };
  }
  if (route === 'token' && status === 422) {
    return { message: 'The token is invalid.', errors: { token: ['The token is invalid.'] } };
  }
  if (route.startsWith('wc/') && status >= 300) {
    const code = status === 401 ? 'woocommerce_rest_cannot_view' : 'woocommerce_rest_error';
    return { code, message: STATUS_CODES[status] ?? 'Error', data: { status } };
  }
  if (route.startsWith('site/') && status >= 300) return wordpressErrorBody(status);
  if (route.startsWith('stripe/') && status >= 300) {
    return { error: { type: status === 402 ? 'card_error' : 'api_error', message: STATUS_CODES[status] ?? 'Error' } };
  }
  if (status >= 200 && status < 300) return { success: true };
  switch (status) {
    case 401:
      return { message: 'Unauthenticated.' };
    case 403:
      return { message: 'This action is unauthorized.' };
    case 419:
      return { message: 'CSRF token mismatch.' };
    case 422:
      return { message: 'The given data was invalid.', errors: {} };
    case 429:
      return { message: 'Too Many Attempts.' };
    case 500:
      return { message: 'Server Error' };
    default:
      return { message: STATUS_CODES[status] ?? 'Error' };
  }
}

/**
 * A failure of a route of the firm's WordPress site, as WordPress's REST
 * server answers it (WordPress docs: REST API errors; the fatal error handler
 * answers a REST request with `internal_server_error` and an HTML message).
 */
function wordpressErrorBody(status: number): Json {
  if (status >= 500) {
    return {
      code: 'internal_server_error',
      message: '<p>There has been a critical error on this website.</p>',
      data: { status },
      additional_errors: [],
    };
  }
  if (status === 401 || status === 403) return { code: 'rest_forbidden', message: 'Sorry, you are not allowed to do that.', data: { status } };
  if (status === 404) return { code: 'rest_no_route', message: 'No route was found matching the URL and request method.', data: { status } };
  return { success: false, data: { message: STATUS_CODES[status] ?? 'Error', code: `http_${status}` } };
}

/**
 * What a route of the firm's site answers with 200 when it fails through
 * `wp_send_json_error( $data )` without a status (WordPress docs).
 */
export function refusedBody(route: string): Json {
  const data =
    route === 'site/send-invoice'
      ? { message: 'The invoice could not be sent.', code: 'invoice_not_sent' }
      : { message: 'The payment could not be completed.', code: 'payment_failed' };
  return { success: false, data };
}

/** Every leaf of the answer with another JSON type: numbers as text, texts as numbers, booleans as 1 or 0. */
export function withWrongTypes(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return Number.isNaN(Number(value)) || value.trim() === '' ? value.length : Number(value);
  if (Array.isArray(value)) return value.map(withWrongTypes);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, withWrongTypes(inner)]));
  }
  return value;
}

/** The page of a list a request asks for: its query's "page", 1 without one. */
function pageAsked(request: FastifyRequest): number {
  const page = (request.query as Record<string, unknown> | undefined)?.page;
  return typeof page === 'string' && /^\d+$/.test(page) ? Number(page) : 1;
}

/** Half of the JSON text: never valid JSON. */
function broken(json: string): string {
  return json.slice(0, Math.max(1, Math.floor(json.length / 2)));
}

/** A fault as listed: how many requests it has been applied to so far. */
export type FaultInPlace = Fault & { used: number };

export class FaultInjector {
  private faults: FaultInPlace[] = [];
  private readonly routes = new Set<string>();
  /** How the answer of a request is to be spoiled after its handler ran. */
  private readonly spoiled = new WeakMap<FastifyRequest, 'malformed' | 'wrong-type' | 'drop-after' | 'hang-after'>();
  /** Connections of requests left hanging. */
  private readonly hanging = new Set<Socket>();
  private readonly delays = new Set<NodeJS.Timeout>();

  /** `endSession` forgets the session of a bearer token (for "expire-session"). */
  constructor(private readonly endSession: (bearer: string) => void = () => undefined) {}

  /** The route names that faults can name. */
  get knownRoutes(): ReadonlySet<string> {
    return this.routes;
  }

  /** How many requests are being left without an answer. */
  get hangingCount(): number {
    return this.hanging.size;
  }

  list(): FaultInPlace[] {
    return this.faults.map((f) => ({ ...f }));
  }

  add(fault: Fault): void {
    this.faults.push({ ...fault, used: 0 });
  }

  /** Removes the faults set for this user-agent mark, and no other. */
  removeFor(agent: string): void {
    this.faults = this.faults.filter((f) => f.agent !== agent);
  }

  /** Removes every fault and ends the requests left hanging (their connections are closed). */
  clear(): void {
    this.faults = [];
    for (const socket of this.hanging) socket.destroy();
    this.hanging.clear();
  }

  /** For shutting down: also abandons the requests still being delayed. */
  stop(): void {
    this.clear();
    for (const timer of this.delays) clearTimeout(timer);
    this.delays.clear();
  }

  install(app: FastifyInstance): void {
    app.addHook('onRoute', (route) => {
      if (route.config?.fault) this.routes.add(route.config.fault);
    });

    app.addHook('onRequest', async (request, reply) => {
      const route = request.routeOptions.config.fault;
      if (!route) return;
      const matching = this.take(route, request.method, request.headers['user-agent'] ?? '', pageAsked(request));
      for (const fault of matching) {
        if (fault.kind === 'latency') await this.delay(fault.ms ?? 1000);
      }
      const fault = matching.find((f) => f.kind !== 'latency');
      switch (fault?.kind) {
        case 'status': {
          const status = fault.status ?? 500;
          // Laravel's throttle middleware answers 429 with the wait in Retry-After
          // (seconds, RFC 9110 10.2.3), as rate-limited servers generally do.
          if (status === 429) reply.header('retry-after', String(fault.retryAfter ?? 30));
          return reply.code(status).send(plausibleBody(route, status));
        }
        case 'drop':
          reply.hijack();
          request.raw.socket.destroy();
          return reply;
        case 'hang':
          reply.hijack();
          this.leaveHanging(request.raw.socket);
          return reply;
        case 'refused':
          return reply.code(200).send(refusedBody(route));
        case 'malformed':
        case 'wrong-type':
        case 'drop-after':
        case 'hang-after':
          this.spoiled.set(request, fault.kind);
          return;
        case 'expire-session': {
          const bearer = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
          if (bearer !== undefined) this.endSession(bearer);
          return;
        }
        default:
          return;
      }
    });

    app.addHook('preSerialization', async (request, _reply, payload) =>
      this.spoiled.get(request) === 'wrong-type' ? withWrongTypes(payload) : payload,
    );

    app.addHook('onSend', async (request, reply, payload) => {
      const spoil = this.spoiled.get(request);
      if (spoil === 'drop-after') {
        request.raw.socket.destroy();
        return payload;
      }
      if (spoil === 'hang-after') {
        this.leaveHanging(request.raw.socket);
        return new Promise<never>(() => undefined);
      }
      if (spoil !== 'malformed' || typeof payload !== 'string') return payload;
      reply.header('content-type', 'application/json');
      return broken(payload);
    });
  }

  /** Keeps the connection open without an answer until the faults are cleared. */
  private leaveHanging(socket: Socket): void {
    this.hanging.add(socket);
    socket.once('close', () => this.hanging.delete(socket));
  }

  /** The faults for this request, in the order they were set; counted faults are used up. */
  private take(route: string, method: string, userAgent: string, page: number): Fault[] {
    const matching = this.faults.filter(
      (f) =>
        (f.route === '*' || f.route === route) &&
        (!f.method || f.method === method) &&
        (f.agent === undefined || userAgent.includes(f.agent)) &&
        (f.page === undefined || f.page === page),
    );
    for (const fault of matching) fault.used += 1;
    const limit = (f: Fault) => f.times ?? (f.once ? 1 : Infinity);
    this.faults = this.faults.filter((f) => f.used < limit(f));
    return matching;
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.delays.delete(timer);
        resolve();
      }, ms);
      this.delays.add(timer);
    });
  }
}
