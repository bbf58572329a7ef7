/*
 * Exercises the toast layer from a call to showToast through to what is drawn, announced and
 * hidden again, then the placement arithmetic and the top bar height reports on their own. The
 * rendering tests let the layer's bundle load on the real clock, because a toast appears only
 * after that import and the mount have settled. The listeners and the last reported height live in
 * module variables, so they outlast a single test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { showToast } from './toast';
import { ToastLayer } from './toast_layer';
import { reportAppBarHeight, toastPlacement, watchAppBarHeight } from './toast_placement';

describe('ToastLayer', () => {
  it('shows an early toast inside a layer that covers the app, clips the waiting toast and lets touches through', async () => {
    await render(<ToastLayer />);
    expect(screen.queryByTestId('toast.layer')).toBeNull();

    await act(async () => {
      showToast('Item Added To cart.');
      // The layer's bundle loads, mounts, then shows the toast asked for before.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    const layer = screen.getByTestId('toast.layer');
    expect(layer).toContainElement(screen.getByText('Item Added To cart.'));
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      overflow: 'hidden',
      pointerEvents: 'box-none',
    });
  });

  // The last row begins with the text of a confirmation, yet the kind is looked up by the whole
  // string, so the extra line makes it an error that stays 6000 ms.
  it.each([
    ['a failure at the top, as an alert, for six seconds', 'Something Went Wrong', 'alert', 6000, { top: 0 }],
    ['a long failure in full, up to three lines', 'Your account is awaiting approval. We will e-mail you when it is approved.', 'alert', 6000, { top: 0 }],
    ['a confirmation at the top too, as a status, for two seconds', 'Item Added To cart.', 'status', 2000, { top: 0 }],
    ['the cart confirmation with its line break', 'Item Already in Cart.\nWe added Quantity.', 'status', 2000, { top: 0 }],
    ['an order placed without its invoice, as a failure', 'Order Placed.\nThe invoice could not be sent.', 'alert', 6000, { top: 0 }],
  ])('shows %s', async (_case, message, role, duration, edge) => {
    await render(<ToastLayer />);
    // The layer's bundle loads and mounts (as above), then the clock is the test's.
    await act(async () => {
      // This first toast only gets the layer loaded and mounted; the toast under test then
      // replaces it and is timed on the fake clock.
      showToast('Note Added');
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    jest.useFakeTimers();
    try {
      await act(async () => {
        showToast(message);
        await jest.advanceTimersByTimeAsync(50);
      });
      const text = screen.getByTestId('toastText1');
      expect(text).toHaveTextContent(message);
      expect(text.props.numberOfLines).toBe(3);
      const toast = screen.getByTestId(role === 'alert' ? 'toast.error' : 'toast.success');
      expect(toast.props.role).toBe(role);
      expect(toast).toContainElement(text);
      expect(StyleSheet.flatten(screen.getByTestId('toastAnimatedContainer').props.style)).toMatchObject({ position: 'absolute', ...edge });
      // Still up just before its time, gone after it (the slide out takes a moment).
      await act(async () => {
        // With the 50 ms already passed, this reaches 5950 ms for an error and 1950 ms for a
        // confirmation; the next 200 ms go past 6000 and 2000.
        await jest.advanceTimersByTimeAsync(duration - 100);
      });
      expect(toast.props['aria-hidden']).toBe(false);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(200);
      });
      // The toast stays mounted while hidden, and default queries skip aria-hidden elements, so
      // the lookup has to include them.
      expect(screen.getByTestId(toast.props.testID, { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('hands every toast to the screen reader on the phones', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    // A spy on a function that is already mocked keeps its earlier calls, and the tests above have
    // shown toasts too.
    announce.mockClear();
    // The announcement is made synchronously, so no layer has to be rendered or awaited.
    showToast('Ticket Created');
    showToast('Please Select Category');
    expect(announce.mock.calls).toEqual([['Ticket Created'], ['Please Select Category']]);
    announce.mockRestore();
  });

  // The offset is inset + bar height + 8, with the bar counted as at least 56: 47 + 56 + 8 = 111,
  // 0 + 88 + 8 = 96, and a bar of 40 still gives 64.
  it.each([
    ['a phone with a 47 high notch', 47, undefined, 111],
    ['a browser, without insets', 0, undefined, 64],
    ['a top bar grown to 88 at a large text size', 0, 88, 96],
    ['a top bar laid out shorter than normal', 0, 40, 64],
  ])('places toasts below the top bar on %s', (_case, insetTop, barHeight, offset) => {
    expect(toastPlacement(insetTop, barHeight)).toEqual({ position: 'top', topOffset: offset });
  });

  it('follows the top bar\'s height as laid out, leaving out a hidden page\'s bar laid out at 0', () => {
    const heights: number[] = [];
    const stop = watchAppBarHeight((height) => heights.push(height));
    reportAppBarHeight(100);
    reportAppBarHeight(0);
    reportAppBarHeight(100);
    reportAppBarHeight(56);
    stop();
    reportAppBarHeight(90);
    // 56 is the starting height, handed over on subscribing. The 0 and the repeated 100 are
    // dropped, and 90 arrives after the unsubscribe.
    expect(heights).toEqual([56, 100, 56]);
  });
});
