/**
 * The simulated shop's starting data: the firm's products (more than the
 * shop's default page of 10, with integer, decimal and empty prices), the
 * demo shop credentials and Stripe test cards.
 */
import { SEED_EMAIL } from './seed';

/** The demo shop's REST credentials; the app's development build carries the same. */
export const SHOP_CONSUMER_KEY = `ck_${'a1'.repeat(20)}`;
export const SHOP_CONSUMER_SECRET = `cs_${'b2'.repeat(20)}`;

/** The publishable key the Stripe stand-in accepts (the development build's default). */
export const STRIPE_PUBLISHABLE_KEY = 'pk_test_simulator000000000000000000000000';

/** Stripe's test cards as the stand-in knows them. */
export const TEST_CARDS = {
  succeeds: '4242424242424242',
  succeedsMastercard: '5555555555554444',
  /** Tokenised, then refused with 402 when the source is made. */
  declined: '4000000000000002',
} as const;

/** The shop's own zone: "date_created" is written in it, "date_created_gmt" in UTC. */
export const SHOP_UTC_OFFSET_MINUTES = 60;

export interface SeedProduct {
  id: number;
  name: string;
  price: string;
  /** The hue of its picture; none: the product has no picture. */
  hue?: number;
}

export const SEED_PRODUCTS: SeedProduct[] = [
  { id: 101, name: 'Managed Backup – 100 GB', price: '15', hue: 210 },
  { id: 102, name: 'Endpoint Protection (per device, yearly)', price: '4.35', hue: 12 },
  { id: 103, name: 'USB-C Docking Station', price: '129.99', hue: 160 },
  { id: 104, name: 'Wireless Keyboard and Mouse Set', price: '15.00', hue: 45 },
  { id: 105, name: 'Remote Support Hour', price: '7', hue: 280 },
  { id: 106, name: 'Network Health Check', price: '', hue: 330 },
  { id: 107, name: '27" Monitor', price: '189.5', hue: 190 },
  { id: 108, name: 'Ethernet Cable Cat6, 5 m', price: '0.5' },
  { id: 109, name: 'Microsoft 365 Business Standard (monthly)', price: '12.50', hue: 25 },
  { id: 110, name: 'Laptop Sleeve 14"', price: '19', hue: 100 },
  { id: 111, name: 'Firewall Appliance', price: '449.00', hue: 0 },
  { id: 112, name: 'Onsite Visit (half day)', price: '240', hue: 230 },
  { id: 113, name: 'Password Manager (per user, yearly)', price: '36.00', hue: 300 },
];

/** Shop customers that exist from the start (by e-mail), each with orders. */
export const SEED_SHOP_CUSTOMERS = [{ id: 501, email: SEED_EMAIL.individual, firstName: 'Emma', lastName: 'Lindqvist' }];
