import { CardField, createToken, initStripe } from '@stripe/stripe-react-native';

import { NO_ANSWER_FROM_PAYMENT_SERVICE } from '../../core/user_texts';
import type { CardEntryFieldProps, PaymentSdk } from './types';

function CardEntryField({ onCardChange }: CardEntryFieldProps) {
  return (
    <CardField
      postalCodeEnabled={false}
      autofocus
      accessibilityLabel="Card details"
      style={{ width: '100%', height: 50 }}
      onCardChange={(details) => onCardChange({ complete: details.complete })}
    />
  );
}

/** Stripe's React Native SDK. Only this native file imports it: it cannot be bundled for the web. */
export const paymentSdk: PaymentSdk = {
  async initialize(settings) {
    await initStripe({
      publishableKey: settings.publishableKey,
      merchantIdentifier: settings.merchantIdentifier,
      urlScheme: settings.urlScheme,
    });
  },
  CardEntryField,
  async createCardToken(holderName) {
    const { token, error } = await createToken({ type: 'Card', name: holderName });
    if (error !== undefined) throw new Error(error.localizedMessage ?? error.message);
    // Neither a token nor an error: no answer that says the card was refused.
    if (typeof token?.id !== 'string' || token.id === '') throw new Error(NO_ANSWER_FROM_PAYMENT_SERVICE);
    return { id: token.id };
  },
};
