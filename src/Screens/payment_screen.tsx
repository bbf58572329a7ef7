import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { makeAutoObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CartController } from '../Controllers/cart_controller';
import { OrderPlacement, placementRun, type OrderInputs } from '../Controllers/order_placement';
import { selectedCompanyId } from '../Controllers/request_frame';
import { errorMessage } from '../core/error_message';
import { closeAllLoading, showLoading } from '../core/loading_overlay';
import { navigatorKey, type RootStackParamList } from '../core/navigation';
import { usePageSnackbar } from '../core/page_snackbar';
import { registry } from '../core/registry';
import { runOnce } from '../core/run_once';
import { LoadingButton } from '../CustomWidgets/loading_button';
import { paymentSdk } from '../platform/payment';
import type { CardEntryState } from '../platform/payment/types';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { decodeCharacterReferences } from '../Utils/html_text';

/** Payment, checkout form and cart: the pages a placed order closes, showing the store again. */
export const PAGES_BACK_TO_STORE = 3;

/** Whether the signed-in user orders on invoice. */
export function ordersOnInvoice(): boolean {
  return AppConstants.getStore.readJson(StoreKeys.loginUser)?.is_corporate_user === 1;
}

/** What the order is made of now: the cart, the checkout's addresses and the chosen company. */
export function currentInputs(cart: CartController): OrderInputs {
  return {
    lines: cart.cartItems.slice(),
    billing: AppConstants.billingAddress,
    shipping: AppConstants.shippingAddress,
    companyId: selectedCompanyId(),
  };
}

/** The placement of the cart's order; each press reads the cart and the addresses anew. */
export const placementFor = (cart: CartController): OrderPlacement => new OrderPlacement(() => currentInputs(cart));

/** A failure's text as the user reads it: character references decoded. */
const shownError = (error: unknown): string => decodeCharacterReferences(errorMessage(error));

interface PageActions {
  showSnackBar(message: string): void;
  /** Closes this many pages, if this page is still the one on top. */
  leave(pages: number): void;
}

export class _PaymentScreenState {
  /** The latest state the card field reported; none yet at first. */
  cardState: CardEntryState | undefined = undefined;

  constructor(
    readonly cart: CartController,
    readonly placement: OrderPlacement,
    private readonly page: PageActions,
  ) {
    makeAutoObservable<this, 'page'>(
      this,
      { cart: false, placement: false, page: false, cardState: observableRef },
      { autoBind: true },
    );
  }

  setCardState(state: CardEntryState): void {
    this.cardState = state;
  }

  /** The card payment ("Submit"), going on from where the placement stands. */
  async _handleCreateTokenPress(): Promise<void> {
    if (this.cardState === undefined) return;
    let outcome;
    try {
      outcome = await runOnce(placementRun, this.placement.payByCard);
    } catch (error) {
      closeAllLoading();
      // The shop's texts come with WordPress's character references ("&#8217;"): shown as plain text.
      const text = shownError(error);
      this.page.showSnackBar(`Error: ${text}`);
      throw new Error(text);
    }
    if (outcome === 'placed') this.finish();
  }

  /** The user agrees to the shop's total, and the payment goes on with it. */
  async payShopTotal(): Promise<void> {
    await this.placement.confirmTotal();
    await this._handleCreateTokenPress();
  }

  /** The order on invoice, started when the page opens for a corporate user. */
  async createOrderForCorporateUser(): Promise<void> {
    let placed: boolean | undefined;
    try {
      placed = await runOnce(placementRun, async () => {
        showLoading();
        return this.placement.orderOnInvoice();
      });
    } catch (error) {
      closeAllLoading();
      // The page closes at once, so its snack bar would go with it: the text stays as a toast.
      AppConstants.msg({ message: `Error: ${shownError(error)}` });
      this.page.leave(1);
      return;
    }
    closeAllLoading();
    if (placed) this.finish();
  }

  /** The order is placed: the cart is emptied and the store shown again. */
  private finish(): void {
    this.cart.clearCart();
    this.page.leave(PAGES_BACK_TO_STORE);
  }
}

/** Places the cart's order: by card, or on invoice for a corporate user. */
export const PaymentScreen = observer(function PaymentScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'PaymentScreen'>>();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const { showSnackBar, snackBar } = usePageSnackbar();
  const [state] = useState(() => {
    const cart = registry.find(CartController);
    return new _PaymentScreenState(cart, placementFor(cart), {
      showSnackBar,
      leave: (pages) => {
        if (navigatorKey.current?.getCurrentRoute()?.key === route.key) navigation.dispatch(StackActions.pop(pages));
      },
    });
  });
  const placing = placementRun.busy;

  useEffect(() => {
    if (ordersOnInvoice()) void state.createOrderForCorporateUser();
  }, [state]);

  // No leaving while an order is being placed: its end would close pages wherever the user is.
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !placing });
    return navigation.addListener('beforeRemove', (event) => {
      if (placementRun.busy) event.preventDefault();
    });
  }, [navigation, placing, state]);

  const complete = state.cardState?.complete === true;
  const shopTotal = state.placement.totalToConfirm;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="payment">
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
        {'  Payment'}
      </Text>
      <Divider />
      <View style={styles.body}>
        <Text variant="titleMedium" style={styles.total} testID="payment.total">
          {`Total to be charged: $${state.placement.totalShown}`}
        </Text>
        <paymentSdk.CardEntryField onCardChange={state.setCardState} />
        <View style={styles.gap} />
        {shopTotal === undefined ? (
          <LoadingButton
            text="Submit"
            testID="payment.submit"
            busy={placing}
            showSnackBar={showSnackBar}
            onPressed={complete ? state._handleCreateTokenPress : undefined}
          />
        ) : (
          <>
            <Text style={styles.notice} testID="payment.total-changed" accessibilityRole="alert">
              {`The shop's total for this order is $${shopTotal}, not $${state.placement.totalShown} as in the cart. Nothing has been charged.`}
            </Text>
            <LoadingButton
              text={`Pay $${shopTotal}`}
              testID="payment.confirm-total"
              busy={placing}
              showSnackBar={showSnackBar}
              onPressed={complete ? state.payShopTotal : undefined}
            />
          </>
        )}
      </View>
      {snackBar}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  title: { paddingVertical: 16, color: toRNColor(AppColors.primaryColor), fontWeight: 'bold' },
  body: { padding: 16 },
  gap: { height: 24 },
  total: { marginBottom: 12 },
  notice: { marginBottom: 12, color: toRNColor(AppColors.primaryColor) },
});
