/*
 * Draws the cart and lets the customer change it. The page and its lines are MobX observers that
 * read the shared cart controller while rendering. Each button calls back into that controller,
 * and the changed lines and total come down again through the next render, so the page holds no
 * copy of its own. A line is addressed by its position in the list, which is why the position must
 * belong to the list as it is currently drawn. The footer leads on to the address form, but only
 * for a cart that has lines.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Card, Icon, IconButton, Text } from 'react-native-paper';

import { CartController, lineTotalText } from '../Controllers/cart_controller';
import { push } from '../core/navigation';
import { registry } from '../core/registry';
import { CART_EMPTY } from '../core/user_texts';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { hiddenIcon } from '../CustomWidgets/icon_sources';
import { ProductPicture } from '../CustomWidgets/product_picture';
import type { CartModel } from '../Models/cart_model';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { AppConstants } from '../Utils/app_constants';
import { priceLabel } from './store_screen';
import { touchTarget } from '../CustomWidgets/touch_target';


/**
 * Made once when the module loads, so every line hands the same three sources to its buttons at
 * each render. What a button does is put into words by its accessibilityLabel, which includes the
 * product's name.
 */
const MINUS_ICON = hiddenIcon('minus');
const PLUS_ICON = hiddenIcon('plus');
const REMOVE_ICON = hiddenIcon('close');

/** The text of a line's total: "30.0", "7", "0". */
export const getToral = (line: CartModel): string => lineTotalText(line);

/** "Checkout": the checkout form for a cart with lines, a toast for an empty one. */
export function checkout(cart: CartController): void {
  // The "Checkout" button is not disabled for an empty cart, so this check alone keeps it from
  // opening the address form with nothing to order.
  if (cart.cartItems.length === 0) {
    AppConstants.msg({ message: CART_EMPTY });
    return;
  }
  push('CheckoutScreen');
}

/** The cart's lines with their quantities and totals, and the way to the checkout. */
export const CartScreen = observer(function CartScreen() {
  // Looked up at each render instead of being kept in a module constant: a controller can be
  // released and a new one registered, and a stored reference would go on showing the old cart.
  const cart = registry.find(CartController);
  // Lines are keyed by product id, not by position, so removing one leaves the components of the
  // others with their own products. This relies on a product having at most one line in the cart.
  return (
    <View style={styles.page} testID="cart">
      <CustomAppbar title="Cart" back />
      <View style={styles.lines}>
        {cart.cartItems.length === 0 ? (
          <View style={styles.empty} testID="cart.empty">
            <View aria-hidden>
              <Icon source="cart-off" size={96} color={toRNColor(AppColors.textBorderColor)} />
            </View>
            <Text style={styles.emptyText}>The cart is empty.</Text>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            {cart.cartItems.map((line, index) => (
              <CartLine key={line.product.id} cart={cart} line={line} quantity={line.quantity} index={index} />
            ))}
          </ScrollView>
        )}
      </View>
      <Card style={styles.footer} mode="elevated">
        <Card.Content>
          <Text style={styles.gst}>*prices inclusive of GST</Text>
          <View style={styles.totalRow}>
            <Text variant="titleMedium">Total = </Text>
            <Text variant="titleMedium" style={styles.total} testID="cart.total">
              {cart.totalText}
            </Text>
            <Button
              mode="contained"
              buttonColor={toRNColor(AppColors.primaryColor)}
              textColor="#FFFFFF"
              testID="cart.checkout"
              contentStyle={styles.checkout}
              onPress={() => checkout(cart)}>
              Checkout
            </Button>
          </View>
        </Card.Content>
      </Card>
    </View>
  );
});

interface CartLineProps {
  cart: CartController;
  line: CartModel;
  /** Passed on its own: a line keeps its object when its quantity changes. */
  quantity: number;
  index: number;
}

/**
 * `observer` also memoises the component, so a parent's render reaches it only when a prop
 * differs. When a quantity goes from 1 to 2, `line` is still the same object and the changed
 * `quantity` prop lets the new figures through.
 */
const CartLine = observer(function CartLine({ cart, line, quantity, index }: CartLineProps) {
  const { width } = useWindowDimensions();
  // Stands in only for a missing name; an empty text would be kept. The button labels use it too,
  // so a nameless product reads "Remove ...".
  const name = line.product.name ?? '...';
  return (
    <Card style={styles.line} mode="outlined" testID="cart.line">
      <View style={styles.lineRow}>
        <ProductPicture url={line.product.pictureUrl} radius={5} style={styles.picture} compact />
        <View style={styles.lineBody}>
          <Text style={styles.lineName}>
            {name}
          </Text>
          <View style={styles.figures}>
            <IconButton
              style={touchTarget}
              icon={MINUS_ICON}
              size={18}
              accessibilityLabel={`One less ${name}`}
              testID="cart.line.minus"
              onPress={() => cart.removeQuantity(index)}
            />
            <View style={styles.figure}>
              <Text style={styles.caption}>Qty</Text>
              <Text testID="cart.line.quantity">{quantity}</Text>
            </View>
            <IconButton
              style={touchTarget}
              icon={PLUS_ICON}
              size={18}
              accessibilityLabel={`One more ${name}`}
              testID="cart.line.plus"
              onPress={() => cart.addQuantity(index)}
            />
            <Text> X </Text>
            <View style={styles.figure}>
              <Text style={styles.caption}>Price</Text>
              <Text>{priceLabel(line.product.price)}</Text>
            </View>
            <Text> = </Text>
            {/* At least a tenth of the screen wide, and as wide as the total needs: a total is never cut. */}
            <Text style={{ minWidth: width / 10 }} testID="cart.line.total">
              {getToral(line)}
            </Text>
          </View>
        </View>
        <IconButton
          style={touchTarget}
          icon={REMOVE_ICON}
          size={18}
          iconColor="#D32F2F"
          accessibilityLabel={`Remove ${name}`}
          testID="cart.line.remove"
          onPress={() => cart.removeItemFeomList(index)}
        />
      </View>
    </Card>
  );
});

/**
 * `lines` takes all the height the footer leaves, which keeps the total and the checkout button in
 * view while the list scrolls. In the footer the total grows to push the button to the right edge,
 * and the row wraps when both do not fit.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  lines: { flex: 1 },
  list: { padding: 8, gap: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  emptyText: { color: toRNColor(AppColors.subTitleColor) },
  line: { backgroundColor: '#FFFFFF' },
  lineRow: { flexDirection: 'row', alignItems: 'center', padding: 6 },
  picture: { width: 80, height: 80 },
  lineBody: { flex: 1, alignItems: 'center' },
  lineName: { textAlign: 'center', fontWeight: 'bold' },
  // The figures wrap onto a second row when a narrow screen or a large font leaves no room.
  figures: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  figure: { alignItems: 'center' },
  caption: { fontSize: 11, color: toRNColor(AppColors.subTitleColor) },
  footer: { margin: 8, backgroundColor: '#FFFFFF' },
  gst: { fontSize: 12, color: toRNColor(AppColors.subTitleColor) },
  totalRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 8, rowGap: 8 },
  total: { flexGrow: 1, fontWeight: 'bold', marginRight: 8 },
  checkout: { minHeight: 44 },
});
