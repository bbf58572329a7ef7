/**
 * The asker's orders: a new pending order from product ids and quantities
 * (prices are the shop's), found again by its placement's id; the order
 * history; one order; new addresses on a pending order; cancelling one; its
 * invoice, once, for corporate users.
 */
import type { FastifyInstance } from 'fastify';

import { GATEWAY_PLACEMENT_KEY, GATEWAY_TOTAL_PAGES_HEADER, GatewayRoutes, type SiteResult } from '../../src/core/gateway_contract';
import { askerOf, type Deps } from '../deps';
import { ownOrder } from '../order_access';
import { hasSucceededFor, markPaidIfSucceeded } from '../payments';
import { bearerOf, type PortalUser } from '../portal_identity';
import { invalidRequest, notFound, notPending, Refusal } from '../refusal';
import { findCustomer, findOrCreateCustomer } from '../shop_customer';
import {
  COMPANY_KEY,
  customerOrders,
  INVOICE_SENT_KEY,
  isPaid,
  isPayable,
  metaValue,
  ordersOfPlacement,
  PAYMENT_INTENT_KEY,
  placementOrder,
  shownOrder,
  updateOrder,
  type ShopOrder,
} from '../shop_orders';
import { CANCELABLE } from '../stripe_client';
import { isMap, unexpected } from '../upstream';
import { pageOf } from './store';

/**
 * Checked for a placement in a body and for one in a path alike, so an id that can be ordered with
 * can also be looked up.
 */
const PLACEMENT = /^[A-Za-z0-9]{16}$/;
const BILLING_KEYS = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country', 'phone'];
/**
 * The first nine billing keys, first_name to country, so shipping has no phone. The cut goes by
 * position: a key inserted before the end of BILLING_KEYS shifts it.
 */
const SHIPPING_KEYS = BILLING_KEYS.slice(0, 9);
const MAX_FIELD = 200;
const MAX_LINES = 100;

/** The address's known fields as texts; the billing e-mail is always the portal's. */
function addressOf(value: unknown, keys: string[], name: string): Record<string, string> {
  if (!isMap(value)) throw invalidRequest(`${name} must be an object.`);
  const out: Record<string, string> = {};
  // Goes through the allowed keys rather than the sent ones, so unknown fields are dropped
  // silently and cannot reach the shop.
  for (const key of keys) {
    const field = value[key];
    // A missing or null field is left out of the result, while an empty text is kept and sent on
    // to the shop.
    if (field === undefined || field === null) continue;
    if (typeof field !== 'string' || field.length > MAX_FIELD) throw invalidRequest(`${name}.${key} must be a text of at most ${MAX_FIELD} characters.`);
    out[key] = field;
  }
  return out;
}

/**
 * An e-mail sent in the billing address is ignored, since BILLING_KEYS does not name one; the
 * user's own is added after the spread.
 */
function addressesOf(body: Record<string, unknown>, user: PortalUser) {
  return {
    billing: { ...addressOf(body.billing, BILLING_KEYS, 'billing'), email: user.email },
    shipping: addressOf(body.shipping, SHIPPING_KEYS, 'shipping'),
  };
}

function linesOf(value: unknown): { product_id: number; quantity: number }[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_LINES) throw invalidRequest(`lines must hold 1 to ${MAX_LINES} lines.`);
  return value.map((line) => {
    // The Number checks do not convert, so a text such as "2" fails, as do 0, 1.5 and 10000 as
    // quantities. One bad line refuses the whole order, before anything is made in the shop.
    const ok = isMap(line) && Number.isSafeInteger(line.product_id) && Number(line.product_id) > 0 && Number.isInteger(line.quantity) && Number(line.quantity) >= 1 && Number(line.quantity) <= 9999;
    if (!ok) throw invalidRequest('Every line needs a product_id and a quantity from 1.');
    return { product_id: line.product_id as number, quantity: line.quantity as number };
  });
}

/**
 * Before an order changes: an intent of it that succeeded marks it paid (and
 * the change is refused); one being processed refuses the change; with
 * `cancelIntent`, one that may still be paid is cancelled at Stripe first.
 */
async function settleIntent(deps: Deps, order: ShopOrder, cancelIntent: boolean): Promise<void> {
  const id = metaValue(order, PAYMENT_INTENT_KEY);
  // No payment was started, so there is nothing to settle and the caller's change may go on.
  if (id === undefined) return;
  const intent = await deps.stripe.retrieve(id);
  // Throws even after marking the order paid, so the caller's update after this call never runs on
  // an order whose money has arrived.
  if (hasSucceededFor(intent, order)) {
    await markPaidIfSucceeded(deps, order, intent);
    throw notPending();
  }
  if (intent.status === 'processing') throw notPending();
  // With cancelIntent false the intent stays as it is, and the order can still be paid with it
  // after an address change.
  if (cancelIntent && CANCELABLE.has(intent.status)) await deps.stripe.cancel(id);
}

/**
 * The placement's order. Two requests of one placement may have crossed (a
 * repeat sent while the first was still on its way): the oldest order
 * stands, the others are cancelled unless paid.
 */
export async function keptOrder(deps: Deps, orders: ShopOrder[], kept = placementOrder(orders)): Promise<ShopOrder | undefined> {
  // Compares objects, not ids. A caller passing its own kept must take it from the list or pass an
  // order already paid, as the payment route does: the copy of it in the list is then spared by
  // isPaid. Orders already cancelled are skipped, so repeating the call sends no further updates
  // for them.
  for (const extra of orders) {
    if (extra !== kept && extra.status !== 'cancelled' && !isPaid(extra)) await updateOrder(deps.shop, extra.id, { status: 'cancelled' }, deps.log);
  }
  return kept;
}

export function registerOrderRoutes(app: FastifyInstance, deps: Deps): void {
  const { shop, log } = deps;

  app.post(`/${GatewayRoutes.orders}`, async (request, reply) => {
    const user = await askerOf(deps, request);
    const body = isMap(request.body) ? request.body : {};
    const placement = typeof body.placement === 'string' && PLACEMENT.test(body.placement) ? body.placement : undefined;
    if (!placement) throw invalidRequest('placement must be 16 letters and digits.');
    const companyId = typeof body.company_id === 'string' && /^\d{1,12}$/.test(body.company_id) ? body.company_id : undefined;
    if (!companyId) throw invalidRequest('company_id must be a decimal number.');
    // Lines and addresses are read before the customer is looked up, so a malformed body is
    // refused without touching the shop.
    const lines = linesOf(body.lines);
    const { billing, shipping } = addressesOf(body, user);
    const customer = await findOrCreateCustomer(shop, user.email, log);
    // A repeat of a placement gets the order already made, with 200, before the company check and
    // without comparing its lines or addresses to the first request's.
    const earlier = await keptOrder(deps, await ordersOfPlacement(shop, customer.id, placement, log));
    if (earlier) return reply.code(200).send(shownOrder(earlier));
    // The company is one the user acts for, as the portal says.
    if (!(await deps.identity.companyIds(bearerOf(request.headers.authorization) ?? '')).includes(Number(companyId))) {
      throw invalidRequest('company_id is not a company of this user.');
    }
    // Lines carry no price, so nothing the app says about money enters the order. The placement
    // goes into the metadata in the same call, so the order is never without it.
    const made = await shop.post('orders', 'orders', {
      status: 'pending',
      set_paid: false,
      customer_id: customer.id,
      billing,
      shipping,
      line_items: lines,
      shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: '0.00' }],
      meta_data: [
        { key: GATEWAY_PLACEMENT_KEY, value: placement },
        { key: COMPANY_KEY, value: companyId },
      ],
    });
    // The shop's own reason for a 400 is passed on as the app's 400; other failures count as an
    // upstream failure.
    if (made.status === 400 && isMap(made.body) && typeof made.body.message === 'string') throw invalidRequest(made.body.message);
    if (made.status !== 201) throw unexpected('shop', 'POST orders', made, log);
    // Read again after creating, because two crossed requests can both have found nothing earlier.
    // Say they made 101 and 102, both unpaid: 101 stands, 102 is cancelled, and the request that
    // made 102 answers with 101.
    const kept = await keptOrder(deps, await ordersOfPlacement(shop, customer.id, placement, log));
    if (!kept) throw unexpected('shop', 'GET orders?customer', made, log);
    // 201 only when the order that stands is the one this request made, otherwise 200.
    return reply.code(kept.id === (made.body as { id?: unknown }).id ? 201 : 200).send(shownOrder(kept));
  });

  app.get(`/${GatewayRoutes.orders}`, async (request, reply) => {
    const user = await askerOf(deps, request);
    const { page, perPage } = pageOf(request.query);
    const customerId = await findCustomer(shop, user.email, log);
    // A user without a shop customer has no orders yet: an empty list with zero pages, not an
    // error.
    if (customerId === undefined) return reply.header(GATEWAY_TOTAL_PAGES_HEADER, '0').send([]);
    const { orders, totalPages } = await customerOrders(shop, customerId, page, perPage, log);
    return reply.header(GATEWAY_TOTAL_PAGES_HEADER, totalPages).send(orders.map(shownOrder));
  });

  app.get<{ Params: { id: string } }>('/v1/orders/:id', async (request) => {
    const user = await askerOf(deps, request);
    return shownOrder((await ownOrder(deps, user, request.params.id)).order);
  });

  app.get<{ Params: { ref: string } }>('/v1/placements/:ref', async (request) => {
    const user = await askerOf(deps, request);
    // A malformed reference gets the same 404 as an unknown one, without a call to the shop.
    if (!PLACEMENT.test(request.params.ref)) throw notFound();
    const customerId = await findCustomer(shop, user.email, log);
    // Only picks the order that stands; unlike keptOrder, this read cancels no duplicates.
    const order = customerId === undefined ? undefined : placementOrder(await ordersOfPlacement(shop, customerId, request.params.ref, log));
    if (!order) throw notFound();
    return shownOrder(order);
  });

  app.put<{ Params: { id: string } }>('/v1/orders/:id/addresses', async (request) => {
    const user = await askerOf(deps, request);
    const body = isMap(request.body) ? request.body : {};
    const { billing, shipping } = addressesOf(body, user);
    const { order } = await ownOrder(deps, user, request.params.id);
    // Stricter than cancelling, which asks only for isPayable: addresses change on a pending order
    // alone.
    if (!isPayable(order) || order.status !== 'pending') throw notPending();
    await settleIntent(deps, order, false);
    return shownOrder(await updateOrder(shop, order.id, { billing, shipping }, log));
  });

  app.post<{ Params: { id: string } }>('/v1/orders/:id/cancel', async (request) => {
    const user = await askerOf(deps, request);
    const { order } = await ownOrder(deps, user, request.params.id);
    // A repeat of a cancel whose answer was lost.
    if (order.status === 'cancelled') return shownOrder(order);
    if (!isPayable(order)) throw notPending();
    // The intent is settled before the order is cancelled; in the other order, the app could still
    // pay for an order already cancelled.
    await settleIntent(deps, order, true);
    return shownOrder(await updateOrder(shop, order.id, { status: 'cancelled' }, log));
  });

  app.post<{ Params: { id: string } }>('/v1/orders/:id/invoice', async (request): Promise<SiteResult> => {
    const user = await askerOf(deps, request);
    const { order } = await ownOrder(deps, user, request.params.id);
    if (!user.isCorporate) throw new Refusal(403, 'not_corporate', 'Orders on invoice are for corporate users.');
    // Only the key's presence counts, not its time. A repeat answers success without calling the
    // site again.
    if (metaValue(order, INVOICE_SENT_KEY) !== undefined) return { success: true, message: 'The invoice has been sent.' };
    const form = new FormData();
    form.append('order_id', String(order.id));
    const answer = await deps.siteCall('send-invoice', form);
    const body = isMap(answer.body) ? answer.body : {};
    const data = isMap(body.data) ? body.data : {};
    // Prefers the message nested in data, then the top-level one; an empty text makes the answers
    // below use their default wording.
    const message = typeof data.message === 'string' ? data.message : typeof body.message === 'string' ? body.message : '';
    if (answer.status === 200 && body.success === true) {
      await updateOrder(shop, order.id, { meta_data: [{ key: INVOICE_SENT_KEY, value: new Date(deps.now()).toISOString() }] }, log);
      return { success: true, message: message || 'The invoice has been sent.' };
    }
    // A refusal by the site is a normal answer with success false; a 5xx, or a body without a
    // clear success value, falls through to the error below.
    if (answer.status < 500 && body.success === false) return { success: false, message: message || 'The invoice could not be sent.' };
    throw unexpected('site', 'POST send-invoice', { status: answer.status, body: answer.body, header: () => null }, log);
  });
}
