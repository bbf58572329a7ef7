/*
 * Tests the native biometrics adapter against a mocked expo-local-authentication. The cases cover
 * its two questions separately: whether the device can authenticate its user at all, and whether
 * one particular check passed. The library's answers are set per test, and the assertions look at
 * the boolean returned or the options handed to the prompt.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics } from './types';

// SecurityLevel has to be in the mock because the adapter compares the enrolled level with
// SecurityLevel.NONE.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  getEnrolledLevelAsync: jest.fn(async () => 3),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

const { biometrics } = jest.requireActual<{ biometrics: Biometrics }>('./index');

const options = {
  reason: 'Orbeta Consulting ',
  biometricOnly: true,
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
};

describe('biometrics (expo-local-authentication)', () => {
  // A sensor with nothing enrolled is supported: the check then fails and says so.
  it.each([
    ['a sensor with a finger enrolled', true, true, true, LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG],
    ['a sensor with nothing enrolled', true, true, false, LocalAuthentication.SecurityLevel.NONE],
    ['no sensor, a screen lock', true, false, false, LocalAuthentication.SecurityLevel.SECRET],
    ['no sensor, no screen lock', false, false, false, LocalAuthentication.SecurityLevel.NONE],
  ])('%s: supported %s', async (_case, supported, hardware, enrolled, level) => {
    jest.mocked(LocalAuthentication.hasHardwareAsync).mockResolvedValueOnce(hardware);
    // isDeviceSupported does not read this value: enrolment is part of the scenario but must not
    // decide the answer.
    jest.mocked(LocalAuthentication.isEnrolledAsync).mockResolvedValueOnce(enrolled);
    jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValueOnce(level);
    await expect(biometrics.isDeviceSupported()).resolves.toBe(supported);
  });

  it('asks with the reason, biometrics only', async () => {
    await expect(biometrics.authenticate(options)).resolves.toBe(true);
    // biometricOnly arrives as disableDeviceFallback and sensitiveTransaction as
    // requireConfirmation. The match covers the whole object, so passing useErrorDialogs or
    // stickyAuth through as well would fail it.
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Orbeta Consulting ',
      disableDeviceFallback: true,
      requireConfirmation: true,
    });
  });

  it.each(['user_cancel', 'lockout', 'not_enrolled', 'authentication_failed'] as const)(
    'counts %s as a failed check',
    async (error) => {
      // The refusal is a resolved result, not a rejection; the adapter returns its success field
      // and drops the error code.
      jest.mocked(LocalAuthentication.authenticateAsync).mockResolvedValueOnce({ success: false, error });
      await expect(biometrics.authenticate(options)).resolves.toBe(false);
    },
  );
});
