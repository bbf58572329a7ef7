/*
 * Checks isAtScrollEnd in a 600-high window: content of 1000 gives a maximum offset of 400, so
 * 399.4 counts and 398 does not; content of 300 clamps it to 0, so -40 falls short.
 */
import { isAtScrollEnd } from './tickets_list_screen_state';

describe('the watch on the end of the list', () => {
  it.each([
    ['exactly at the end', 400, 1000, true],
    ['within a pixel of it', 399.4, 1000, true],
    ['past it, bouncing', 430, 1000, true],
    ['two pixels short', 398, 1000, false],
    ['at the top of a list shorter than the window', 0, 300, true],
    ['pulled down on a short list', -40, 300, false],
  ])('%s: %p of %p → %p', (_case, y, height, atEnd) => {
    expect(
      isAtScrollEnd({ contentOffset: { x: 0, y }, contentSize: { width: 390, height }, layoutMeasurement: { width: 390, height: 600 } }),
    ).toBe(atEnd);
  });
});
