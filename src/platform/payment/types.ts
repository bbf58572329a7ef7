export interface PaymentSdkSettings {
  publishableKey: string;
  merchantIdentifier: string;
  urlScheme: string;
}

/** The payment SDK (Stripe). */
export interface PaymentSdk {
  /** Applies the start-up settings. */
  initialize(settings: PaymentSdkSettings): Promise<void>;
}
