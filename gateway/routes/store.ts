/** The shop's published products, and the asker's own shop customer. */
import type { FastifyInstance } from 'fastify';

import { GATEWAY_PRODUCT_FIELDS, GatewayRoutes, GATEWAY_TOTAL_PAGES_HEADER } from '../../src/core/gateway_contract';
import { askerOf, type Deps } from '../deps';
import { invalidRequest } from '../refusal';
import { findOrCreateCustomer } from '../shop_customer';
import { isMap, unexpected } from '../upstream';

/** The page asked for: page from 1, per_page from 1 to 100 (10 when absent), as the shop counts them. */
export function pageOf(query: unknown): { page: number; perPage: number } {
  const q = isMap(query) ? query : {};
  // Only an absent value takes the fallback. Anything but one to six digits, such as "abc", "-1"
  // or an empty text, becomes NaN for the check below to refuse.
  const number = (value: unknown, fallback: number) => (value === undefined ? fallback : /^\d{1,6}$/.test(String(value)) ? Number(value) : NaN);
  const page = number(q.page, 1);
  const perPage = number(q.per_page, 10);
  // Written as negated comparisons because NaN fails every comparison: page < 1 would let it
  // through, !(page >= 1) does not.
  if (!(page >= 1) || !(perPage >= 1 && perPage <= 100)) throw invalidRequest('page must be from 1, per_page from 1 to 100.');
  return { page, perPage };
}

const CUSTOMER_FIELDS = ['id', 'email', 'first_name', 'last_name', 'billing', 'shipping'];

export function registerStoreRoutes(app: FastifyInstance, deps: Deps): void {
  app.get(`/${GatewayRoutes.products}`, async (request, reply) => {
    // Called for its refusal alone; the products do not depend on who asks.
    await askerOf(deps, request);
    const { page, perPage } = pageOf(request.query);
    const answer = await deps.shop.get('products', 'products', { status: 'publish', page, per_page: perPage });
    if (answer.status !== 200 || !Array.isArray(answer.body)) throw unexpected('shop', 'GET products', answer, deps.log);
    // Products are checked for "publish" again although the query asks for it; one without a
    // status passes. Only the contract's fields are copied, and a field the product lacks stays
    // absent rather than undefined.
    const products = answer.body
      .filter(isMap)
      .filter((p) => p.status === undefined || p.status === 'publish')
      .map((p) => Object.fromEntries(GATEWAY_PRODUCT_FIELDS.filter((k) => k in p).map((k) => [k, p[k]])));
    // Without the shop's page count, one page is reported.
    return reply.header(GATEWAY_TOTAL_PAGES_HEADER, answer.header('x-wp-totalpages') ?? '1').send(products);
  });

  app.get(`/${GatewayRoutes.customer}`, async (request) => {
    const user = await askerOf(deps, request);
    const customer = await findOrCreateCustomer(deps.shop, user.email, deps.log);
    // The rest of the shop's customer record is held back from the app.
    return Object.fromEntries(CUSTOMER_FIELDS.filter((k) => k in customer).map((k) => [k, customer[k]]));
  });
}
