export interface AuthenticateOptions {
  reason: string;
  /** Biometrics only: no device PIN or pattern instead. */
  biometricOnly: boolean;
  /** The platform's own error dialogs allowed. */
  useErrorDialogs: boolean;
  /** Keep the prompt when the app goes to the background and comes back. */
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
}

/** The biometric authenticator. */
export interface Biometrics {
  isDeviceSupported(): Promise<boolean>;
  /**
   * True when the check passed; false when it failed or was cancelled, and when
   * the platform refused it (no biometrics enrolled, locked out, not available).
   */
  authenticate(options: AuthenticateOptions): Promise<boolean>;
}
