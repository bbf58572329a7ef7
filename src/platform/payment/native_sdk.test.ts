/*
 * Runs the native payment adapter against a mocked Stripe SDK and checks how it translates the
 * SDK's answers. Each table row holds an SDK answer and the result expected from it; the answer is
 * queued on the mock, the adapter is called, and both its result and the arguments it passed on
 * are compared. Token failures must reject, while confirm failures must resolve to a `kind`.
 */
import { confirmPayment, createToken } from '@stripe/stripe-react-native';

import type { PaymentSdk } from './types';

// Jest's Babel transform lifts this above the imports, so the adapter loaded below gets these
// mocks too: `requireActual` bypasses a mock of `./index` only, not of what it imports.
jest.mock('@stripe/stripe-react-native', () => ({ createToken: jest.fn(), confirmPayment: jest.fn(), initStripe: jest.fn(), CardField: () => null }));

// The app's tests replace the adapter; here the native one itself is tried.
const { paymentSdk } = jest.requireActual<{ paymentSdk: PaymentSdk }>('./index');

describe("the native SDK's card token", () => {
  // A string as the third entry means a rejection with that message, an object means the resolved
  // token.
  it.each([
    ['a token', { token: { id: 'tok_1' } }, { id: 'tok_1' }],
    ['a card error', { error: { code: 'Failed', message: 'Your card was declined.', localizedMessage: 'Your card was declined.' } }, 'Your card was declined.'],
    ['neither a token nor an error', {}, 'No answer from the payment service.'],
    ['a token without an id', { token: {} }, 'No answer from the payment service.'],
  ])('%s', async (_case, answer, expected) => {
    jest.mocked(createToken).mockResolvedValueOnce(answer as Awaited<ReturnType<typeof createToken>>);
    const result = paymentSdk.createCardToken('Ada Byron');
    if (typeof expected === 'string') await expect(result).rejects.toThrow(expected);
    else await expect(result).resolves.toEqual(expected);
    expect(createToken).toHaveBeenCalledWith({ type: 'Card', name: 'Ada Byron' });
  });
});

describe("the native SDK's confirm of a PaymentIntent", () => {
  const billing = { name: 'Ada Byron', email: 'ada@example.com' };
  // "Succeeded" has no inner capital, so it is only lower-cased. The failed bank check has no
  // `localizedMessage` and falls back to `message`; the decline has no `stripeErrorCode`, so its
  // `declineCode` becomes `code`.
  it.each([
    ['an intent that succeeded', { paymentIntent: { status: 'Succeeded' } }, { kind: 'confirmed', status: 'succeeded' }],
    ['an intent still processing', { paymentIntent: { status: 'Processing' } }, { kind: 'confirmed', status: 'processing' }],
    [
      'a refused bank check',
      {
        error: {
          code: 'Failed',
          message: 'The provided PaymentMethod has failed authentication.',
          stripeErrorCode: 'payment_intent_authentication_failure',
        },
      },
      { kind: 'refused', message: 'The provided PaymentMethod has failed authentication.', code: 'payment_intent_authentication_failure' },
    ],
    [
      'a decline',
      { error: { code: 'Failed', message: 'Your card was declined.', localizedMessage: 'Your card was declined.', declineCode: 'generic_decline' } },
      { kind: 'refused', message: 'Your card was declined.', code: 'generic_decline' },
    ],
    ['an outcome the SDK cannot tell', { error: { code: 'Unknown', message: 'unknown' } }, { kind: 'unknown' }],
  ])('%s', async (_case, answer, expected) => {
    jest.mocked(confirmPayment).mockResolvedValueOnce(answer as Awaited<ReturnType<typeof confirmPayment>>);
    await expect(paymentSdk.confirmPayment('pi_1_secret_2', billing)).resolves.toEqual(expected);
    // Checks the latest call, since the mock is shared by the cases.
    expect(confirmPayment).toHaveBeenLastCalledWith('pi_1_secret_2', {
      paymentMethodType: 'Card',
      paymentMethodData: { billingDetails: billing },
    });
  });

  it('a rejected call is an unknown outcome, to be read back', async () => {
    // A rejection does not tell whether Stripe acted, so it must not be reported as `refused`.
    jest.mocked(confirmPayment).mockRejectedValueOnce(new Error('bridge gone'));
    await expect(paymentSdk.confirmPayment('pi_1_secret_2', billing)).resolves.toEqual({ kind: 'unknown' });
  });
});
