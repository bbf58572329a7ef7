/**
 * The asker's shop customer, found by the e-mail address the portal gave
 * (WooCommerce REST API: list customers with `email`, every role, since a
 * site user of another role may already hold the address), or made.
 */
import { randomBytes } from 'node:crypto';

import type { LogLine } from './log';
import type { ShopClient } from './shop_client';
import { isMap, unexpected, UpstreamError } from './upstream';

/** WordPress user names: at most 60 characters of a-z, 0-9, "_", ".", "-" and "@". */
function username(email: string): string {
  const lower = email.toLowerCase();
  if (/^[a-z0-9_.@-]{1,60}$/.test(lower)) return lower;
  const kept = lower.replace(/[^a-z0-9_.@-]/g, '').slice(0, 50) || 'customer';
  return `${kept}-${randomBytes(4).toString('hex')}`;
}

export type CustomerRecord = Record<string, unknown> & { id: number };

/** The site user that holds the address, if there is one. */
export async function customerRecord(shop: ShopClient, email: string, log: LogLine): Promise<CustomerRecord | undefined> {
  const answer = await shop.get('customers', 'customers?email', { email, role: 'all' });
  if (answer.status !== 200 || !Array.isArray(answer.body)) throw unexpected('shop', 'GET customers?email', answer, log);
  const match = answer.body.find((c) => isMap(c) && typeof c.email === 'string' && c.email.toLowerCase() === email.toLowerCase());
  return isMap(match) && typeof match.id === 'number' && Number.isSafeInteger(match.id) ? (match as CustomerRecord) : undefined;
}

export async function findCustomer(shop: ShopClient, email: string, log: LogLine): Promise<number | undefined> {
  return (await customerRecord(shop, email, log))?.id;
}

/**
 * The customer of the address, made when the shop has none. A lost answer
 * to the making, or a refusal because the address is already taken (made
 * meanwhile by another request), is settled by looking again.
 */
export async function findOrCreateCustomer(shop: ShopClient, email: string, log: LogLine): Promise<CustomerRecord> {
  const found = await customerRecord(shop, email, log);
  if (found !== undefined) return found;
  try {
    const made = await shop.post('customers', 'customers', { email, username: username(email), password: randomBytes(24).toString('base64url') });
    if (made.status === 201 && isMap(made.body) && typeof made.body.id === 'number') return made.body as CustomerRecord;
    if (!(isMap(made.body) && String(made.body.code ?? '').startsWith('registration-error-'))) throw unexpected('shop', 'POST customers', made, log);
  } catch (error) {
    if (!(error instanceof UpstreamError)) throw error;
  }
  const again = await customerRecord(shop, email, log);
  if (again === undefined) throw new UpstreamError('shop', 'customers', 'customer not found after making it');
  return again;
}
