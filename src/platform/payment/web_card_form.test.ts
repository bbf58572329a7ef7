/*
 * Exercises the browser's token request with fetch replaced, so that no request leaves the test.
 * The table covers how status and body together decide between a token, a card refusal and "no
 * answer"; the last test covers the time-out. No form is rendered, so the card fields sent are
 * blank.
 */
import { createCardToken } from './web_card_form';

const settings = {
  publishableKey: 'pk_test_123',
  merchantIdentifier: 'merchant.test',
  urlScheme: 'orbeta',
  apiUrl: 'https://stripe.test/',
  requestTimeoutMs: 60_000,
};

/**
 * A string body goes out as it is, which lets the '<html>' case make response.json() throw; other
 * bodies are serialised first.
 */
const answer = (status: number, body: unknown) =>
  Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the web card form token request', () => {
  it.each([
    ['a token', 200, { id: 'tok_1', object: 'token' }, { id: 'tok_1' }],
    ['a card error', 402, { error: { type: 'card_error', message: 'Your card number is incorrect.' } }, 'Your card number is incorrect.'],
    ['a 200 without an id', 200, { object: 'token' }, 'No answer from the payment service.'],
    ['a 200 with an error shape', 200, { error: { message: 'odd' } }, 'No answer from the payment service.'],
    ['a body that is not JSON', 200, '<html>', 'No answer from the payment service.'],
    ['a 500 without an error', 500, {}, 'No answer from the payment service.'],
  ])('%s', async (_case, status, body, expected) => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(() => answer(status, body));
    const result = createCardToken(settings, 'Ada Byron');
    if (typeof expected === 'string') await expect(result).rejects.toThrow(expected);
    else await expect(result).resolves.toEqual(expected);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });

  it('gives up after the request time-out with "No answer from the payment service."', async () => {
    // Fake timers must be on before createCardToken runs, since it starts its time-out timer at
    // once.
    jest.useFakeTimers();
    jest.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // This fetch settles only through the abort signal, so a rejection proves that the timer
          // fired.
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const result = createCardToken({ ...settings, requestTimeoutMs: 30_000 }, 'Ada Byron');
    const settled = jest.fn();
    // Attaching a handler now keeps the rejection from counting as unhandled while the clock is
    // advanced.
    result.catch(settled);
    // One millisecond short of 30,000 the request must still be pending; the next step reaches the
    // limit.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow('No answer from the payment service.');
  });
});
