/**
 * Stripe's webhook signature check (Stripe docs, "Check the webhook
 * signatures"): the "Stripe-Signature" header holds "t=<seconds>" and one or
 * more "v1=<hex>", each an HMAC-SHA256 of "<t>.<raw body>" keyed by the
 * endpoint's secret; an event older or newer than the tolerance is refused
 * against replays.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export const SIGNATURE_TOLERANCE_SECONDS = 300;

export function isSignedByStripe(header: string | undefined, payload: string, secret: string, nowSeconds: number): boolean {
  if (header === undefined || secret === '') return false;
  const items = header.split(',').map((item) => item.trim().split('=', 2) as [string, string | undefined]);
  const t = items.find(([k]) => k === 't')?.[1];
  const signatures = items.filter(([k, v]) => k === 'v1' && v !== undefined).map(([, v]) => v as string);
  if (t === undefined || !/^\d{1,12}$/.test(t) || signatures.length === 0) return false;
  if (Math.abs(nowSeconds - Number(t)) > SIGNATURE_TOLERANCE_SECONDS) return false;
  const expected = Buffer.from(createHmac('sha256', secret).update(`${t}.${payload}`).digest('hex'));
  return signatures.some((given) => {
    const candidate = Buffer.from(given);
    return candidate.length === expected.length && timingSafeEqual(candidate, expected);
  });
}
