/**
 * The simulated shop's starting data: the firm's products (more than the
 * shop's default page of 10, with integer, decimal and empty prices, drafts,
 * a pending and a private product, a variable product and names with HTML
 * character references), the site's users, the demo shop credentials and
 * Stripe test cards.
 */
import { SEED_EMAIL } from './seed';

/** The demo shop's REST credentials; the app's development build carries the same. */
export const SHOP_CONSUMER_KEY = `ck_${'a1'.repeat(20)}`;
export const SHOP_CONSUMER_SECRET = `cs_${'b2'.repeat(20)}`;

/** The publishable key the Stripe stand-in accepts (the development build's default). */
export const STRIPE_PUBLISHABLE_KEY = 'pk_test_simulator000000000000000000000000';

/**
 * Stripe's test cards as the stand-in knows them (Stripe testing docs: the
 * declining cards make tokens and sources; the decline comes with the charge).
 */
export const TEST_CARDS = {
  succeeds: '4242424242424242',
  succeedsMastercard: '5555555555554444',
  /** Declined at the charge: `card_declined`, decline code `generic_decline`. */
  declined: '4000000000000002',
  /** Declined at the charge: `card_declined`, decline code `insufficient_funds`. */
  insufficientFunds: '4000000000009995',
  /** Declined at the charge: `expired_card`. */
  expired: '4000000000000069',
  /** Declined at the charge: `incorrect_cvc`. */
  incorrectCvc: '4000000000000127',
  /** Declined at the charge: `processing_error`. */
  processingError: '4000000000000119',
} as const;

/** The shop's own zone: "date_created" is written in it, "date_created_gmt" in UTC. */
export const SHOP_UTC_OFFSET_MINUTES = 60;

/** WooCommerce REST API docs, product properties: `status` options. */
export const PRODUCT_STATUSES = ['draft', 'pending', 'private', 'publish'] as const;
export type ProductStatus = (typeof PRODUCT_STATUSES)[number];

/** WooCommerce REST API docs, product attribute properties. */
export interface ProductAttribute {
  id: number;
  name: string;
  position: number;
  visible: boolean;
  variation: boolean;
  options: string[];
}

export interface SeedProduct {
  id: number;
  /** As WordPress stores it: "&" and dashes may come as HTML character references. */
  name: string;
  price: string;
  /** The hue of its picture; none: the product has no picture. */
  hue?: number;
  /** "publish" when absent. */
  status?: ProductStatus;
  /** A variable product: its options and the ids of its variations ("simple" when absent). */
  variable?: { attributes: ProductAttribute[]; variations: number[] };
  /** When it was published (UTC, "2024-01-05T10:00:00"); absent: one day after 2024-01-01 per id above 100. */
  created?: string;
  /** Stock the shop manages for it; absent: not managed, always "instock". */
  stock?: { quantity: number; backorders: BackorderSetting };
}

/** WooCommerce REST API docs, product properties: `backorders` options. */
export type BackorderSetting = 'no' | 'notify' | 'yes';

export const SEED_PRODUCTS: SeedProduct[] = [
  { id: 101, name: 'Managed Backup – 100 GB', price: '15', hue: 210 },
  { id: 102, name: 'Endpoint Protection (per device, yearly)', price: '4.35', hue: 12 },
  // The newest product: the shop lists it first.
  { id: 103, name: 'USB-C Docking Station', price: '129.99', hue: 160, created: '2024-06-01T09:00:00' },
  { id: 104, name: 'Wireless Keyboard and Mouse Set', price: '15.00', hue: 45 },
  { id: 105, name: 'Remote Support Hour', price: '7', hue: 280 },
  { id: 106, name: 'Network Health Check', price: '', hue: 330 },
  { id: 107, name: '27" Monitor', price: '189.5', hue: 190 },
  { id: 108, name: 'Ethernet Cable Cat6, 5 m', price: '0.5' },
  { id: 109, name: 'Microsoft 365 Business Standard (monthly)', price: '12.50', hue: 25 },
  // None left, ordered anyway: the shop takes back orders for it.
  { id: 110, name: 'Laptop Sleeve 14"', price: '19', hue: 100, stock: { quantity: 0, backorders: 'notify' } },
  // Out of stock: the shop still makes an order for it (its REST API does not check the stock).
  { id: 111, name: 'Firewall Appliance', price: '449.00', hue: 0, stock: { quantity: 0, backorders: 'no' } },
  { id: 112, name: 'Onsite Visit (half day)', price: '240', hue: 230, stock: { quantity: 6, backorders: 'no' } },
  { id: 113, name: 'Password Manager (per user, yearly)', price: '36.00', hue: 300 },
  { id: 114, name: 'Ship Your Idea &ndash; Onboarding Workshop', price: '95.00', hue: 60 },
  { id: 115, name: 'Backup &amp; Restore Drill', price: '120', hue: 140 },
  {
    id: 116,
    name: 'Support Plan',
    price: '',
    hue: 260,
    variable: {
      attributes: [{ id: 0, name: 'Tier', position: 0, visible: true, variation: true, options: ['Basic', 'Premium'] }],
      variations: [1161, 1162],
    },
  },
  { id: 117, name: 'Server Rack Installation (draft)', price: '650.00', hue: 20, status: 'draft' },
  { id: 118, name: 'Cloud Migration Assessment', price: '480.00', hue: 200, status: 'pending' },
  { id: 119, name: 'Staff Discount Voucher', price: '10.00', hue: 80, status: 'private' },
  { id: 120, name: 'Wi-Fi Survey', price: '', status: 'draft' },
];

/**
 * The site's users from the start. Emma is a shop customer with an order;
 * Oliver has a WordPress account of another role (he subscribed to the firm's
 * newsletter), so the shop's customer list leaves him out unless asked for
 * every role, and creating a customer with his address is refused.
 */
export const SEED_SHOP_CUSTOMERS = [
  { id: 501, email: SEED_EMAIL.individual, firstName: 'Emma', lastName: 'Lindqvist', role: 'customer' },
  { id: 502, email: SEED_EMAIL.corporateOneCompany, firstName: 'Oliver', lastName: 'Grant', role: 'subscriber' },
];
