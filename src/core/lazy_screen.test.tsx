/*
 * Checks how lazyScreen and preloadScreens share one load among pages, and what is drawn before,
 * during and after it. The caches behind them live at module level and outlast a test, so each
 * test makes its own `load` mock: the function itself is the cache key. Loaders of earlier tests
 * stay registered, but preloadScreens skips them because their modules are already in.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, preloadScreens } from './lazy_screen';

function First() {
  return <Text>first page</Text>;
}
function Second() {
  return <Text>second page</Text>;
}

describe('pages loaded with their bundle', () => {
  it('a page whose bundle another page has loaded draws at its first render, without the loading page', async () => {
    const load = jest.fn(async () => ({ First, Second }));
    const FirstScreen = lazyScreen(load, (m) => m.First);
    const SecondScreen = lazyScreen(load, (m) => m.Second);
    await render(<FirstScreen />);
    expect(await screen.findByText('first page')).toBeOnTheScreen();

    await render(<SecondScreen />);
    // No wait: the first frame is the page itself.
    expect(screen.getByText('second page')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a page whose code is still coming shows the loading page, then itself once the code is in', async () => {
    // The promise executor replaces this placeholder when `load` runs, so the test decides when
    // the code comes in.
    let arrive: (module: { First: typeof First }) => void = () => undefined;
    const load = jest.fn(() => new Promise<{ First: typeof First }>((resolve) => (arrive = resolve)));
    const FirstScreen = lazyScreen(load, (m) => m.First);
    await render(<FirstScreen />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => arrive({ First }));
    expect(screen.getByText('first page')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('preloading loads every lazy page\'s code once, so the page draws at its first render', async () => {
    let arrive: (module: { First: typeof First; Second: typeof Second }) => void = () => undefined;
    const load = jest.fn(() => new Promise<{ First: typeof First; Second: typeof Second }>((resolve) => (arrive = resolve)));
    const FirstScreen = lazyScreen(load, (m) => m.First);
    // Registers the same loader again; the set of loaders keeps it once, so both pages cost one
    // load.
    lazyScreen(load, (m) => m.Second);
    preloadScreens();
    // Nothing has arrived yet, so this second call finds the pending promise and joins it.
    preloadScreens();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => arrive({ First, Second }));

    await render(<FirstScreen />);
    expect(screen.getByText('first page')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that failed is tried again by the next page that needs it', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ First });
    const FirstScreen = lazyScreen(load, (m: { First: typeof First }) => m.First);
    preloadScreens();
    // Lets the rejection settle, which removes the pending entry; a page rendered before that
    // would join the failed load and throw its error.
    await act(async () => undefined);
    await render(<FirstScreen />);
    expect(await screen.findByText('first page')).toBeOnTheScreen();
    // One call is the preload that rejected, the other the page's own retry.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
