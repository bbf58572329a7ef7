/*
 * Sends a rendered link one key event per table row and expects the press callback and
 * `preventDefault` to run equally often.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextLink } from './text_link';

describe('TextLink', () => {
  // Some older browsers report the space bar as "Spacebar". Tab must give 0, because cancelling it
  // would keep keyboard focus on the link.
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Spacebar', 1],
    ['Tab', 0],
    ['a', 0],
  ])('the key "%s" presses it %i time(s)', async (key, presses) => {
    const onPress = jest.fn();
    await render(<TextLink label="Register" testID="login.register" onPress={onPress} />);
    const preventDefault = jest.fn();
    fireEvent(screen.getByRole('link', { name: 'Register' }), 'keyDown', { nativeEvent: { key }, preventDefault });
    expect(onPress).toHaveBeenCalledTimes(presses);
    // The space bar would scroll the page as well.
    expect(preventDefault).toHaveBeenCalledTimes(presses);
  });
});
