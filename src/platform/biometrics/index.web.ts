import type { Biometrics } from './types';

/** The browser has no biometric prompt: the device is unsupported and every check fails. */
export const biometrics = {
  async isDeviceSupported() {
    return false;
  },
  async authenticate() {
    return false;
  },
} satisfies Biometrics;
