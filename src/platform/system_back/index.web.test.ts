/*
 * Drives the browser's back-button code with a fake window whose history is an array of states and
 * an index. The test plays the navigation stack through a depth counter, and each goBack reports
 * the new depth as the app would.
 */
import { systemBack } from './index.web';

/** A browser history of the app's entries, sending the popstate events a browser sends. */
function fakeBrowser() {
  const entries: unknown[] = [null];
  let index = 0;
  const listeners = new Set<(event: { state: unknown }) => void>();
  const pop = () => listeners.forEach((listener) => listener({ state: entries[index] }));
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      // Pushing discards the entries ahead of the current one, as a browser does.
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    go(delta: number) {
      index += delta;
      pop();
    },
  };
  const fakeWindow = {
    history,
    addEventListener: (_type: string, listener: (event: { state: unknown }) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { state: unknown }) => void) => listeners.delete(listener),
  };
  Object.defineProperty(globalThis, 'window', { value: fakeWindow, configurable: true, writable: true });
  return {
    back: () => history.go(-1),
    forward: () => history.go(1),
    get index() {
      return index;
    },
  };
}

describe('the browser back and forward buttons', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'window', saved);
  });

  it('back closes the page on top; forward opens nothing and closes nothing', () => {
    const browser = fakeBrowser();
    let depth = 1;
    const stop = systemBack.connect({
      canGoBack: () => depth > 1,
      goBack: () => {
        depth -= 1;
        systemBack.stackChanged(depth);
      },
    });
    depth = 3;
    // Adds entries 2 and 3 above the first, whose null state counts as entry 1.
    systemBack.stackChanged(3);
    browser.back();
    expect(depth).toBe(2);
    // Entry 3 is ahead of position 2, so the code goes back by one; the popstate for entry 2 then
    // matches the position and is ignored.
    browser.forward();
    expect(depth).toBe(2);
    expect(browser.index).toBe(1);
    browser.back();
    expect(depth).toBe(1);
    stop();
  });
});
