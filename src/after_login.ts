/**
 * Every page but the login screen, in one bundle loaded when the first of them
 * is opened (see routes.tsx), with the push handlers, which open those pages
 * (see later_push_handlers.ts), and the root navigator, which the web build
 * loads with them (see root_stack.web.tsx). One bundle rather than one per
 * page: modules that several later bundles share would otherwise go to a
 * common bundle that the browser loads at start-up. A new page is exported
 * here and routed in routes.tsx.
 *
 * The shop's REST client is named here too: only these pages (and the push
 * handlers that open them) use it, so its stand-in that loads the client
 * (woo_commerce.ts) and the nonces of its signatures are not part of every start.
 */
import { WooCommerce } from './Controllers/woo_commerce';
import { AppConstants } from './Utils/app_constants';

AppConstants.initShopClient((settings) => new WooCommerce(settings));

export { CartScreen } from './Screens/cart_screen';
export { CheckoutScreen } from './Screens/checkout_screen';
export { ContractsScreen } from './Screens/contracts_screen';
export { CreateTickets } from './Screens/create_tickets';
export { DisplayTicket } from './Screens/display_ticket';
export { ForgotPassword } from './Screens/forgot_password_screen';
export { HomeScreen } from './Screens/home_screen';
export { InvoiceScreen } from './Screens/invoice_screen';
export { OrderScreen } from './Screens/order_screen';
export { PaymentScreen } from './Screens/payment_screen';
export { RegisterScreen } from './Screens/register_screen';
export { StoreScreen } from './Screens/store_screen';
export { TicketsListScreen } from './Screens/tickets_list_screen';
export { TwoFactorAuthentication } from './Screens/tow_fector_login_screen';
export { TwoFactorForgotPassword } from './Screens/two_factor_forgot_password_screen';
export * as pushHandlers from './push_handlers';
export { RootNavigator } from './root_navigator';
