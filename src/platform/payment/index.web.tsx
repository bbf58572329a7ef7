import { lazy } from 'react';

import type { BillingDetails, PaymentConfirmation, PaymentSdk, PaymentSdkSettings } from './types';

/**
 * Stripe's React Native SDK has no browser build. On the web the card is
 * entered in a plain test-mode form and tokenised by Stripe's REST API (in
 * development the simulator's stand-in), with the publishable key. Start-up
 * only hands over the settings; the form's code comes with the payment page.
 */
let settings: PaymentSdkSettings | undefined;

const loadForm = () => import('./web_card_form');
/** Suspends until the form's code is in. */
const CardEntryField = lazy(() => loadForm().then((form) => ({ default: form.CardEntryField })));

export const paymentSdk = {
  async initialize(next: PaymentSdkSettings) {
    settings = next;
  },
  CardEntryField,
  async createCardToken(holderName: string) {
    if (settings === undefined) throw new Error('The payment service is not set up.');
    const form = await loadForm();
    return form.createCardToken(settings, holderName);
  },
  async confirmPayment(clientSecret: string, billing: BillingDetails): Promise<PaymentConfirmation> {
    if (settings === undefined) return { kind: 'unknown' };
    const form = await loadForm();
    return form.confirmPayment(settings, clientSecret, billing);
  },
} satisfies PaymentSdk;
