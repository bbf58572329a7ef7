import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { OrderController } from '../Controllers/order_controller';
import { useHolder } from '../core/use_holder';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { OrderItemWidget } from '../CustomWidgets/order_item_widget';
import { AppColors, toRNColor } from '../Utils/app_colors';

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

const OrderList = observer(function OrderList({ orders }: { orders: OrderController }) {
  if (orders.isLoading) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator color={toRNColor(AppColors.primaryColor)} testID="orders.loading" accessibilityLabel="Loading orders" />
      </View>
    );
  }
  return (
    <FlatList
      testID="orders.list"
      data={orders.orders.slice()}
      keyExtractor={(order, index) => String(order.id ?? `row-${index}`)}
      renderItem={({ item }) => <OrderItemWidget order={item} />}
      contentContainerStyle={styles.list}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
});
