/**
 * The browser's stand-in of the SDK's confirm step: the entered card confirms
 * the PaymentIntent at Stripe's REST API with the publishable key; when the
 * intent then asks for the bank's check (`requires_action` with a redirect),
 * the bank's page is played by a dialog whose choice goes to the test
 * authentication route, and the intent is read again.
 */
import { tokenFields, type EnteredCard } from './card_rules';
import type { BillingDetails, PaymentConfirmation, PaymentSdkSettings } from './types';
import type { BankCheckOutcome } from './web_bank_check';

/** The intent's id of a client secret ("pi_123_secret_abc" → "pi_123"). */
export const intentIdOf = (clientSecret: string): string => clientSecret.split('_secret_')[0];

type Sent = { status: number; body: Record<string, unknown> } | undefined;

async function send(settings: PaymentSdkSettings, path: string, init: RequestInit): Promise<Sent> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), settings.requestTimeoutMs);
  try {
    const response = await fetch(`${settings.apiUrl}${path}`, {
      ...init,
      credentials: 'omit',
      signal: abort.signal,
      headers: { Authorization: `Bearer ${settings.publishableKey}`, ...(init.headers as Record<string, string>) },
    });
    const body: unknown = await response.json();
    return { status: response.status, body: typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {} };
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const mapOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

/** A Stripe error body ({"error": {message, code, decline_code}}) or an intent's last error, as a refusal. */
function refusalOf(error: Record<string, unknown>): PaymentConfirmation | undefined {
  const message = text(error.message);
  if (message === undefined) return undefined;
  const code = text(error.code) ?? text(error.decline_code);
  return { kind: 'refused', message, ...(code !== undefined && { code }) };
}

/** What an intent read back says: refused (its last error), confirmed (its status), or unknown. */
function readIntent(sent: Sent): PaymentConfirmation {
  if (sent === undefined) return { kind: 'unknown' };
  if (sent.status === 402 || (sent.status >= 400 && sent.status < 500)) {
    return refusalOf(mapOf(sent.body.error)) ?? { kind: 'unknown' };
  }
  if (sent.status !== 200) return { kind: 'unknown' };
  const status = text(sent.body.status);
  if (status === undefined) return { kind: 'unknown' };
  if (status === 'requires_payment_method') return refusalOf(mapOf(sent.body.last_payment_error)) ?? { kind: 'unknown' };
  return { kind: 'confirmed', status };
}

const wantsBankCheck = (sent: Sent): boolean => {
  if (sent?.status !== 200 || sent.body.status !== 'requires_action') return false;
  const next = mapOf(sent.body.next_action);
  return next.type === 'redirect_to_url' && text(mapOf(next.redirect_to_url).url) !== undefined;
};

/** Stripe's refusal to confirm an intent that already waits for the bank's check. */
const isWaitingForBank = (sent: Sent): boolean =>
  sent?.status === 400 && mapOf(mapOf(sent.body.error).payment_intent).status === 'requires_action';

/** Where Stripe would send the browser back after the bank's page: this page. */
const returnUrl = (settings: PaymentSdkSettings): string =>
  typeof globalThis.location?.href === 'string' ? globalThis.location.href : `${settings.urlScheme}://payment`;

export async function confirmWithCard(
  settings: PaymentSdkSettings,
  card: EnteredCard,
  clientSecret: string,
  billing: BillingDetails,
  askBankCheck: () => Promise<BankCheckOutcome>,
): Promise<PaymentConfirmation> {
  const id = encodeURIComponent(intentIdOf(clientSecret));
  const cardFields = tokenFields(card, billing.name ?? '');
  const fields = new URLSearchParams({
    client_secret: clientSecret,
    'payment_method_data[type]': 'card',
    'payment_method_data[card][number]': cardFields['card[number]'],
    'payment_method_data[card][exp_month]': cardFields['card[exp_month]'],
    'payment_method_data[card][exp_year]': cardFields['card[exp_year]'],
    'payment_method_data[card][cvc]': cardFields['card[cvc]'],
    'payment_method_data[billing_details][name]': billing.name ?? '',
    return_url: returnUrl(settings),
  });
  const confirmed = await send(settings, `v1/payment_intents/${id}/confirm`, { method: 'POST', headers: FORM, body: fields.toString() });
  // An intent left waiting for the bank's check (a page closed mid-way) takes no new confirm: the check goes on.
  if (!wantsBankCheck(confirmed) && !isWaitingForBank(confirmed)) return readIntent(confirmed);

  const outcome = await askBankCheck();
  // The authentication's own answer is not read: the intent read after it tells what came of it.
  await send(settings, `__test/authenticate/${id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ client_secret: clientSecret, outcome }),
  });
  const query = new URLSearchParams({ client_secret: clientSecret }).toString();
  return readIntent(await send(settings, `v1/payment_intents/${id}?${query}`, { method: 'GET' }));
}
