/*
 * Drives usePageSnackbar through real Paper bars on a fake clock, pressing buttons and moving time
 * by hand. Each component calling the hook holds its own queue, which is what keeps one page's
 * text off another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { usePageSnackbar } from './page_snackbar';

function Page({ name }: { name: string }) {
  const { showSnackBar, snackBar } = usePageSnackbar();
  return (
    <View>
      <Button title={`show on ${name}`} onPress={() => showSnackBar(`Paid on ${name}`)} />
      {snackBar}
    </View>
  );
}

describe('usePageSnackbar', () => {
  // The fake clock must be in place before a bar renders, so that its closing timer is one the
  // test can advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the text on its own page only, for four seconds', async () => {
    await render(
      <PaperProvider>
        <Page name="payment" />
        <Page name="cart" />
      </PaperProvider>,
    );
    await fireEvent.press(screen.getByText('show on payment'));
    expect(screen.getByText('Paid on payment')).toBeOnTheScreen();
    expect(screen.queryByText('Paid on cart')).toBeNull();

    await act(async () => {
      // 3900 ms is just short of the 4000 ms duration, so the bar must still be up.
      jest.advanceTimersByTime(3900);
    });
    expect(screen.getByText('Paid on payment')).toBeOnTheScreen();
    // 4 s, then the bar's closing animation.
    await act(async () => {
      jest.advanceTimersByTime(1100);
    });
    expect(screen.queryByText('Paid on payment')).toBeNull();
  });

  it('shows two texts asked for at once one after the other, in the order asked', async () => {
    function Twice() {
      const { showSnackBar, snackBar } = usePageSnackbar();
      return (
        <View>
          <Button
            title="fail"
            onPress={() => {
              showSnackBar('Error: No Internet connection.');
              // Both calls fall in one press, before a new render; the queue's functional update
              // still keeps both, with ids 1 and 2. The texts differ only by a colon, which the
              // exact match of getByText tells apart.
              showSnackBar('Error No Internet connection.');
            }}
          />
          {snackBar}
        </View>
      );
    }
    await render(
      <PaperProvider>
        <Twice />
      </PaperProvider>,
    );
    await fireEvent.press(screen.getByText('fail'));
    expect(screen.getByText('Error: No Internet connection.')).toBeOnTheScreen();
    expect(screen.queryByText('Error No Internet connection.')).toBeNull();
    await act(async () => {
      // Dismissing the first text moves the second to the head of the queue, where its new key
      // mounts a fresh bar.
      jest.advanceTimersByTime(4000 + 1000);
    });
    expect(screen.queryByText('Error: No Internet connection.')).toBeNull();
    expect(screen.getByText('Error No Internet connection.')).toBeOnTheScreen();
    await act(async () => {
      // The second bar has its own full duration, so it needs the same wait again.
      jest.advanceTimersByTime(4000 + 1000);
    });
    expect(screen.queryByText('Error No Internet connection.')).toBeNull();
  });
});
