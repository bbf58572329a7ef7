/*
 * Checks the contracts, invoices and chart routes of a running simulator, partly by passing their
 * answers through the app's own readers, so a change of shape on either side fails here. Each test
 * starts from a reset and a new sign-in, and `get` sends that session together with a company. The
 * simulator's clock is a variable the tests can move.
 */
import { readChart } from '../src/Controllers/chart_controller';
import { readContracts } from '../src/Controllers/contract_controller';
import { readInvoices } from '../src/Controllers/invoice_controller';
import { SEED_COMPANY, SEED_EMAIL } from './seed';
import { startSimulator, type Simulator } from './server';
import { portalHeaders, signIn, type Answer } from './test_support';

const DAY = 86_400_000;
let sim: Simulator;
/**
 * Nothing puts this back between tests: after the 400-day jump below, later tests run in April
 * 2032, on records dated afresh by their own reset.
 */
let clock = new Date('2031-03-10T09:00:00Z');
let sofia: string;

beforeAll(async () => {
  sim = await startSimulator({ now: () => clock });
});
afterAll(() => sim.close());
beforeEach(async () => {
  sim.reset();
  sofia = await signIn(sim, SEED_EMAIL.corporateThreeCompanies);
});

/**
 * The default bearer is evaluated at every call, so requests use the token of the latest sign-in.
 * `company` also takes text, for header values that are no company id.
 */
async function get(path: string, company: number | string = SEED_COMPANY.harbourGroup, bearer = sofia) {
  const res = await fetch(`${sim.baseUrl}${path}`, { headers: portalHeaders(bearer, company) });
  return { status: res.status, body: (await res.json()) as Answer };
}

describe('billing routes', () => {
  it('answer the company of the header in the shapes the app reads', async () => {
    const contracts = await get('contracts');
    const invoices = await get('invoices');
    const chart = await get('chart');
    expect(readContracts(contracts.body)?.length).toBeGreaterThan(5);
    expect(readInvoices(invoices.body)?.map((i) => i.Status)).toEqual(expect.arrayContaining(['PAID', 'AUTHORISED']));
    const coverage = readChart(chart.body);
    expect(coverage).toMatchObject({ notCovered: 3 });
    expect(coverage?.expiringContracts.length).toBeGreaterThan(0);
    expect(coverage?.expiringProducts.length).toBeGreaterThan(0);
    expect(coverage?.coveredContracts.length).toBeGreaterThan(0);
    expect(coverage?.coveredProducts.length).toBeGreaterThan(0);
    // Blocks of hours: some contracts have them (one an empty list), others none.
    const blocks = contracts.body.contracts.map((c: Answer) => c.contractBlocks);
    expect(blocks).toContainEqual([]);
    expect(blocks).toContain(undefined);
    // Invoice time stamps with and without an offset.
    expect(invoices.body.invoices.map((i: Answer) => /\+0000\)\/$/.test(i.DueDate))).toEqual(expect.arrayContaining([true, false]));
  });

  it('dates everything from the clock at start, so the mix of ending soon and ended never ages', async () => {
    // The dates carry no zone, so `Z` is added to read them as UTC. Truncation drops part days: an
    // end 36 hours ahead gives 1, one 36 hours past gives -1.
    const daysLeft = (text: string) => Math.trunc((Date.parse(`${text}Z`) - clock.getTime()) / DAY);
    const first = (await get('contracts')).body.contracts.map((c: Answer) => daysLeft(c.endDate));
    clock = new Date(clock.getTime() + 400 * DAY);
    // The reset dates the records from the moved clock; without it the same contracts would all
    // appear 400 days closer to their end or further past it.
    sim.reset();
    sofia = await signIn(sim, SEED_EMAIL.corporateThreeCompanies);
    const later = (await get('contracts')).body.contracts.map((c: Answer) => daysLeft(c.endDate));
    expect(later).toEqual(first);
    expect(first.some((d: number) => d >= 1 && d <= 30)).toBe(true);
    expect(first.some((d: number) => d < 0)).toBe(true);
  });

  it('keep one demo company empty', async () => {
    expect((await get('contracts', SEED_COMPANY.harbourMarine)).body).toEqual({ contracts: [] });
    expect((await get('invoices', SEED_COMPANY.harbourMarine)).body).toEqual({ invoices: [] });
    expect((await get('chart', SEED_COMPANY.harbourMarine)).body).toMatchObject({ not_covered: 0, not_covered_items: [] });
  });

  it('refuse a missing session with 401 and another company with 403', async () => {
    expect((await get('chart', SEED_COMPANY.harbourGroup, 'nobody')).status).toBe(401);
    expect((await get('contracts', SEED_COMPANY.northwind)).status).toBe(403);
    // Sends the literal text `null` as the company, which is refused like a company of someone
    // else.
    expect((await get('invoices', 'null')).status).toBe(403);
  });

  it('take part in fault injection', async () => {
    sim.addFault({ route: 'contracts', kind: 'status', status: 500, once: true });
    sim.addFault({ route: 'chart', kind: 'wrong-type', once: true });
    expect((await get('contracts')).status).toBe(500);
    // The fault was added with `once`, so the second request has to succeed.
    expect((await get('contracts')).status).toBe(200);
    const chart = await get('chart');
    expect(typeof chart.body.not_covered).toBe('string');
    // Checks only that this route name is accepted for a fault; no request follows to set it off.
    expect(() => sim.addFault({ route: 'invoices', kind: 'drop' })).not.toThrow();
  });
});
