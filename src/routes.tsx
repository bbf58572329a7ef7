import { lazyScreen } from './core/lazy_screen';
import type { RootPage } from './root_navigator';

/**
 * The pages after the login screen, with what comes with them (see
 * after_login.ts): one bundle, loaded when the first of them is needed.
 */
export const afterLogin = () => import('./after_login');

/**
 * The pages of the root navigation stack above the login screen (its first
 * page, which root_navigator.tsx adds, is the only one in the start-up bundle).
 * A new page is exported from after_login.ts and listed here as
 * `lazyScreen(afterLogin, (m) => m.ThePage)`.
 */
export const rootScreens: RootPage[] = [
  { name: 'TwoFactorAuthentication', component: lazyScreen(afterLogin, (m) => m.TwoFactorAuthentication) },
  { name: 'HomeScreen', component: lazyScreen(afterLogin, (m) => m.HomeScreen) },
  { name: 'DisplayTicket', component: lazyScreen(afterLogin, (m) => m.DisplayTicket) },
  { name: 'TicketsListScreen', component: lazyScreen(afterLogin, (m) => m.TicketsListScreen) },
  { name: 'ContractsScreen', component: lazyScreen(afterLogin, (m) => m.ContractsScreen) },
  { name: 'InvoiceScreen', component: lazyScreen(afterLogin, (m) => m.InvoiceScreen) },
  { name: 'CreateTickets', component: lazyScreen(afterLogin, (m) => m.CreateTickets) },
  { name: 'ForgotPassword', component: lazyScreen(afterLogin, (m) => m.ForgotPassword) },
  { name: 'TwoFactorForgotPassword', component: lazyScreen(afterLogin, (m) => m.TwoFactorForgotPassword) },
  { name: 'RegisterScreen', component: lazyScreen(afterLogin, (m) => m.RegisterScreen) },
  { name: 'StoreScreen', component: lazyScreen(afterLogin, (m) => m.StoreScreen) },
  { name: 'CartScreen', component: lazyScreen(afterLogin, (m) => m.CartScreen) },
  { name: 'CheckoutScreen', component: lazyScreen(afterLogin, (m) => m.CheckoutScreen) },
  { name: 'PaymentScreen', component: lazyScreen(afterLogin, (m) => m.PaymentScreen) },
  { name: 'OrderScreen', component: lazyScreen(afterLogin, (m) => m.OrderScreen) },
];
