/*
 * Checks how contracts are ordered and their block hours summed, first on the plain functions with
 * a fixed time, then through the controller with a stubbed portal over real HTTP. Registering the
 * controller starts its first load, so the controller tests set the portal's answer first and
 * register afterwards. They then compare the names in the full, soon-ending and ended lists, the
 * toasts shown and the company header sent. The chosen company and the record of requests and
 * toasts come from the shared `env`.
 */
import { waitFor } from '@testing-library/react-native';

// Named like a hook, but a plain jest set-up call.
import { contract, DAY_MS, HOUR_MS } from '../../jest/billing_fixtures';
import { billingPortal } from '../../jest/billing_portal';
import type { StubAnswer } from '../../jest/portal_stub';
import { installRealHttp } from '../../jest/real_http';
import { loadingOverlay } from '../core/loading_overlay';
import { registry } from '../core/registry';
import { companyModel } from '../Models/company_model';
import { ContractBlocks, ContractModel } from '../Models/contract_model';
import { dateTimeFromMilliseconds, type DateTime } from '../Utils/date_time';
import { pickCompany } from './company_pick';
import { blockHoursText, ContractController, orderContracts } from './contract_controller';

installRealHttp();

const env = billingPortal({ id: 1, companyName: 'Harbour Group' });

const names = (list: readonly ContractModel[]) => list.map((c) => c.contractName);
const contractRequests = () => env.portal.requests.filter((r) => r.path === 'contracts');

/**
 * Registers the controller and waits for its first load. The request is awaited before the
 * overlay, because the overlay count is also 0 before the load has begun and would end the wait
 * too early.
 */
async function loaded(): Promise<ContractController> {
  const controller = registry.put(ContractController);
  await waitFor(() => expect(contractRequests()).toHaveLength(1));
  await waitFor(() => expect(loadingOverlay.openCount).toBe(0));
  return controller;
}

describe('contract order and block hours', () => {
  const at = (text: string): DateTime => dateTimeFromMilliseconds(Date.parse(text), true) as DateTime;

  it('lists running contracts by end date ascending, then ended ones descending (as text)', () => {
    // Running and ended contracts are mixed on purpose, and each is named after the first ten
    // characters of its end date, so the expected names show the order directly. The two later
    // dates lie ahead of the fixed time and go up; the two earlier ones lie behind it and go down.
    const list = ['2024-03-01T00:00:00Z', '2023-01-01T00:00:00Z', '2024-02-01T00:00:00Z', '2023-06-01T00:00:00Z'].map(
      (endDate) => ContractModel.fromJson({ contractName: endDate.slice(0, 10), endDate }),
    );
    expect(names(orderContracts(list, at('2023-09-15T12:00:00Z')))).toEqual([
      '2024-02-01', '2024-03-01', '2023-06-01', '2023-01-01',
    ]);
  });

  // Half a day past the end still counts as 0 days left, not -1, and 0 belongs to the running
  // group. The undated contract stands first in the input to show that it is really moved to the
  // end.
  it('counts a contract that ended 12 hours ago as not ended, and puts undated ones last', () => {
    const now = at('2024-06-15T12:00:00Z');
    const list = [
      ContractModel.fromJson({ contractName: 'undated' }),
      ContractModel.fromJson({ contractName: 'ended', endDate: '2024-06-10T00:00:00Z' }),
      ContractModel.fromJson({ contractName: 'half a day ago', endDate: '2024-06-15T00:00:00Z' }),
      ContractModel.fromJson({ contractName: 'far', endDate: '2025-01-01T00:00:00Z' }),
    ];
    expect(names(orderContracts(list, now))).toEqual(['half a day ago', 'far', 'ended', 'undated']);
  });

  it.each([
    ['{10, 4} and {5, 5}', [[10, 4], [5, 5]], '0', '6'],
    ['no blocks, contracts tab', [], '0', '0'],
    ['no blocks, dashboard', [], '-', '-'],
    ['fractional hours', [[10, 7.75]], '0', '2.25'],
    ['hours used beyond those bought', [[5, 8]], '0', '-3'],
    ['a rounding step', [[0.3, 0.1], [0.3, 0.1]], '0', '0.4'],
    ['a block without "hoursApproved"', [[10, undefined]], '0', '-'],
  ])('block hours: %s', (_name, pairs, whenNone, expected) => {
    // A missing number is left out of the JSON altogether, as in an answer that lacks the key. One
    // such block turns the whole text into "-", even where `whenNone` is "0". In the rounding case
    // 0.3 - 0.1 twice adds up to slightly less than 0.4, and rounding to two decimals restores
    // "0.4".
    const blocks = (pairs as [number, number | undefined][]).map(([hours, hoursApproved]) =>
      ContractBlocks.fromJson({ hours, ...(hoursApproved !== undefined && { hoursApproved }) }),
    );
    expect(blockHoursText(blocks, whenNone)).toBe(expected);
  });
});

describe('ContractController', () => {
  it('loads once on registration and splits by days left', async () => {
    // The second argument is the number of days from now to the end date. The last contract gets
    // an extra hour, as the time the test takes would otherwise leave it 30 full days and move it
    // into the warning window. The plain string is skipped without making the answer unreadable.
    env.portal.answer('GET contracts', {
      body: {
        contracts: [
          contract('ended 3 days ago', -3),
          contract('in 15 days', 15),
          contract('in 12 hours', 0.5),
          contract('ended 12 hours ago', -0.5),
          contract('in 30 days 2 hours', 30 + (2 * HOUR_MS) / DAY_MS),
          contract('in 31 days', 31 + 1 / 24),
          'not a contract',
        ],
      },
    });
    const controller = await loaded();
    expect(names(controller.contractList)).toEqual([
      'ended 12 hours ago', 'in 12 hours', 'in 15 days', 'in 30 days 2 hours', 'in 31 days', 'ended 3 days ago',
    ]);
    // Only full days count: 30 days and 2 hours is 30 and still inside the window, 31 is outside.
    // Twelve hours either way is 0, which is too few for this list and not below 0 for the ended
    // one, so those two contracts appear in neither.
    expect(names(controller.pendingList)).toEqual(['in 15 days', 'in 30 days 2 hours']);
    expect(names(controller.expireList)).toEqual(['ended 3 days ago']);
    expect(contractRequests()[0].headers.companyid).toBe('1');
    expect(env.toasts).toEqual([]);
  });

  // An end date of the wrong type makes the whole answer unreadable, not just that contract, so it
  // is handled like a server error.
  it.each<[string, StubAnswer]>([
    ['no answer', 'drop'],
    ['a server error', { status: 500, body: { message: 'Server Error' } }],
    ['a body without the "contracts" list', { body: { contracts: { data: [] } } }],
    ['an end date that is no text', { body: { contracts: [contract('Gold', 60, { endDate: 1_900_000_000 })] } }],
  ])('keeps the list and says so on %s', async (_name, failure) => {
    env.portal.answer('GET contracts', { body: { contracts: [contract('Gold', 60)] } });
    const controller = await loaded();
    env.portal.answer('GET contracts', failure);
    // Calls the fetch directly. Going through onInit would empty the list first, and there would
    // be nothing left to keep.
    await controller.getContract();
    expect(names(controller.contractList)).toEqual(['Gold']);
    expect(env.toasts).toEqual(['Something Went Wrong']);
    expect(loadingOverlay.openCount).toBe(0);
  });

  it('adds nothing to the logout of an expired session', async () => {
    env.portal.answer('GET contracts', { status: 401, body: { message: 'Unauthenticated.' } });
    await loaded();
    // The one toast comes from the handling of the expired session; the load itself fails
    // silently, so the user is not told twice.
    expect(env.toasts).toEqual(['Session expired please login again.']);
  });

  it('empties the list on a company switch and drops a late answer for the previous company', async () => {
    let releaseFirst: (answer: StubAnswer) => void = () => undefined;
    env.portal.answer('GET contracts', (request) =>
      request.headers.companyid === '1'
        ? new Promise<StubAnswer>((resolve) => (releaseFirst = resolve))
        : { body: { contracts: [contract('Silver of company 2', 40)] } },
    );
    // The loads start on their own (registration, company pick): keep each one's promise to await it.
    const loads = jest.spyOn(ContractController.prototype, 'getContract');
    // Registered only after the spy is in place, so that the first load is recorded as well.
    const controller = registry.put(ContractController);
    await waitFor(() => expect(contractRequests()).toHaveLength(1));

    pickCompany(companyModel.fromJson({ id: 2, companyName: 'Harbour Marine' }));
    // Checked without waiting: the old list goes in the pick itself, before company 2 has
    // answered.
    expect(controller.contractList).toEqual([]);
    await waitFor(() => expect(names(controller.contractList)).toEqual(['Silver of company 2']));

    releaseFirst({ body: { contracts: [contract('Gold of company 1', 10)] } });
    expect(loads).toHaveBeenCalledTimes(2);
    // Awaits the very promise of company 1's load, so the late answer has been dealt with when the
    // lists are checked. Without it the checks could pass merely because the answer had not
    // arrived.
    await loads.mock.results[0].value;
    expect(loadingOverlay.openCount).toBe(0);
    expect(names(controller.contractList)).toEqual(['Silver of company 2']);
    // Company 1's contract ends in 10 days and would show up here if it had slipped in; company
    // 2's, at 40 days, is outside the window.
    expect(names(controller.pendingList)).toEqual([]);
    expect(contractRequests().map((r) => r.headers.companyid)).toEqual(['1', '2']);
  });
});
