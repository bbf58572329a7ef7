import { authenticateAsync, getEnrolledLevelAsync, hasHardwareAsync, SecurityLevel } from 'expo-local-authentication';

import type { Biometrics } from './types';

/**
 * Biometrics on expo-local-authentication. The platform prompt shows its own
 * error states and survives the app going to the background, so
 * `useErrorDialogs`, `stickyAuth` and `sensitiveTransaction` need no setting here.
 */
export const biometrics: Biometrics = {
  /**
   * Whether the device can authenticate its user at all: a biometric sensor, or
   * a screen lock. Nothing enrolled is not "unsupported": the check then runs
   * and fails, and the user is told.
   */
  async isDeviceSupported() {
    if (await hasHardwareAsync()) return true;
    return (await getEnrolledLevelAsync()) !== SecurityLevel.NONE;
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
