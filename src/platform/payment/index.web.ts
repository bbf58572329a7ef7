import type { PaymentSdk } from './types';

/** Stripe's React Native SDK has no browser build: nothing to initialise on the web. */
export const paymentSdk = {
  async initialize() {},
} satisfies PaymentSdk;
