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

/** The payment SDK (Stripe). */
export interface PaymentSdk {
  /** Applies the start-up settings. */
  initialize(settings: PaymentSdkSettings): Promise<void>;
  /** The card entry: number, expiry and security code, no postal code; focused when shown. */
  CardEntryField: ComponentType<CardEntryFieldProps>;
  /** A card token of the entered card for the holder's name; rejects with an Error whose message says why. */
  createCardToken(holderName: string): Promise<CardToken>;
}
