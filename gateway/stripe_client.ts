/**
 * The gateway's client of Stripe's PaymentIntents (Stripe API reference:
 * create, retrieve, cancel; idempotent requests), with the secret key.
 */
import type { PaymentStatus } from '../src/core/gateway_contract';
import type { LogLine } from './log';
import { invalidRequest } from './refusal';
import { isMap, unexpected, type Upstream } from './upstream';

export interface Intent {
  id: string;
  client_secret: string;
  status: PaymentStatus;
  amount: number;
  currency: string;
  metadata: Record<string, unknown>;
  last_payment_error: Record<string, unknown> | null;
}

/** Stripe API reference, cancel a PaymentIntent: the statuses that may be cancelled. */
export const CANCELABLE: ReadonlySet<string> = new Set(['requires_payment_method', 'requires_capture', 'requires_confirmation', 'requires_action']);

function asIntent(body: unknown): Intent | undefined {
  if (!isMap(body)) return undefined;
  const { id, client_secret, status, amount, currency, metadata, last_payment_error } = body;
  if (typeof id !== 'string' || typeof client_secret !== 'string' || typeof status !== 'string' || typeof amount !== 'number' || typeof currency !== 'string') {
    return undefined;
  }
  return {
    id,
    client_secret,
    status: status as PaymentStatus,
    amount,
    currency,
    metadata: isMap(metadata) ? metadata : {},
    last_payment_error: isMap(last_payment_error) ? last_payment_error : null,
  };
}

/** Stripe ids: letters, digits and "_". */
const STRIPE_ID = /^[A-Za-z0-9_]{1,255}$/;

export class StripeClient {
  constructor(
    private readonly apiUrl: string,
    private readonly secretKey: string,
    private readonly upstream: Upstream,
    private readonly log: LogLine,
  ) {}

  private async send(method: 'GET' | 'POST', path: string, label: string, form?: Record<string, string>, idempotencyKey?: string): Promise<Intent & { replayed: boolean }> {
    const headers: Record<string, string> = { Authorization: `Bearer ${this.secretKey}` };
    if (form) headers['Content-Type'] = 'application/x-www-form-urlencoded';
    if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
    const answer = await this.upstream.call('stripe', `${method} ${label}`, `${this.apiUrl}${path}`, {
      method,
      headers,
      ...(form && { body: new URLSearchParams(form).toString() }),
    });
    const intent = answer.status === 200 ? asIntent(answer.body) : undefined;
    // Stripe refuses the request itself (an amount below its minimum, an intent in another state): no use repeating it.
    const error = isMap(answer.body) && isMap(answer.body.error) ? answer.body.error : undefined;
    if (!intent && answer.status === 400 && typeof error?.message === 'string') {
      this.log(`upstream stripe ${method} ${label}: refused (${typeof error.code === 'string' ? error.code : 'no code'})`);
      throw invalidRequest(`Stripe: ${error.message}`);
    }
    if (!intent) throw unexpected('stripe', `${method} ${label}`, answer, this.log);
    return { ...intent, replayed: answer.header('idempotent-replayed') === 'true' };
  }

  /**
   * The order's intent for this amount: made once under the key
   * "order-{id}-{cents}", answered again for a repeat. A repeat answers the
   * intent as it was made ("replayed"): read it again for its state now.
   */
  create(orderId: number, cents: number, currency: string): Promise<Intent & { replayed: boolean }> {
    return this.send(
      'POST',
      'v1/payment_intents',
      'payment_intents',
      { amount: String(cents), currency: currency.toLowerCase(), 'automatic_payment_methods[enabled]': 'true', 'metadata[order_id]': String(orderId) },
      `order-${orderId}-${cents}`,
    );
  }

  retrieve(id: string): Promise<Intent> {
    if (!STRIPE_ID.test(id)) return Promise.reject(new Error('not a PaymentIntent id'));
    return this.send('GET', `v1/payment_intents/${id}`, 'payment_intents/{id}');
  }

  cancel(id: string): Promise<Intent> {
    if (!STRIPE_ID.test(id)) return Promise.reject(new Error('not a PaymentIntent id'));
    return this.send('POST', `v1/payment_intents/${id}/cancel`, 'payment_intents/{id}/cancel', {}, `cancel-${id}`);
  }
}
