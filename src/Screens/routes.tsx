import type { ComponentType } from 'react';

import type { RouteName } from '../core/navigation';
import { CreateTickets } from './create_tickets';
import { DisplayTicket } from './display_ticket';
import { ForgotPassword } from './forgot_password_screen';
import { HomeScreen } from './home_screen';
import { LoginScreen } from './login_screen';
import { OrderScreen } from './order_screen';
import { RegisterScreen } from './register_screen';
import { StoreScreen } from './store_screen';
import { TwoFactorAuthentication } from './tow_fector_login_screen';
import { TwoFactorForgotPassword } from './two_factor_forgot_password_screen';

/** The pages of the root navigation stack. */
export const rootScreens: { name: RouteName; component: ComponentType }[] = [
  { name: 'LoginScreen', component: LoginScreen },
  { name: 'TwoFactorAuthentication', component: TwoFactorAuthentication },
  { name: 'HomeScreen', component: HomeScreen },
  { name: 'DisplayTicket', component: DisplayTicket },
  { name: 'CreateTickets', component: CreateTickets },
  { name: 'ForgotPassword', component: ForgotPassword },
  { name: 'TwoFactorForgotPassword', component: TwoFactorForgotPassword },
  { name: 'RegisterScreen', component: RegisterScreen },
  { name: 'StoreScreen', component: StoreScreen },
  { name: 'OrderScreen', component: OrderScreen },
];
