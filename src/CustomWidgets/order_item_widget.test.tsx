/*
 * Checks the order card and its date text on models built from JSON like the shop's. The date
 * tests cover which of the two creation times is used. The card tests open and close the lines by
 * pressing the header, and check how prices and encoded names are printed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { format } from 'date-fns';
import { PaperProvider } from 'react-native-paper';

import { OrderModel } from '../Models/order_model';
import { EXPAND_DURATION_MS } from './expanded_section';
import { OrderItemWidget, orderCreatedText } from './order_item_widget';

/**
 * The two creation times lie an hour apart, 17:40 and 16:40 UTC, so reading the wrong one as local
 * time can show up. The extra fields are spread last and replace the defaults.
 */
const order = (extra: Record<string, string> = {}) =>
  OrderModel.fromJson({
    id: 1,
    order_key: 'wc_order_abc',
    status: 'processing',
    total: '43.05',
    date_created: '2024-06-28T17:40:00',
    date_created_gmt: '2024-06-28T16:40:00',
    line_items: [
      { id: 1, name: 'Backup', quantity: 2, price: 15 },
      { id: 2, name: 'Protection', quantity: 3, price: 15.5 },
    ],
    ...extra,
  });

describe('order times', () => {
  it('shows the UTC twin in local time, not the shop zone text read as local', () => {
    // Months count from 0 here, so 5 is June. The expected text is formatted in local time too, so
    // no time zone is written into the test.
    expect(orderCreatedText(order())).toBe(format(new Date(Date.UTC(2024, 5, 28, 16, 40)), 'd MMM y , HH:mm a'));
  });

  it('falls back to "date_created" as local time when the shop sends no UTC twin', () => {
    const model = OrderModel.fromJson({ date_created: '2024-06-28T17:40:00' });
    expect(orderCreatedText(model)).toBe(format(new Date(2024, 5, 28, 17, 40), 'd MMM y , HH:mm a'));
  });
});

describe('order card', () => {
  it('opens its lines on a tap and closes them on the next, over 500 ms', async () => {
    // Fake timers let the test step through the closing animation instead of waiting for it.
    jest.useFakeTimers();
    await render(
      <PaperProvider>
        <OrderItemWidget order={order()} />
      </PaperProvider>,
    );
    expect(screen.getByText('$ 43.05')).toBeOnTheScreen();
    expect(screen.getByTestId('section.closed')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('orders.card.header'));
    expect(screen.getByTestId('section.open')).toBeOnTheScreen();
    expect(screen.getByText('Name : Backup')).toBeOnTheScreen();
    // Prices print as plain numbers, 15 without decimals and 15.5 as it is, unlike the total,
    // which keeps its text "43.05".
    expect(screen.getByText('Price : 15')).toBeOnTheScreen();
    expect(screen.getByText('Price : 15.5')).toBeOnTheScreen();
    expect(screen.getByText('Qty : 3')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('orders.card.header'));
    // The 50 ms beyond the duration let the animation finish, and only then is the child folded
    // out of the layout. The section's test id changes at once on the press, so the visibility
    // check is the one that needs this wait.
    await act(() => jest.advanceTimersByTime(EXPAND_DURATION_MS + 50));
    expect(screen.getByTestId('section.closed')).toBeOnTheScreen();
    expect(screen.queryByText('Name : Backup')).not.toBeVisible();
    jest.useRealTimers();
  });

  it("shows a line's name with WordPress's character references as plain text", async () => {
    const model = OrderModel.fromJson({
      id: 2,
      order_key: 'wc_order_def',
      line_items: [{ id: 1, name: 'Ship Your Idea &ndash; Onboarding &amp; <b>Setup</b>', quantity: 1, price: 95 }],
    });
    await render(
      <PaperProvider>
        <OrderItemWidget order={model} />
      </PaperProvider>,
    );
    await fireEvent.press(screen.getByTestId('orders.card.header'));
    expect(screen.getByText('Name : Ship Your Idea \u2013 Onboarding & <b>Setup</b>')).toBeOnTheScreen();
  });
});
