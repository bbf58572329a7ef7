import { CardField, confirmPayment, createToken, initStripe } from '@stripe/stripe-react-native';

import { NO_ANSWER_FROM_PAYMENT_SERVICE } from '../../core/user_texts';
import type { CardEntryFieldProps, PaymentConfirmation, PaymentSdk } from './types';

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
  async confirmPayment(clientSecret, billingDetails): Promise<PaymentConfirmation> {
    try {
      // The SDK shows the bank's page itself when the card asks for the check.
      const { paymentIntent, error } = await confirmPayment(clientSecret, {
        paymentMethodType: 'Card',
        paymentMethodData: { billingDetails },
      });
      if (error !== undefined) {
        // "Unknown": the SDK could not tell what came of it (no connection mid-way).
        if (error.code === 'Unknown') return { kind: 'unknown' };
        const code = error.stripeErrorCode ?? error.declineCode;
        return { kind: 'refused', message: error.localizedMessage ?? error.message, ...(code !== undefined && { code }) };
      }
      return { kind: 'confirmed', status: nativeStatusName(String(paymentIntent.status)) };
    } catch {
      return { kind: 'unknown' };
    }
  },
};

/** The SDK's status names ("RequiresAction") as Stripe's API writes them ("requires_action"). */
export const nativeStatusName = (status: string): string => status.replace(/(?<=[a-z])(?=[A-Z])/g, '_').toLowerCase();
