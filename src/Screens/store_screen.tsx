import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Badge, IconButton, Text } from 'react-native-paper';

import { CartController } from '../Controllers/cart_controller';
import { ProductController } from '../Controllers/product_controller';
import { push } from '../core/navigation';
import { registry } from '../core/registry';
import { useHolder } from '../core/use_holder';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { hiddenIcon } from '../CustomWidgets/icon_sources';
import { LoadFailure, ListIncomplete } from '../CustomWidgets/load_failure';
import { ProductPicture } from '../CustomWidgets/product_picture';
import { type WooProduct } from '../Models/cart_model';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { AppConstants } from '../Utils/app_constants';
import { readPrice } from '../Utils/money';
import { _StoreScreenState, cardHeightFor, GRID_SPACING } from './store_screen_state';
import { touchTarget } from '../CustomWidgets/touch_target';

const CART_ICON = hiddenIcon('cart');
const ADD_TO_CART_ICON = hiddenIcon('cart-plus');

/** "$" and the price text; "$0" without a price. */
export const priceLabel = (price: string | undefined): string => `$${price ?? '0'}`;

/** What a card shows of a price the app cannot read ("", "1,299.00"): the product cannot be added. */
export const NO_PRICE_TEXT = 'Price not available';

/** What a card shows, in place of its add control, of a product the shop has none left of and takes no back orders for. */
export const OUT_OF_STOCK_TEXT = 'Out of stock';

/** What the store shows when the shop has no product to sell. */
export const NO_PRODUCTS_TEXT = 'No products found.';

/**
 * Rows of cards drawn at first and per batch, and the window kept mounted
 * (in screen heights): a card is about a third of a phone's height, so the
 * grid keeps some thirty cards whatever the size of the shop.
 */
const GRID_ROWS_FIRST = 4;
const GRID_WINDOW = 5;

/** The shop's products as a grid of cards, with the cart button in the app bar. */
export function StoreScreen() {
  // The screen loads again each time it is made; a first registration loads by itself.
  const [wasRegistered] = useState(() => registry.isRegistered(ProductController));
  const products = useHolder(ProductController);
  const cart = useHolder(CartController);
  const grid = useRef<FlatList<WooProduct>>(null);
  const [state] = useState(() => new _StoreScreenState(products, cart, grid));
  useEffect(() => {
    if (wasRegistered) void products.getProduct();
  }, [wasRegistered, products]);

  return (
    <View style={styles.page} testID="store">
      <CustomAppbar title="Store" trailing={<CartButton cart={cart} />} />
      <ProductGrid state={state} />
    </View>
  );
}

const CartButton = observer(function CartButton({ cart }: { cart: CartController }) {
  const lines = cart.cartItems.length;
  return (
    <View>
      <IconButton
        style={touchTarget}
        icon={CART_ICON}
        iconColor={toRNColor(AppColors.primaryColor)}
        accessibilityLabel="Cart"
        testID="store.cart"
        onPress={() => push('CartScreen')}
      />
      <Badge style={styles.badge} size={18} testID="store.cart.badge" accessibilityLabel={`${lines} lines in the cart`}>
        {lines}
      </Badge>
    </View>
  );
});

const ProductGrid = observer(function ProductGrid({ state }: { state: _StoreScreenState }) {
  const { width, fontScale } = useWindowDimensions();
  const products = state.products.products;
  const cardHeight = cardHeightFor(width, fontScale);

  useEffect(() => {
    const pending = AppConstants.notificationProductId;
    if (products.length > 0 && pending !== undefined) state.NavigateToProduct(pending, width, fontScale);
  }, [products, state, width, fontScale]);

  const holder = state.products;
  if (products.length === 0) {
    if (holder.failure !== undefined && !holder.isLoading) {
      return <LoadFailure reason={holder.failure} testID="store.failed" onRetry={holder.getProduct} />;
    }
    if (holder.hasLoaded && !holder.isLoading) {
      return (
        <View style={styles.busy} testID="store.empty">
          <Text>{NO_PRODUCTS_TEXT}</Text>
        </View>
      );
    }
    return (
      <View style={styles.busy}>
        <ActivityIndicator color={toRNColor(AppColors.primaryColor)} testID="store.loading" accessibilityLabel="Loading products" />
      </View>
    );
  }
  return (
    <FlatList
      ref={state.grid}
      testID="store.grid"
      data={products}
      numColumns={2}
      keyExtractor={(product) => String(product.id)}
      columnWrapperStyle={styles.row}
      initialNumToRender={GRID_ROWS_FIRST}
      maxToRenderPerBatch={GRID_ROWS_FIRST}
      windowSize={GRID_WINDOW}
      ListFooterComponent={<GridFooter holder={holder} />}
      renderItem={({ item }) => (
        <ProductCard product={item} height={cardHeight} width={(width - GRID_SPACING) / 2} onAdd={() => state.addToCart(item)} />
      )}
    />
  );
});

/** Below the last card, after a load that stopped part way: "Retry" loads the whole list again. */
const GridFooter = observer(function GridFooter({ holder }: { holder: ProductController }) {
  if (!holder.isIncomplete || holder.isLoading) return null;
  return <ListIncomplete text="Not every product is shown." testID="store.incomplete" onRetry={holder.getProduct} />;
});

function ProductCard({ product, height, width, onAdd }: { product: WooProduct; height: number; width: number; onAdd: () => void }) {
  const name = product.name ?? '...';
  return (
    // At least the card's height, and taller when its text needs more (a text size the height did not foresee).
    <View style={[styles.card, { minHeight: height, width }]} testID="store.product">
      <ProductPicture url={product.pictureUrl} radius={10} style={{ width: width - 12, height: width - 12 }} />
      <Text style={styles.name} numberOfLines={3} ellipsizeMode="tail" testID="store.product.name">
        {name}
      </Text>
      {readPrice(product.price) === undefined ? (
        // No price the app can read: nothing to sum or charge, so no way into the cart.
        <View style={styles.priceRow}>
          <Text style={styles.noPrice} testID="store.product.noprice">
            {NO_PRICE_TEXT}
          </Text>
        </View>
      ) : (
        <View style={styles.priceRow}>
          <Text style={styles.price}>{priceLabel(product.price)}</Text>
          {product.isOutOfStock ? (
            <Text style={styles.outOfStock} testID="store.product.outofstock">
              {OUT_OF_STOCK_TEXT}
            </Text>
          ) : (
            <IconButton
              style={touchTarget}
              icon={ADD_TO_CART_ICON}
              size={22}
              iconColor={toRNColor(AppColors.secoundryColor)}
              accessibilityLabel={`Add ${name} to cart`}
              testID="store.product.add"
              onPress={onAdd}
            />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { gap: GRID_SPACING, marginBottom: GRID_SPACING },
  card: { backgroundColor: '#FFFFFF', padding: 6, alignItems: 'center', justifyContent: 'space-between' },
  name: { textAlign: 'center', marginTop: 6 },
  // The price and "Out of stock" go one under the other when a large font leaves no room side by side.
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  price: { fontWeight: 'bold', color: toRNColor(AppColors.primaryColor) },
  noPrice: { color: toRNColor(AppColors.subTitleColor), paddingVertical: 14 },
  outOfStock: { color: toRNColor(AppColors.subTitleColor), paddingVertical: 14, marginLeft: 8 },
  // Grows with its figure at a large text size rather than cutting it.
  badge: { position: 'absolute', top: 2, left: 2, height: 'auto', minHeight: 18 },
});
