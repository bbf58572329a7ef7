/**
 * The four holders of company data (invoices, contracts, tickets, chart) and
 * the choice of company: nothing is asked before a company is chosen, a
 * switch empties what the previous company showed, a late answer for the
 * previous company is not shown, and the first answer of any load closes the
 * loading overlay while the other loads go on.
 */
import { waitFor } from '@testing-library/react-native';

// Named like a hook, but a plain jest set-up call.
import { chartBody, contract, invoice } from '../../jest/billing_fixtures';
import { billingPortal } from '../../jest/billing_portal';
import type { RecordedRequest, StubAnswer } from '../../jest/portal_stub';
import { installRealHttp } from '../../jest/real_http';
import { ticketPage, ticketRow } from '../../jest/ticket_fixtures';
import type { Json } from '../core/json';
import { loadingOverlay } from '../core/loading_overlay';
import { registry } from '../core/registry';
import { companyModel } from '../Models/company_model';
import { AppConstants } from '../Utils/app_constants';
import { ChartController } from './chart_controller';
import { CompanyController } from './company_controller';
import { pickCompany } from './company_pick';
import { ContractController } from './contract_controller';
import { InvoiceController } from './invoice_controller';
import { TicketController } from './ticket_controller';

installRealHttp();

/**
 * Company 1 is chosen from the start, so a holder registers straight into a load with the header
 * companyid "1". A test about having no company must first undo that choice.
 */
const env = billingPortal({ id: 1, companyName: 'Harbour Group' });
const SECOND = companyModel.fromJson({ id: 2, companyName: 'Harbour Marine' });

// The field sits on AppConstants and not on a holder, so it is cleared here to start each test
// from the same state.
beforeEach(() => {
  AppConstants.maxScrollPage = undefined;
});

interface HolderCase {
  name: string;
  route: string;
  path: string;
  /** An answer with one entry named after the company. */
  answer: (company: string) => StubAnswer;
  /**
   * Puts the holder into the registry, which starts its first load. The shared tests read only
   * loadState from the result; what it holds goes through `shown`, because each holder names its
   * lists differently.
   */
  register: () => { loadState: string };
  /** What the holder shows, as names (for the chart: the counts). */
  shown: () => Json[];
}

/**
 * The order of the rows counts: the dashboard test below reaches them by index, with 0 for the
 * invoices, 1 for the contracts, 2 for the tickets and 3 for the chart.
 */
const cases: HolderCase[] = [
  {
    name: 'invoices',
    route: 'GET invoices',
    path: 'invoices',
    answer: (company) => ({ body: { invoices: [invoice(`INV-${company}`, 5)] } }),
    register: () => registry.put(InvoiceController),
    shown: () => registry.find(InvoiceController).invoiceList.map((i) => i.InvoiceNumber ?? null),
  },
  {
    name: 'contracts',
    route: 'GET contracts',
    path: 'contracts',
    answer: (company) => ({ body: { contracts: [contract(`Gold of ${company}`, 10)] } }),
    register: () => registry.put(ContractController),
    shown: () => registry.find(ContractController).contractList.map((c) => c.contractName ?? null),
  },
  {
    name: 'tickets',
    route: 'GET tickets?page=1',
    path: 'tickets?page=1',
    // The two companies get different ticket ids, 11 and 22, so a row of one cannot pass for a row
    // of the other.
    answer: (company) => ticketPage([ticketRow(company === 'company 1' ? 11 : 22, '2024-03-09T10:00:00Z', { title: `Ticket of ${company}` })], 1),
    register: () => registry.put(TicketController),
    shown: () => registry.find(TicketController).ticketList.map((t) => t.title ?? null),
  },
  {
    name: 'chart',
    route: 'GET chart',
    path: 'chart',
    // Counts alone do not tell whose chart is shown, so one item carries the company's name.
    // Company 1 shows as [4, 0, 10, "PC of company 1"] and company 2 as [1, 2, 3, "PC of company
    // 2"].
    answer: (company) =>
      company === 'company 1'
        ? { body: chartBody({ not_covered: 4, expiring: 0, covered: 10, not_covered_items: ['PC of company 1'] }) }
        : { body: chartBody({ not_covered: 1, expiring: 2, covered: 3, not_covered_items: ['PC of company 2'] }) },
    register: () => registry.put(ChartController),
    shown: () => {
      const chart = registry.find(ChartController);
      return [chart.notCovered ?? null, chart.expiring ?? null, chart.covered ?? null, ...chart.notCoveredItems];
    },
  },
];

/**
 * The path is compared with its query, so for the tickets only requests for page 1 count.
 */
const requestsOf = (path: string) => env.portal.requests.filter((r) => r.path === path);
const companyOf = (request: RecordedRequest) => request.headers.companyid;
/**
 * Builds the name from the header the app sent, "1" giving "company 1". An answer therefore
 * belongs to the company the request was really made for, not to the one the test expects.
 */
const companyName = (request: RecordedRequest) => `company ${String(companyOf(request))}`;

describe.each(cases)('the $name holder', ({ route, path, answer, register, shown }) => {
  it('asks nothing before a company is chosen, and loads once one is picked', async () => {
    // A blank company has no id, which the requests treat as no company chosen; it replaces the
    // one set up for the file.
    registry.find(CompanyController).selectCompany(new companyModel());
    env.portal.answer(route, (request) => answer(companyName(request)));
    const holder = register();
    await waitFor(() => expect(holder.loadState).toBe('waiting'));
    expect(requestsOf(path)).toEqual([]);
    // The load gives up before it opens the overlay, so there is none to close and no failure to
    // report.
    expect(loadingOverlay.openCount).toBe(0);
    expect(env.toasts).toEqual([]);

    // The pick runs onInit again on the registered holders. Only the holder under test is
    // registered, and it must send exactly one request, for company 2.
    pickCompany(SECOND);
    await waitFor(() => expect(holder.loadState).toBe('loaded'));
    expect(requestsOf(path).map(companyOf)).toEqual(['2']);
  });

  it('empties what the previous company showed as soon as another is picked', async () => {
    // Company 1 is answered at once, while the requests for company 2 are parked here until the
    // test releases them. That keeps the time between pick and answer open for inspection.
    const held: ((answer: StubAnswer) => void)[] = [];
    env.portal.answer(route, (request) =>
      companyOf(request) === '1' ? answer('company 1') : new Promise<StubAnswer>((resolve) => held.push(resolve)),
    );
    const holder = register();
    await waitFor(() => expect(holder.loadState).toBe('loaded'));
    expect(shown().length).toBeGreaterThan(0);
    const before = shown();

    pickCompany(SECOND);
    // There is no await since the pick, so these checks prove that emptying happens within the
    // pick itself. The chart still yields entries for its counts when emptied, hence "not the same
    // as before" and not "an empty list".
    expect(shown()).not.toEqual(before);
    expect(shown().filter((value) => typeof value === 'string' && value.includes('company 1'))).toEqual([]);
    expect(holder.loadState).toBe('loading');

    // The request travels over real HTTP and reaches the stub some time after the pick; held[0]
    // does not exist before that.
    await waitFor(() => expect(held).toHaveLength(1));
    held[0](answer('company 2'));
    await waitFor(() => expect(holder.loadState).toBe('loaded'));
    expect(shown().some((value) => typeof value === 'string' && value.includes('company 2'))).toBe(true);
  });

  it('drops a late answer for the previous company, which still closes the overlay', async () => {
    // Keyed by company, so the test decides which answer arrives first, whatever the order of the
    // requests.
    const held = new Map<string, (answer: StubAnswer) => void>();
    env.portal.answer(route, (request) => new Promise<StubAnswer>((resolve) => held.set(companyName(request), resolve)));
    const holder = register();
    await waitFor(() => expect(held.has('company 1')).toBe(true));

    pickCompany(SECOND);
    await waitFor(() => expect(held.has('company 2')).toBe(true));
    // Each load opened its own overlay, and neither has been answered yet.
    expect(loadingOverlay.openCount).toBe(2);

    held.get('company 1')?.(answer('company 1'));
    // The late answer closes both overlays although its content is dropped: closing happens before
    // the check for staleness. The holder stays at "loading", since a stale result must not touch
    // the state of the newer load.
    await waitFor(() => expect(loadingOverlay.openCount).toBe(0));
    expect(holder.loadState).toBe('loading');
    expect(shown().filter((value) => typeof value === 'string' && value.includes('company 1'))).toEqual([]);

    held.get('company 2')?.(answer('company 2'));
    await waitFor(() => expect(holder.loadState).toBe('loaded'));
    expect(loadingOverlay.openCount).toBe(0);
    expect(shown().filter((value) => typeof value === 'string' && value.includes('company 1'))).toEqual([]);
    // Dropping the late answer must not cause a further request: one per company is all.
    expect(requestsOf(path).map(companyOf)).toEqual(['1', '2']);
  });
});

describe('the four loads of the dashboard', () => {
  it('close the overlay with the first answer, a failed one included, and each fills its own section later', async () => {
    const held = new Map<string, (answer: StubAnswer) => void>();
    for (const { route } of cases) {
      env.portal.answer(route, () => new Promise<StubAnswer>((resolve) => held.set(route, resolve)));
    }
    const holders = cases.map(({ register }) => register());
    // All four requests must be under way before the first is answered; a load starting later
    // would open the overlay again and spoil the count below.
    await waitFor(() => expect(held.size).toBe(4));

    held.get('GET invoices')?.({ status: 500, body: { message: 'Server Error' } });
    await waitFor(() => expect(holders[0].loadState).toBe('failed'));
    // The overlay is closed in a finally block, so a failed answer closes it just as a good one
    // does, while the three other loads are still open.
    expect(loadingOverlay.openCount).toBe(0);
    expect(holders.slice(1).map((h) => h.loadState)).toEqual(['loading', 'loading', 'loading']);

    held.get('GET contracts')?.(cases[1].answer('company 1'));
    held.get('GET tickets?page=1')?.(cases[2].answer('company 1'));
    await waitFor(() => expect(holders.slice(1, 3).map((h) => h.loadState)).toEqual(['loaded', 'loaded']));
    expect(holders[3].loadState).toBe('loading');
    // Here the connection gives no answer at all, unlike the 500 for the invoices; both must end
    // as "failed" without disturbing the two sections already loaded.
    held.get('GET chart')?.('drop');
    await waitFor(() => expect(holders[3].loadState).toBe('failed'));
    expect(holders.map((h) => h.loadState)).toEqual(['failed', 'loaded', 'loaded', 'failed']);
    expect(loadingOverlay.openCount).toBe(0);
  });
});
