/*
 * Follows the button through one failing run, from press to ring to error message and back to its
 * label, and checks that it is disabled when it has no action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { LoadingButton } from './loading_button';

describe('LoadingButton', () => {
  it('runs its action once at a time, shows the ring meanwhile, and shows a failure as "Error " and its text', async () => {
    // The action's promise stays pending until the test calls this: with an error it rejects,
    // without one it resolves. That holds the button busy for as long as the test needs.
    let finish: (error?: Error) => void = () => undefined;
    const action = jest.fn(() => new Promise<void>((resolve, reject) => (finish = (e) => (e ? reject(e) : resolve()))));
    const snackBar = jest.fn();
    await render(
      <PaperProvider>
        <LoadingButton text="Submit" onPressed={action} showSnackBar={snackBar} />
      </PaperProvider>,
    );
    await fireEvent.press(screen.getByText('Submit'));
    expect(screen.getByTestId('loading-button.busy')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('loading-button.busy'));
    expect(action).toHaveBeenCalledTimes(1);
    // The awaited act lets the rejection and the redraw after it settle before the checks below.
    await act(async () => finish(new Error('Your card was declined.')));
    expect(snackBar).toHaveBeenCalledWith('Error Your card was declined.');
    expect(screen.getByText('Submit')).toBeOnTheScreen();
  });

  it('is disabled without an action', async () => {
    await render(
      <PaperProvider>
        <LoadingButton text="Submit" onPressed={undefined} showSnackBar={jest.fn()} />
      </PaperProvider>,
    );
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
  });
});
