/*
 * Checks the parts of the placement ledger that work on plain values: reading a stored record
 * back, building the per-user key, and comparing carts and addresses. One complete record serves
 * as the base, and each bad case spreads it and spoils a single field. No test reads or writes the
 * session store.
 */
import { ledgerKey, parseLedger, sameAddress, sameLines } from './placement_ledger';

const stored = {
  ref: 'abc123',
  lines: [{ product_id: 101, quantity: 2, price: '15', name: 'Backup' }],
  total: '30.00',
  billing: { city: 'London' },
  shipping: { city: 'London' },
  customerId: 600,
  orderId: 9001,
  totalConfirmed: false,
  invoice: 'sent',
  unknown: 'hand-over',
  placed: false,
};

describe('the stored placement', () => {
  it('reads back what was written', () => {
    expect(parseLedger(stored)).toEqual(stored);
  });

  // One bad required field makes parseLedger refuse the whole record; a badly typed optional one,
  // such as customerId, would only be dropped.
  it.each([
    ['no ref', { ...stored, ref: undefined }],
    ['a line without a quantity', { ...stored, lines: [{ product_id: 101, price: '15' }] }],
    ['an address with a number', { ...stored, billing: { city: 7 } }],
    ['an unknown invoice state', { ...stored, invoice: 'maybe' }],
    ['an unknown step', { ...stored, unknown: 'charge' }],
  ])('%s: nothing to go on with', (_case, value) => {
    expect(parseLedger(value as Record<string, unknown>)).toBeUndefined();
  });

  it('is kept per user, whatever the case of the address', () => {
    expect(ledgerKey('Ada@Example.com')).toBe(ledgerKey('ada@example.com'));
    expect(ledgerKey('ada@example.com')).not.toBe(ledgerKey('bob@example.com'));
  });

  // The lines become "1:2:15" and "2:1:4.35" and are sorted before comparing, so [b, a] matches
  // [a, b].
  it('compares carts by product, quantity and price, not by their order', () => {
    const a = { product_id: 1, quantity: 2, price: '15' };
    const b = { product_id: 2, quantity: 1, price: '4.35' };
    expect(sameLines([a, b], [b, a])).toBe(true);
    expect(sameLines([a, b], [a])).toBe(false);
    expect(sameLines([a], [{ ...a, quantity: 3 }])).toBe(false);
    expect(sameLines([a], [{ ...a, price: '16' }])).toBe(false);
    expect(sameAddress({ city: 'Bath' }, { city: 'Bath' })).toBe(true);
    // Keys of both maps are compared, so a phone on one side only counts as a difference.
    expect(sameAddress({ city: 'Bath' }, { city: 'Bath', phone: '1' })).toBe(false);
  });
});
