/*
 * Checks how a chart answer becomes ring slices, counts and lists, and what remains of them when a
 * later load fails. The first group calls the pure functions chartSlices and readChart directly.
 * The second sets the stubbed portal's answer to the chart request, then creates the controller
 * through the registry and waits for its first load. The answer has to be set before that, as
 * creating the controller is what sets off the request.
 */
import { waitFor } from '@testing-library/react-native';

// Named like a hook, but a plain jest set-up call.
import { installRealHttp } from '../../jest/real_http';
import { billingPortal } from '../../jest/billing_portal';
import { chartBody } from '../../jest/billing_fixtures';
import type { StubAnswer } from '../../jest/portal_stub';
import { loadingOverlay } from '../core/loading_overlay';
import { registry } from '../core/registry';
import { ContractModel } from '../Models/contract_model';
import { ExpiringProductModel } from '../Models/expiringProductModel';
import { ChartController, chartSlices, readChart } from './chart_controller';

installRealHttp();

const env = billingPortal({ id: 5 });

const chartRequests = () => env.portal.requests.filter((r) => r.path === 'chart');

async function loaded(): Promise<ChartController> {
  const controller = registry.put(ChartController);
  // isLoading is also false before a load begins, so the request is awaited first. Exactly one is
  // expected, which makes this helper fit only the first load of a test.
  await waitFor(() => expect(chartRequests()).toHaveLength(1));
  await waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

describe('chart slices', () => {
  // A count of 0 and an absent count differ: 0 still gets its offset (0.002 for expiring), while
  // an absent one gives a plain 0.
  it.each([
    ['4 not covered, 0 expiring, 10 covered', [4, 0, 10], [4.001, 0.002, 10.003]],
    ['all three 0: still three keys in the ratio 1 : 2 : 3', [0, 0, 0], [0.001, 0.002, 0.003]],
    ['absent counts', [undefined, undefined, undefined], [0, 0, 0]],
    ['fractional counts', [1.5, undefined, 2], [1.501, 0, 2.003]],
  ])('%s', (_name, [notCovered, expiring, covered], values) => {
    const slices = chartSlices(notCovered, expiring, covered);
    // The offsets are added in floating point, so values are compared to nine decimals, far finer
    // than the 0.001 steps between them.
    expect(slices.map((s) => s.value)).toEqual(values.map((v) => expect.closeTo(v, 9)));
    expect(slices.map((s) => s.color)).toEqual([
      { r: 244, g: 67, b: 54, a: 255 },
      { r: 255, g: 235, b: 59, a: 255 },
      { r: 76, g: 175, b: 80, a: 255 },
    ]);
  });

  // For a count, null reads as absent, but the text '3' refuses the whole answer. A list has no
  // such leniency: null is refused just like a missing key.
  it('reads an answer without "not_covered" with that count absent, and refuses one missing a list', () => {
    const { not_covered: _dropped, ...withoutCount } = chartBody();
    expect(readChart(withoutCount)?.notCovered).toBeUndefined();
    expect(readChart({ ...chartBody(), covered: null })?.covered).toBeUndefined();
    expect(readChart({ ...chartBody(), covered: '3' })).toBeUndefined();
    const { covered_products: _list, ...withoutList } = chartBody();
    expect(readChart(withoutList)).toBeUndefined();
    expect(readChart({ ...chartBody(), expiring_contracts: null })).toBeUndefined();
  });
});

describe('ChartController', () => {
  it('fills the counts and lists, contracts before devices', async () => {
    // The mixed entries show that this list is taken over unfiltered, whereas the contract and
    // device lists keep only JSON objects.
    env.portal.answer('GET chart', { body: chartBody({ not_covered_items: ['PC-01', 7, null] }) });
    const controller = await loaded();
    expect([controller.notCovered, controller.expiring, controller.covered]).toEqual([2, 2, 1]);
    expect(controller.expiringList.map((e) => e.constructor)).toEqual([ContractModel, ExpiringProductModel]);
    expect(controller.expiringContracts).toEqual([controller.expiringList[0]]);
    expect(controller.coveredList.map((e) => (e as ExpiringProductModel).referenceTitle)).toEqual(['NAS']);
    expect(controller.notCoveredItems).toEqual(['PC-01', 7, null]);
    expect(loadingOverlay.openCount).toBe(0);
  });

  // The last row has a valid count but none of the five lists, so readChart refuses it although
  // the status is not an error.
  it.each<[string, StubAnswer]>([
    ['no answer', 'drop'],
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['a server error', { status: 500, body: {} }],
    ['a malformed answer', { body: { not_covered: 1 } }],
  ])('keeps its data and tells nobody on %s', async (_name, failure) => {
    env.portal.answer('GET chart', { body: chartBody() });
    const controller = await loaded();
    env.portal.answer('GET chart', failure);
    // Called directly rather than through onInit, which would empty the data before fetching and
    // leave nothing to be kept.
    await controller.getContract();
    expect(controller.isLoading).toBe(false);
    // Kept, but marked as failed: the dashboard draws it apart from an empty ring.
    expect(controller.loadState).toBe('failed');
    expect(controller.notCovered).toBe(2);
    expect(controller.notCoveredItems).toEqual(['PC-01', 'Printer']);
    expect(env.toasts).toEqual([]);
  });

  it('hands the three counts of the answer to their own slices, in the ring\'s order', async () => {
    // Three different counts, so that two swapped slices would show; equal ones could hide it.
    env.portal.answer('GET chart', { body: chartBody({ not_covered: 4, expiring: 0, covered: 10 }) });
    const controller = await loaded();
    expect(controller.slices.map((s) => [s.value, s.color])).toEqual([
      [4.001, { r: 244, g: 67, b: 54, a: 255 }],
      [0.002, { r: 255, g: 235, b: 59, a: 255 }],
      [10.003, { r: 76, g: 175, b: 80, a: 255 }],
    ]);
  });

  it('starts from three empty slices', async () => {
    // With no answer the counts stay undefined, hence plain zeros without offsets.
    env.portal.answer('GET chart', 'drop');
    const controller = await loaded();
    expect(controller.slices.map((s) => s.value)).toEqual([0, 0, 0]);
  });
});
