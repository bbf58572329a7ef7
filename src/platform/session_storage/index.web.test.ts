/*
 * Runs the browser session store against a jsdom localStorage put on window, cleared after each
 * test. Values go in through one opened store and come out through another, which shows that the
 * state lives in localStorage alone.
 */
import { JSDOM } from 'jsdom';

import { sessionStorage } from './index.web';

// A browser's localStorage (the app project's environment is React Native's).
const { localStorage } = new JSDOM('', { url: 'http://localhost/' }).window;
beforeAll(() => Object.defineProperty(window, 'localStorage', { value: localStorage, configurable: true }));
afterEach(() => localStorage.clear());

describe('session store in the browser', () => {
  it('keeps texts and booleans apart and survives a reopen', async () => {
    const store = await sessionStorage.open();
    // Stored as JSON text with its quotes, so it parses back to a string and not to the boolean.
    store.set('userTokenKey', 'true');
    store.set('isLogin', true);

    const reopened = await sessionStorage.open();
    expect(reopened.getString('userTokenKey')).toBe('true');
    expect(reopened.getBoolean('userTokenKey')).toBeUndefined();
    expect(reopened.getBoolean('isLogin')).toBe(true);
    expect(reopened.getString('isLogin')).toBeUndefined();

    reopened.remove('isLogin');
    expect(store.getBoolean('isLogin')).toBeUndefined();
  });

  it('reads a value it did not write as absent', async () => {
    // JSON.parse throws on this text, and the store's read turns that into undefined.
    localStorage.setItem('orbeta.session.loginUser', '{not json');
    expect((await sessionStorage.open()).getString('loginUser')).toBeUndefined();
  });
});
