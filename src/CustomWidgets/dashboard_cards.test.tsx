/*
 * Checks the counts card in its four load states with the same fixed counts, 3 and 2. While the
 * state is not 'loaded', a status text or spinner must stand where the counts would be. Once
 * loaded, a press on a control must reach that control's callback and no other.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { LoadState } from '../Controllers/company_answer';
import { CountsCard } from './dashboard_cards';

/**
 * Renders the card with a separate mock for each callback and returns the mocks, so a test can
 * tell which one a press reached.
 */
async function renderCard(loadState: LoadState) {
  const presses = { retry: jest.fn(), pending: jest.fn(), expired: jest.fn(), more: jest.fn() };
  await render(
    <PaperProvider>
      <CountsCard
        title="Contracts"
        testID="dashboard.contracts"
        loadState={loadState}
        onRetry={presses.retry}
        pending={{ value: 3, label: 'Expiring', onPress: presses.pending, testID: 'dashboard.contracts.expiring' }}
        expired={{ value: 2, label: 'Expire', onPress: presses.expired, testID: 'dashboard.contracts.expired' }}
        onViewMore={presses.more}>
        <Text>Gold</Text>
      </CountsCard>
    </PaperProvider>,
  );
  return presses;
}

describe('CountsCard', () => {
  // In both states the child row and "view more" must stay, since the status replaces only the
  // counts.
  it.each<[LoadState, string]>([
    ['waiting', 'No company chosen yet'],
    ['failed', 'Contracts could not be loaded'],
  ])('while %s shows "%s" in place of the counts, over its rows and "view more"', async (loadState, text) => {
    await renderCard(loadState);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // A count's accessible name joins its label and value, so finding no "Expiring 3" shows that
    // the circle is not rendered.
    expect(screen.queryByRole('button', { name: 'Expiring 3' })).toBeNull();
    expect(screen.getByText('Gold')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'view more contracts' })).toBeOnTheScreen();
  });

  it('shows a spinner named after its subject while loading', async () => {
    // The spinner's name carries the title in lower case: "Contracts" becomes "Loading contracts".
    await renderCard('loading');
    expect(screen.getByLabelText('Loading contracts')).toBeOnTheScreen();
    expect(screen.queryByTestId('dashboard.contracts.expiring')).toBeNull();
  });

  it('once loaded, each control calls its own action once', async () => {
    const presses = await renderCard('loaded');
    expect(screen.getByTestId('dashboard.contracts.expiring.value')).toHaveTextContent('3');
    expect(screen.getByTestId('dashboard.contracts.expired.value')).toHaveTextContent('2');
    await fireEvent.press(screen.getByRole('button', { name: 'Expiring 3' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Expire 2' }));
    await fireEvent.press(screen.getByTestId('dashboard.contracts.more'));
    // Comparing the three call counts together also catches crossed handlers: if one press reached
    // another's callback, the result would be something like [2, 0, 1].
    expect([presses.pending, presses.expired, presses.more].map((press) => press.mock.calls.length)).toEqual([1, 1, 1]);
    expect(presses.retry).not.toHaveBeenCalled();
  });

  it('"Try again" of a failed load asks once', async () => {
    const presses = await renderCard('failed');
    await fireEvent.press(screen.getByRole('button', { name: 'Try again: contracts' }));
    expect(presses.retry).toHaveBeenCalledTimes(1);
  });
});
