/*
 * Checks that two pages sharing one loader load their bundle once, and that the second page draws
 * without suspending. The first page must finish loading before the second is rendered, since only
 * then is the module remembered.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

function First() {
  return <Text>first page</Text>;
}
function Second() {
  return <Text>second page</Text>;
}

describe('pages loaded with their bundle', () => {
  it('a page whose bundle another page has loaded draws at its first render, without the loading page', async () => {
    // Both screens must get this same function: loaded modules are remembered by the loader's
    // identity, so an equal but separate arrow would load again.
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
});
