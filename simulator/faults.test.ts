/*
 * Checks `parseFault` on its own, without a server: which faults it takes and the exact error text
 * for those it refuses.
 */
import { parseFault } from './faults';

/**
 * "pictures" is a known route, so its refusal below comes from the `refused` rule and not from the
 * check of route names.
 */
const routes = new Set(['wc/order', 'site/stripe-token', 'site/send-invoice', 'pictures']);

describe('a fault sent to the control route', () => {
  it.each([
    ['a PUT-only drop on orders/{id}', { route: 'wc/order', kind: 'drop', method: 'PUT' }],
    ['a refusal of the hand-over', { route: 'site/stripe-token', kind: 'refused', times: 2 }],
    ['a refusal of the invoice', { route: 'site/send-invoice', kind: 'refused' }],
  ])('is taken: %s', (_case, fault) => {
    // The fault must come back with no defaults filled in.
    expect(parseFault(fault, routes)).toEqual(fault);
  });

  it.each([
    ['another method', { route: 'wc/order', kind: 'drop', method: 'DELETE' }, '"method" must be one of: GET, POST, PUT.'],
    ['a refusal for every route', { route: '*', kind: 'refused' }, '"refused" applies to the site\'s routes only (site/…).'],
    ['a refusal of a route that is not the site\'s', { route: 'pictures', kind: 'refused' }, '"refused" applies to the site\'s routes only (site/…).'],
  ])('is refused: %s', (_case, fault, error) => {
    expect(parseFault(fault, routes)).toEqual({ error });
  });
});
