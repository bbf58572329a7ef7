/**
 * The Stripe stand-in's PaymentIntents while the simulator runs: the intents,
 * the results remembered under idempotency keys, and the webhook endpoint
 * with the events delivered to it.
 */
import { createHmac } from 'node:crypto';

import type { Json } from './records';

/** Stripe API reference, the PaymentIntent object: `status`. */
export type IntentStatus =
  | 'requires_payment_method'
  | 'requires_confirmation'
  | 'requires_action'
  | 'processing'
  | 'requires_capture'
  | 'canceled'
  | 'succeeded';

export interface PaymentIntent {
  id: string;
  object: 'payment_intent';
  amount: number;
  amount_capturable: number;
  amount_received: number;
  automatic_payment_methods: { enabled: boolean } | null;
  canceled_at: number | null;
  cancellation_reason: string | null;
  capture_method: 'automatic';
  client_secret: string;
  confirmation_method: 'automatic';
  created: number;
  currency: string;
  customer: null;
  description: string | null;
  last_payment_error: Record<string, Json> | null;
  latest_charge: string | null;
  livemode: false;
  metadata: Record<string, string>;
  next_action: { type: 'redirect_to_url'; redirect_to_url: { url: string; return_url: string | null } } | null;
  payment_method: string | null;
  payment_method_types: string[];
  status: IntentStatus;
}

/** What Stripe keeps under an idempotency key: the request's path and parameters, and its first result. */
interface Remembered {
  request: string;
  status: number;
  body: Json;
}

export interface WebhookDelivery {
  event: string;
  type: string;
  /** The endpoint's answer, or "failed" when none came. */
  status: number | 'failed';
}

/** The simulator's webhook signing secret unless one is set (a `whsec_` value, as Stripe's are). */
export const DEFAULT_WEBHOOK_SECRET = 'whsec_simulator';

/**
 * Stripe's webhook signature (Stripe docs, "Check the webhook signatures"):
 * "t=<unix seconds>,v1=<hex HMAC-SHA256 of `<t>.<payload>` keyed by the endpoint secret>".
 */
export function stripeSignature(payload: string, secret: string, seconds: number): string {
  const v1 = createHmac('sha256', secret).update(`${seconds}.${payload}`).digest('hex');
  return `t=${seconds},v1=${v1}`;
}

export class IntentStore {
  readonly intents = new Map<string, PaymentIntent>();
  private readonly remembered = new Map<string, Remembered>();
  webhookUrl: string | undefined;
  webhookSecret = DEFAULT_WEBHOOK_SECRET;
  deliveries: WebhookDelivery[] = [];
  private readonly sending = new Set<Promise<void>>();
  private nextEvent = 1;

  /** The webhook endpoint set when the simulator starts (kept across resets). */
  private defaults: { url?: string; secret?: string } = {};

  setDefaults(defaults: { url?: string; secret?: string }): void {
    this.defaults = { ...defaults };
    this.webhookUrl = defaults.url;
    this.webhookSecret = defaults.secret ?? DEFAULT_WEBHOOK_SECRET;
  }

  reset(): void {
    this.intents.clear();
    this.remembered.clear();
    this.webhookUrl = this.defaults.url;
    this.webhookSecret = this.defaults.secret ?? DEFAULT_WEBHOOK_SECRET;
    this.deliveries = [];
    this.nextEvent = 1;
  }

  /**
   * Stripe's idempotent requests (API reference, "Idempotent requests"): the
   * first result under a key is answered again for a repeat with the same
   * parameters; a repeat with other parameters is refused. "replay" carries
   * the remembered result, "conflict" the refusal, "new" lets the request run.
   */
  lookup(key: string, request: string): { kind: 'new' } | { kind: 'replay'; status: number; body: Json } | { kind: 'conflict' } {
    const held = this.remembered.get(key);
    if (!held) return { kind: 'new' };
    if (held.request !== request) return { kind: 'conflict' };
    return { kind: 'replay', status: held.status, body: held.body };
  }

  remember(key: string, request: string, status: number, body: Json): void {
    this.remembered.set(key, { request, status, body: structuredClone(body) });
  }

  /** Posts the event to the webhook endpoint, if one is set; the answer is recorded, not awaited. */
  send(type: 'payment_intent.succeeded' | 'payment_intent.payment_failed', intent: PaymentIntent, seconds: number): void {
    const url = this.webhookUrl;
    if (url === undefined) return;
    const id = `evt_sim${String(this.nextEvent++).padStart(8, '0')}`;
    // Stripe API reference, the Event object.
    const payload = JSON.stringify({
      id,
      object: 'event',
      api_version: '2024-06-20',
      created: seconds,
      data: { object: intent },
      livemode: false,
      pending_webhooks: 1,
      request: { id: null, idempotency_key: null },
      type,
    });
    const headers = { 'content-type': 'application/json; charset=utf-8', 'stripe-signature': stripeSignature(payload, this.webhookSecret, seconds) };
    const delivery = fetch(url, { method: 'POST', headers, body: payload })
      .then(async (answer) => {
        await answer.arrayBuffer();
        this.deliveries.push({ event: id, type, status: answer.status });
      })
      .catch(() => {
        this.deliveries.push({ event: id, type, status: 'failed' });
      });
    this.sending.add(delivery);
    void delivery.finally(() => this.sending.delete(delivery));
  }

  /** Resolves when every event sent so far has been answered (or has failed). */
  async delivered(): Promise<void> {
    while (this.sending.size > 0) await Promise.all([...this.sending]);
  }
}
