import { Suspense, lazy } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BillingDetails, CardEntryFieldProps, PaymentConfirmation, PaymentSdk, PaymentSdkSettings } from './types';

/**
 * Stripe's React Native SDK has no browser build. On the web the card is
 * entered in a plain test-mode form and tokenised by Stripe's REST API (in
 * development the simulator's stand-in), with the publishable key. Start-up
 * only hands over the settings; the form's code comes with the payment page.
 */
let settings: PaymentSdkSettings | undefined;

const loadForm = () => import('./web_card_form');
const CardForm = lazy(() => loadForm().then((form) => ({ default: form.CardEntryField })));

function CardEntryField(props: CardEntryFieldProps) {
  return (
    <Suspense fallback={<View style={styles.placeholder} />}>
      <CardForm {...props} />
    </Suspense>
  );
}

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

// As high as the form's fields.
const styles = StyleSheet.create({ placeholder: { height: 50 } });
