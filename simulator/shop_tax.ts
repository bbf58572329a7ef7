/**
 * The shop's tax rates and how an order is taxed, as WooCommerce does with
 * prices entered without tax and "Calculate tax based on: customer shipping
 * address" (its default): the rate is found by the shipping address's country
 * and state codes (the billing address's when the order has no shipping
 * country), each line and shipping line is taxed on its own and rounded to
 * the cent (`WC_Tax::calc_tax`, rounding per line), and the order's tax lines
 * sum them per rate (`WC_Abstract_Order::update_taxes`).
 *
 * Rates match codes only (ISO 3166-1 alpha-2 countries, the shop's state
 * codes): "United States" or "New York" match no rate, as in WooCommerce.
 */

export interface TaxRate {
  id: number;
  /** Two-letter country code. */
  country: string;
  /** State code; "" for every state of the country. */
  state: string;
  /** Percent with four decimals, as WooCommerce stores it ("8.0000"). */
  rate: string;
  name: string;
}

/**
 * The firm's shop sells from the US and charges sales tax in the states it
 * has to, VAT and GST where it is registered. Every other address (the demo
 * addresses in GB among them) pays no tax.
 */
export const TAX_RATES: readonly TaxRate[] = [
  { id: 1, country: 'US', state: 'CA', rate: '7.2500', name: 'CA Sales Tax' },
  { id: 2, country: 'US', state: 'NY', rate: '8.0000', name: 'NY Sales Tax' },
  { id: 3, country: 'DE', state: '', rate: '19.0000', name: 'MwSt.' },
  { id: 4, country: 'AU', state: '', rate: '10.0000', name: 'GST' },
];

const upper = (value: unknown) => (typeof value === 'string' ? value.trim().toUpperCase() : '');

/** The rate for an address (`WC_Tax::find_rates`: the country, then the state or "any state"). */
export function rateFor(address: { country?: unknown; state?: unknown }): TaxRate | undefined {
  const country = upper(address.country);
  const state = upper(address.state);
  if (country === '') return undefined;
  return (
    TAX_RATES.find((r) => r.country === country && r.state !== '' && r.state === state) ??
    TAX_RATES.find((r) => r.country === country && r.state === '')
  );
}

/** The address an order is taxed at: its shipping address, or its billing one when that has no country. */
export function taxAddress(billing: unknown, shipping: unknown): { country?: unknown; state?: unknown } {
  const asAddress = (value: unknown) => (typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {});
  const ship = asAddress(shipping);
  return upper(ship.country) !== '' ? ship : asAddress(billing);
}

/** The tax in cents on an amount in cents, rounded half up to the cent. */
export function taxCents(amountCents: number, rate: TaxRate): number {
  const [whole, fraction = ''] = rate.rate.split('.');
  // The rate in millionths (percent × 10,000): "8.0000" is 80,000.
  const millionths = Number(whole) * 10_000 + Number(fraction.padEnd(4, '0').slice(0, 4));
  return Math.floor((2 * amountCents * millionths + 1_000_000) / 2_000_000);
}

/** "US-NY-NY SALES TAX-1": WooCommerce's `WC_Tax::get_rate_code` (country, state, name, priority). */
export const rateCode = (rate: TaxRate): string => [rate.country, rate.state, rate.name.toUpperCase(), '1'].filter((part) => part !== '').join('-');

/** WooCommerce's `rate_percent` of a tax line: the rate as a number. */
export const ratePercent = (rate: TaxRate): number => Number(rate.rate);
