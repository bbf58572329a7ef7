/*
 * Checks that the toast layer stays absent until a toast is asked for, and where toasts then
 * appear. The rendered tests call showToast inside act and wait out the dynamic import, because
 * the message passes through a lazily loaded host before it reaches the screen. The placement
 * cases call toastPlacement directly, since the offset is plain arithmetic on the top inset.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showToast } from './toast';
import { ToastLayer } from './toast_layer';
import { toastPlacement } from './toast_placement';

describe('ToastLayer', () => {
  it('shows an early toast inside a layer that covers the app, clips the waiting toast and lets touches through', async () => {
    await render(<ToastLayer />);
    // Rendering alone leaves `wanted` false, so ToastLayer returns null and its container does not
    // exist yet.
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

  it('shows toasts at the top, clear of the bottom bars and the buttons', async () => {
    await render(<ToastLayer />);
    await act(async () => {
      showToast('Item Added To cart.');
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    const container = screen.getByTestId('toastAnimatedContainer');
    const style = StyleSheet.flatten(container.props.style);
    expect(style).toMatchObject({ position: 'absolute', top: 0 });
    expect(style.bottom).toBeUndefined();
  });

  it.each([
    ['a phone with a 47 high notch', 47, 111],
    ['a browser, without insets', 0, 64],
  ])('places a toast below the 56 high top bar on %s', (_case, insetTop, offset) => {
    // The offset is inset plus bar plus gap: 47 + 56 + 8 = 111, and 0 + 56 + 8 = 64.
    expect(toastPlacement(insetTop)).toEqual({ position: 'top', topOffset: offset });
  });
});
