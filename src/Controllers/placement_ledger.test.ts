/*
 * Pins down which stored placements can be resumed: a complete entry comes back unchanged, while a
 * malformed or expired one counts as none. Most cases pass plain objects and an explicit time to
 * the parser, so they need neither a store nor the real clock. The personal-data case instead goes
 * through the store, backed by a map whose raw text it can inspect.
 */
import { AppConstants } from '../Utils/app_constants';
import { ledgerKey, parseLedger, readLedger, sameLines, writeLedger } from './placement_ledger';
import { memoryStorage } from '../../jest/memory_storage';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero here, so this is 1 January 2027.
 */
const STARTED = Date.UTC(2027, 0, 1);

/**
 * Fills the optional fields too, so the round trip covers them; each malformed case below spoils a
 * single field of this entry.
 */
const stored = {
  ref: 'abc123',
  lines: [{ product_id: 101, quantity: 2 }],
  cartTotal: '30.00',
  total: '30.00',
  customerId: 600,
  orderId: 9001,
  orderTotal: '32.40',
  invoice: 'sent',
  unknown: 'hand-over',
  placed: false,
  startedAt: STARTED,
};

describe('the stored placement', () => {
  it('reads back what was written', () => {
    expect(parseLedger(stored, STARTED)).toEqual(stored);
  });

  it.each([
    ['no ref', { ...stored, ref: undefined }],
    ['a line without a quantity', { ...stored, lines: [{ product_id: 101 }] }],
    ['an unknown invoice state', { ...stored, invoice: 'maybe' }],
    ['an unknown step', { ...stored, unknown: 'charge' }],
  ])('%s: nothing to go on with', (_case, value) => {
    expect(parseLedger(value as Record<string, unknown>, STARTED)).toBeUndefined();
  });

  it('is kept for thirty days, and dropped after', () => {
    // The limit is inclusive: an age of exactly thirty days still reads, one millisecond more does
    // not.
    expect(parseLedger(stored, STARTED + 30 * DAY)).toBeDefined();
    expect(parseLedger(stored, STARTED + 30 * DAY + 1)).toBeUndefined();
  });

  it('keeps no name, address, phone or e-mail, also of an entry stored in the earlier form', async () => {
    const values = new Map<string, string | boolean>();
    AppConstants.initStore(memoryStorage(values));
    const earlier = {
      ref: 'abc123',
      lines: [{ product_id: 101, quantity: 2, price: '15', name: 'Backup', picture: 'https://shop.example/101.png' }],
      total: '30.00',
      billing: { first_name: 'Ada', city: 'London', email: 'ada@example.com', phone: '0123' },
      shipping: { first_name: 'Ada', city: 'London' },
      orderId: 9001,
      orderTotal: '32.40',
      totalConfirmed: true,
      invoice: 'none',
      placed: false,
    };
    // Written through the store directly, so the earlier form reaches readLedger with its personal
    // fields still in it.
    await AppConstants.getStore.write(ledgerKey('ada@example.com'), earlier);
    const read = readLedger('ada@example.com');
    // The shop's total the user agreed to stays the one to charge.
    expect(read).toMatchObject({ lines: [{ product_id: 101, quantity: 2 }], cartTotal: '30.00', total: '32.40', orderId: 9001 });
    // Saving what was read replaces the earlier entry under the same key, and the raw text is then
    // searched.
    await writeLedger('ada@example.com', read!);
    const text = String(values.get(ledgerKey('ada@example.com')));
    for (const personal of ['Ada', 'London', 'ada@example.com', '0123', 'Backup', 'png']) expect(text).not.toContain(personal);
  });

  it('is kept per user, whatever the case of the address', () => {
    expect(ledgerKey('Ada@Example.com')).toBe(ledgerKey('ada@example.com'));
    expect(ledgerKey('ada@example.com')).not.toBe(ledgerKey('bob@example.com'));
  });

  it('compares carts by product and quantity, not by their order', () => {
    const a = { product_id: 1, quantity: 2 };
    const b = { product_id: 2, quantity: 1 };
    expect(sameLines([a, b], [b, a])).toBe(true);
    expect(sameLines([a, b], [a])).toBe(false);
    expect(sameLines([a], [{ ...a, quantity: 3 }])).toBe(false);
  });
});
