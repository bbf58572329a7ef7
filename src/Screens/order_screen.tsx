import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { OrderController } from '../Controllers/order_controller';
import { useHolder } from '../core/use_holder';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { EmptyList } from '../CustomWidgets/empty_list';
import { ListIncomplete, LoadFailure } from '../CustomWidgets/load_failure';
import { OrderItemWidget } from '../CustomWidgets/order_item_widget';
import { WideButton } from '../CustomWidgets/wide_button';
import type { OrderModel } from '../Models/order_model';
import { AppColors, toRNColor } from '../Utils/app_colors';

/**
 * Cards drawn at first and per batch, and the window kept mounted (in screen
 * heights). An order card is shorter than a ticket row, so a smaller window
 * than the ticket list's keeps no more cards mounted than it keeps rows.
 */
const ROWS_FIRST = 10;
const ROWS_WINDOW = 4;

const keyOfOrder = (order: OrderModel, index: number): string => String(order.id ?? `row-${index}`);

/** One order's card, and below it a way to ask for its invoice while that is not known to be sent. */
const OrderCard = observer(function OrderCard({ order, orders }: { order: OrderModel; orders: OrderController }) {
  const { id } = order;
  return (
    <View>
      <OrderItemWidget order={order} />
      {id !== undefined && orders.invoiceToSend(id) && (
        <View style={styles.invoice}>
          <WideButton
            label={`Send the invoice of order #${id} again`}
            testID={`orders.resend-invoice.${id}`}
            busy={orders.sendingInvoiceOf === id}
            onPress={() => void orders.sendInvoiceAgain(id)}
          />
        </View>
      )}
    </View>
  );
});

/** The signed-in user's shop orders, each a card that opens to show its lines. */
export function OrderScreen() {
  const orders = useHolder(OrderController);
  return (
    <View style={styles.page} testID="orders">
      <CustomAppbar title="Order History" />
      <OrderList orders={orders} />
    </View>
  );
}

/** Said in place of the list when the user has placed no orders. */
export const NO_ORDERS = 'You have no orders yet.';

const OrderList = observer(function OrderList({ orders }: { orders: OrderController }) {
  if (orders.isLoading) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator color={toRNColor(AppColors.primaryColor)} testID="orders.loading" accessibilityLabel="Loading orders" />
      </View>
    );
  }
  if (orders.failure !== undefined && orders.orders.length === 0) {
    return <LoadFailure reason={orders.failure} testID="orders.failed" onRetry={orders.getOrders} />;
  }
  return (
    <FlatList
      testID="orders.list"
      data={orders.orders}
      keyExtractor={keyOfOrder}
      renderItem={({ item }) => <OrderCard order={item} orders={orders} />}
      contentContainerStyle={styles.list}
      initialNumToRender={ROWS_FIRST}
      maxToRenderPerBatch={ROWS_FIRST}
      windowSize={ROWS_WINDOW}
      ListEmptyComponent={<EmptyList testID="orders.empty" picture={false} text={NO_ORDERS} />}
      ListFooterComponent={
        orders.isIncomplete ? <ListIncomplete text="Not all of your orders are shown." testID="orders.incomplete" onRetry={orders.getOrders} /> : undefined
      }
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  invoice: { marginHorizontal: 16, marginBottom: 8 },
});
