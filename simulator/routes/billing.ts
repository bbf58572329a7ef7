/**
 * Billing routes: the contracts, the invoices and the dashboard's coverage
 * chart of the company named by the "CompanyID" header. Each needs a session.
 */
import type { FastifyInstance } from 'fastify';

import type { CompanyBilling } from '../billing_records';
import type { SimContext } from '../context';
import { actingFor, signedIn } from './guards';

/** What a company without billing data answers. */
const NO_BILLING: CompanyBilling = {
  contracts: [],
  invoices: [],
  chart: {
    not_covered: 0,
    covered: 0,
    expiring: 0,
    expiring_contracts: [],
    expiring_products: [],
    not_covered_items: [],
    covered_contracts: [],
    covered_products: [],
  },
};

/**
 * All three routes take the same steps in the same order: the session, then the company, then the
 * data. The order matters because actingFor needs the account that signedIn found.
 */
export function registerBillingRoutes(app: FastifyInstance, ctx: SimContext): void {
  // Reads ctx.state.data on each call, so data replaced later is picked up. Companies without an
  // entry share the one NO_BILLING object, so handlers must not change what they get.
  const billingOf = (companyId: number): CompanyBilling => ctx.state.data.billing[companyId] ?? NO_BILLING;

  app.get('/api/contracts', { config: { fault: 'contracts' } }, async (request, reply) => {
    const account = signedIn(ctx, request, reply);
    if (!account) return reply;
    const company = actingFor(ctx, request, reply, account);
    // As with the session, a missing company ends the handler with the reply itself, and no
    // billing data is looked up.
    if (!company) return reply;
    return { contracts: billingOf(company.id).contracts };
  });

  app.get('/api/invoices', { config: { fault: 'invoices' } }, async (request, reply) => {
    const account = signedIn(ctx, request, reply);
    if (!account) return reply;
    const company = actingFor(ctx, request, reply, account);
    if (!company) return reply;
    return { invoices: billingOf(company.id).invoices };
  });

  app.get('/api/chart', { config: { fault: 'chart' } }, async (request, reply) => {
    const account = signedIn(ctx, request, reply);
    if (!account) return reply;
    const company = actingFor(ctx, request, reply, account);
    if (!company) return reply;
    // The chart is sent bare, while contracts and invoices are wrapped in a key of their own.
    return billingOf(company.id).chart;
  });
}
