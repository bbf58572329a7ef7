import type { ComponentType } from 'react';

export interface PaymentSdkSettings {
  publishableKey: string;
  merchantIdentifier: string;
  urlScheme: string;
  /** Stripe's REST API, ends in "/" (the web card form talks to it; the native SDK knows its own). */
  apiUrl: string;
  /** How long the web card form waits for the token request's answer. */
  requestTimeoutMs: number;
}

/** What the card field reports on each change; the app uses only whether the entry is complete. */
export interface CardEntryState {
  complete: boolean;
}

export interface CardEntryFieldProps {
  onCardChange(state: CardEntryState): void;
}

/** A card token made from the entered card. */
export interface CardToken {
  id: string;
}

/** The payer as Stripe keeps it on the card's payment method. */
export interface BillingDetails {
  name?: string;
  email?: string;
  phone?: string;
  address?: {
    line1?: string;
    line2?: string;
    city?: string;
    state?: string;
    postalCode?: string;
    country?: string;
  };
}

/**
 * What confirming a PaymentIntent with the entered card came to:
 * - `confirmed`: Stripe took the card (and the bank's check, when the card
 *   asked for one); `status` is the intent's, as Stripe names it
 *   ("succeeded", "processing", …). Whether the order is paid is still the
 *   gateway's to say.
 * - `refused`: a decline or a failed check, with Stripe's message; nothing
 *   was charged and the same intent can be confirmed with another card.
 * - `unknown`: no answer that says either: what Stripe did is to be read back.
 */
export type PaymentConfirmation =
  | { kind: 'confirmed'; status: string }
  | { kind: 'refused'; message: string; code?: string }
  | { kind: 'unknown' };

/** The payment SDK (Stripe). */
export interface PaymentSdk {
  /** Applies the start-up settings. */
  initialize(settings: PaymentSdkSettings): Promise<void>;
  /**
   * The card entry: number, expiry and security code, no postal code; focused
   * when shown. It may suspend while its code loads (shown inside a Suspense).
   */
  CardEntryField: ComponentType<CardEntryFieldProps>;
  /** A card token of the entered card for the holder's name; rejects with an Error whose message says why. */
  createCardToken(holderName: string): Promise<CardToken>;
  /**
   * Confirms the PaymentIntent of `clientSecret` with the entered card, running
   * the bank's check when the card asks for it. Never rejects.
   */
  confirmPayment(clientSecret: string, billingDetails: BillingDetails): Promise<PaymentConfirmation>;
}
