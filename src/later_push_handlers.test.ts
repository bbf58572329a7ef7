/*
 * Exercises laterPushHandlers on both outcomes of its lazy load: the message reaches the real
 * handler, or the failure is logged and goes no further.
 */
import { resetTestState } from '../jest/setup';
import { laterPushHandlers } from './later_push_handlers';
import { urlLauncher } from './platform/url_launcher';

afterEach(resetTestState);

/** Lets the handler's load and its work finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the push handlers registered at start-up', () => {
  it('load the real handler with the later pages and hand it the message', async () => {
    laterPushHandlers.openedAppHandler({ data: { link: 'https://www.orbeta.example/offer' } });
    await settle();
    // openedAppHandler discards its promise, so there is nothing to await; the second timer turn
    // gives the chained load and handler more time.
    await settle();
    expect(jest.mocked(urlLauncher.open).mock.calls).toEqual([['https://www.orbeta.example/offer']]);
  });

  it('log a failed load instead of throwing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await jest.isolateModulesAsync(async () => {
      // The mock is registered before the isolated import, so the handlers' load meets this
      // throwing factory.
      jest.doMock('./after_login', () => {
        throw new Error('Loading chunk after_login failed');
      });
      const { laterPushHandlers: isolated } = await import('./later_push_handlers');
      // This handler returns its promise, so the swallowed failure is visible as undefined.
      await expect(isolated._firebaseMessagingBackgroundHandler({ data: {} })).resolves.toBeUndefined();
    });
    expect(log).toHaveBeenCalledWith('Loading the push handlers failed :- ', 'Loading chunk after_login failed');
  });
});
