/*
 * Checks an order card together with the two helpers that write its time and its unit prices. The
 * helpers are called directly with plain values, while the card is rendered inside Paper's
 * provider and driven by presses on its header. The expected local times hold only in the zone
 * +05:30, so one test checks the zone itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { OrderModel } from '../Models/order_model';
import { OrderItemWidget, orderCreatedText, priceText } from './order_item_widget';

/**
 * Keys in `extra` are spread last and replace the sample's own, so a test can change the UTC time
 * alone.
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
      { id: 3, name: 'Support', quantity: 6, price: 3.3333333333333335 },
    ],
    ...extra,
  });

describe('order times', () => {
  it('shows the UTC twin in local time, not the shop zone text read as local', () => {
    // 16:40 UTC in the tests' zone (+05:30); "date_created" (17:40, the shop's zone) read as local would show 17:40.
    expect(orderCreatedText(order())).toBe('28 Jun 2024 , 22:10 PM');
    expect(orderCreatedText(order())).not.toBe('28 Jun 2024 , 17:40 PM');
  });

  it('shows 16:40 UTC as 22:10 in the tests\' zone, Asia/Kolkata (+05:30)', () => {
    // getTimezoneOffset is UTC minus local time in minutes, so +05:30 gives -330. A run in another
    // zone fails here, which explains the wrong times elsewhere.
    expect(new Date(0).getTimezoneOffset()).toBe(-330);
    expect(orderCreatedText(order())).toBe('28 Jun 2024 , 22:10 PM');
    // 20:00 plus 5:30 passes midnight, so the date must move on to the 29th too.
    expect(orderCreatedText(order({ date_created_gmt: '2024-06-28T20:00:00' }))).toBe('29 Jun 2024 , 01:30 AM');
  });

  it('falls back to "date_created" as local time when the shop sends no UTC twin', () => {
    const model = OrderModel.fromJson({ date_created: '2024-06-28T17:40:00' });
    expect(orderCreatedText(model)).toBe('28 Jun 2024 , 17:40 PM');
  });
});

// 1.005 is the telling case: its binary value lies just below 1.005, so toFixed(2) would give
// 1.00, while rounding its decimal digits gives 1.01.
describe('line prices', () => {
  it.each([
    [15, '15'],
    [15.5, '15.50'],
    [3.3333333333333335, '3.33'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [0.5, '0.50'],
    [-2.5, '-2.50'],
    [undefined, ''],
  ])('%p shows as %j', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});

describe('order card', () => {
  it('opens its lines on a tap and closes them on the next, over 500 ms', async () => {
    // Set before the render, so that the section's animation runs on the clock moved by hand
    // below.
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
    expect(screen.getByText('Price : 15')).toBeOnTheScreen();
    expect(screen.getByText('Price : 15.50')).toBeOnTheScreen();
    expect(screen.getByText('Price : 3.33')).toBeOnTheScreen();
    expect(screen.getByText('Qty : 3')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('orders.card.header'));
    // The section closes over 500 ms.
    await act(() => jest.advanceTimersByTime(550));
    // This id changes as soon as the flag does; the hidden text checked next shows that the
    // closing ran to its end.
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
    // The references are decoded once and the tags stay as literal characters, since the name is
    // drawn as plain text.
    expect(screen.getByText('Name : Ship Your Idea \u2013 Onboarding & <b>Setup</b>')).toBeOnTheScreen();
  });
});
