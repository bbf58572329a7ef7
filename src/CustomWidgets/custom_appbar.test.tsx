/*
 * Renders the app bar inside the providers it depends on and checks its title, its trailing
 * control and what appears at the left. The back chevron must win over a leading control.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors, toRNColor } from '../Utils/app_colors';
import { CustomAppbar, type CustomAppbarProps } from './custom_appbar';

/**
 * Fixed metrics let the provider render its children at once; without them it waits for a native
 * measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

const renderBar = (props: CustomAppbarProps) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <CustomAppbar {...props} />
      </PaperProvider>
    </SafeAreaProvider>,
  );

const leading = <Text>lead</Text>;
const trailing = <Text>trail</Text>;

it('centres the title in the primary colour, with the trailing control at the right', async () => {
  await renderBar({ title: 'Tickets', trailing });
  const title = screen.getByTestId('appbar.title');
  expect(title.props.children).toBe('Tickets');
  // The style may be a nested array, so it is flattened before its values are compared.
  expect(StyleSheet.flatten(title.props.style)).toMatchObject({
    color: toRNColor(AppColors.primaryColor),
    textAlign: 'center',
  });
  expect(screen.getByText('trail')).toBeTruthy();
  // The query form returns null for a missing element, where the get form would throw.
  expect(screen.queryByTestId('appbar.back')).toBeNull();
});

// Each row holds the test name, the props, and whether the chevron and the leading control are
// expected. The first row passes both to prove which one wins.
it.each([
  ['the back flag shows the chevron instead of the leading control', { back: true, leading }, true, false],
  ['without the back flag the leading control shows', { leading }, false, true],
  ['with neither the left side is empty', {}, false, false],
])('%s', async (_, props, hasBack, hasLeading) => {
  await renderBar({ title: 'Cart', ...props });
  expect(screen.queryByTestId('appbar.back') !== null).toBe(hasBack);
  expect(screen.queryByText('lead') !== null).toBe(hasLeading);
});
