import { initStripe } from '@stripe/stripe-react-native';

import type { PaymentSdk } from './types';

/** Stripe's React Native SDK. Only this native file imports it: it cannot be bundled for the web. */
export const paymentSdk: PaymentSdk = {
  async initialize(settings) {
    await initStripe({
      publishableKey: settings.publishableKey,
      merchantIdentifier: settings.merchantIdentifier,
      urlScheme: settings.urlScheme,
    });
  },
};
