/**
 * Every page but the login screen, in one bundle loaded when the first of them
 * is opened (see routes.tsx), with the push handlers, which open those pages
 * (see later_push_handlers.ts), and the root navigator, which the web build
 * loads with them (see root_stack.web.tsx). One bundle rather than one per
 * page: modules that several later bundles share would otherwise go to a
 * common bundle that the browser loads at start-up. A new page is exported
 * here and routed in routes.tsx.
 */
export { CartScreen } from './cart_screen';
export { CheckoutScreen } from './checkout_screen';
export { ContractsScreen } from './contracts_screen';
export { CreateTickets } from './create_tickets';
export { DisplayTicket } from './display_ticket';
export { ForgotPassword } from './forgot_password_screen';
export { HomeScreen } from './home_screen';
export { InvoiceScreen } from './invoice_screen';
export { OrderScreen } from './order_screen';
export { PaymentScreen } from './payment_screen';
export { RegisterScreen } from './register_screen';
export { StoreScreen } from './store_screen';
export { TicketsListScreen } from './tickets_list_screen';
export { TwoFactorAuthentication } from './tow_fector_login_screen';
export { TwoFactorForgotPassword } from './two_factor_forgot_password_screen';
export * as pushHandlers from '../push_handlers';
export { RootNavigator } from './root_navigator';
