/*
 * Runs the native adapter's card token call against a mocked Stripe SDK. Each case feeds one SDK
 * answer through the adapter and expects either the bare token id or an Error with a given
 * message.
 */
import { createToken } from '@stripe/stripe-react-native';

import type { PaymentSdk } from './types';

// Jest hoists this call above the imports, so the createToken imported here and the one the
// adapter calls are the same mock.
jest.mock('@stripe/stripe-react-native', () => ({ createToken: jest.fn(), initStripe: jest.fn(), CardField: () => null }));

// The app's tests replace the adapter; here the native one itself is tried.
const { paymentSdk } = jest.requireActual<{ paymentSdk: PaymentSdk }>('./index');

describe("the native SDK's card token", () => {
  it.each([
    ['a token', { token: { id: 'tok_1' } }, { id: 'tok_1' }],
    ['a card error', { error: { code: 'Failed', message: 'Your card was declined.', localizedMessage: 'Your card was declined.' } }, 'Your card was declined.'],
    ['neither a token nor an error', {}, 'No answer from the payment service.'],
    ['a token without an id', { token: {} }, 'No answer from the payment service.'],
  ])('%s', async (_case, answer, expected) => {
    jest.mocked(createToken).mockResolvedValueOnce(answer as Awaited<ReturnType<typeof createToken>>);
    const result = paymentSdk.createCardToken('Ada Byron');
    // The expected value's type picks the check: a string is the rejection's message, an object
    // the resolved token.
    if (typeof expected === 'string') await expect(result).rejects.toThrow(expected);
    else await expect(result).resolves.toEqual(expected);
    expect(createToken).toHaveBeenCalledWith({ type: 'Card', name: 'Ada Byron' });
  });
});
