import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics } from './types';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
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
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('hardware %s and enrolled %s: supported %s', async (hardware, enrolled, supported) => {
    jest.mocked(LocalAuthentication.hasHardwareAsync).mockResolvedValueOnce(hardware);
    jest.mocked(LocalAuthentication.isEnrolledAsync).mockResolvedValueOnce(enrolled);
    await expect(biometrics.isDeviceSupported()).resolves.toBe(supported);
  });

  it('asks with the reason, biometrics only', async () => {
    await expect(biometrics.authenticate(options)).resolves.toBe(true);
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Orbeta Consulting ',
      disableDeviceFallback: true,
      requireConfirmation: true,
    });
  });

  it.each(['user_cancel', 'lockout', 'not_enrolled', 'authentication_failed'] as const)(
    'counts %s as a failed check',
    async (error) => {
      jest.mocked(LocalAuthentication.authenticateAsync).mockResolvedValueOnce({ success: false, error });
      await expect(biometrics.authenticate(options)).resolves.toBe(false);
    },
  );
});
