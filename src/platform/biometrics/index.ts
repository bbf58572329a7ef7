import { authenticateAsync, hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';

import type { Biometrics } from './types';

/**
 * Biometrics on expo-local-authentication. The platform prompt shows its own
 * error states and survives the app going to the background, so
 * `useErrorDialogs`, `stickyAuth` and `sensitiveTransaction` need no setting here.
 */
export const biometrics: Biometrics = {
  async isDeviceSupported() {
    return (await hasHardwareAsync()) && (await isEnrolledAsync());
  },
  async authenticate(options) {
    const result = await authenticateAsync({
      promptMessage: options.reason,
      disableDeviceFallback: options.biometricOnly,
      // Android asks for an explicit confirmation after a passive check (face)
      // only when the transaction is sensitive.
      requireConfirmation: options.sensitiveTransaction,
    });
    // Cancelled, failed, locked out, not enrolled: all a failed check.
    return result.success;
  },
};
