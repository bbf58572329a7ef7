/*
 * Shows the payment page and ties the placement of an order to navigation. The page builds one
 * state object over the registered cart and its placement, hands it callbacks for messages and for
 * closing pages, and then renders from what it observes in that state and in the shared placement
 * run. A card order starts with a press; an order on invoice starts when the page mounts. While an
 * order runs, leaving is blocked unless the state permits it, and the buttons follow the
 * placement: submit, confirm a different total, or ask for the invoice again.
 */
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CartController } from '../Controllers/cart_controller';
import { ordersOnInvoice, placementFor } from '../Controllers/order_inputs';
import { placementRun } from '../Controllers/order_placement';
import { navigatorKey, type RootStackParamList } from '../core/navigation';
import { usePageSnackbar } from '../core/page_snackbar';
import { usePageTitle } from '../core/page_title';
import { registry } from '../core/registry';
import { LoadingButton } from '../CustomWidgets/loading_button';
import { WideButton } from '../CustomWidgets/wide_button';
import { paymentSdk } from '../platform/payment';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { _PaymentScreenState, ANSWER_LATE } from './payment_screen_state';

/** What a corporate user reads while the order on invoice is placed. */
export const ON_INVOICE_TEXT = 'Placing your order on invoice…';

/** Places the cart's order: by card, or on invoice for a corporate user. */
export const PaymentScreen = observer(function PaymentScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'PaymentScreen'>>();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const { showSnackBar, snackBar } = usePageSnackbar();
  // The initialiser runs once per mounted page, so card entry, step and lateness survive
  // re-renders. The cart is looked up in the registry here and has to be registered before the
  // page opens.
  const [state] = useState(() => {
    const cart = registry.find(CartController);
    return new _PaymentScreenState(cart, placementFor(cart), {
      showSnackBar,
      leave: (pages) => {
        // A pop counts from the top of the stack, so it is dispatched just while this very page is
        // the current one. Comparing the key and not the name also tells it apart from another
        // payment page. If the user has moved on, the order still finishes but no page closes.
        if (navigatorKey.current?.getCurrentRoute()?.key === route.key) navigation.dispatch(StackActions.pop(pages));
      },
    });
  });
  // Read from the shared run and not from this page's state, so a placement begun elsewhere also
  // shows the buttons as busy.
  const placing = placementRun.busy;

  // `state` keeps its identity for the life of the page, so re-renders do not start the order
  // again. The promise is not awaited, as an effect cannot wait for it.
  useEffect(() => {
    if (ordersOnInvoice()) void state.createOrderForCorporateUser();
  }, [state]);

  // No leaving while an order is being placed, unless its answer is late: what it did is then
  // settled at the next press or sign-in, and its end closes no page but this one.
  const canLeave = state.canLeave;
  // Two locks work together: the option switches off the swipe gesture, the listener stops other
  // removals such as `goBack`. The effect runs again when `canLeave` changes, and the returned
  // function takes the old listener away first.
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: canLeave });
    return navigation.addListener('beforeRemove', (event) => {
      // Reads the state at the moment of the event, not the value of the last render. The pop that
      // `leave` dispatches passes through here as well, so `state.canLeave` has to be true by then
      // or the page would stay open.
      if (!state.canLeave) event.preventDefault();
    });
  }, [navigation, canLeave, state]);

  usePageTitle('Payment');
  // A corporate user's order goes on invoice by itself: no card, no amount to charge.
  const [onInvoice] = useState(ordersOnInvoice);
  // No report from the card field yet counts as incomplete. While this is false the buttons get no
  // `onPressed`, which keeps them disabled.
  const complete = state.cardState?.complete === true;
  // Undefined while there is no differing total to agree to, and then "Submit" is shown. With
  // 120.00 in the cart and 129.99 in the shop it holds 129.99, and "Pay $129.99" takes the place
  // of "Submit", so the user agrees to the new amount with a separate press.
  const shopTotal = state.placement.totalToConfirm;
  // Takes precedence over the other two choices below: once an order is placed and just its
  // invoice is outstanding, neither "Submit" nor "Pay" may be offered, for either kind of user.
  const invoiceToResend = state.placement.invoiceToResend;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="payment">
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header" aria-level={1}>
        {'  Payment'}
      </Text>
      <Divider />
      <View style={styles.body}>
        {onInvoice ? (
          <Text variant="titleMedium" style={styles.total} testID="payment.on-invoice" role="status">
            {ON_INVOICE_TEXT}
          </Text>
        ) : (
          <>
            <Text variant="titleMedium" style={styles.total} testID="payment.total">
              {`Total to be charged: $${state.placement.totalShown}`}
            </Text>
            {/* The card field's space is kept while its code loads. */}
            <Suspense fallback={<View style={styles.cardPlaceholder} />}>
              <paymentSdk.CardEntryField onCardChange={state.setCardState} />
            </Suspense>
            <View style={styles.gap} />
          </>
        )}
        {invoiceToResend !== undefined ? (
          <>
            <Text style={styles.notice} testID="payment.invoice-not-sent" accessibilityRole="alert">
              {`Order #${invoiceToResend} is placed, but its invoice is not known to have been sent.`}
            </Text>
            <WideButton label="Send the invoice again" testID="payment.resend-invoice" busy={state.busy} onPress={() => void state.sendInvoiceAgain()} />
            <View style={styles.gap} />
            <WideButton label="Back to the store" testID="payment.back-to-store" onPress={state.backToStore} />
          </>
        ) : onInvoice ? null : shopTotal === undefined ? (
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
        {state.stepText !== undefined && (
          <Text style={styles.step} testID="payment.step" accessibilityLiveRegion="polite" accessibilityRole="text">
            {state.stepText}
          </Text>
        )}
        {state.late && (
          <Text style={styles.notice} testID="payment.late" accessibilityRole="alert">
            {ANSWER_LATE}
          </Text>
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
  // As high as the card field.
  cardPlaceholder: { height: 50 },
  total: { marginBottom: 12 },
  notice: { marginBottom: 12, color: toRNColor(AppColors.primaryColor) },
  step: { marginTop: 12 },
});
