import type { ComponentType } from 'react';

import type { RouteName } from '../core/navigation';
import { ContractsScreen } from './contracts_screen';
import { CreateTickets } from './create_tickets';
import { DisplayTicket } from './display_ticket';
import { ForgotPassword } from './forgot_password_screen';
import { HomeScreen } from './home_screen';
import { InvoiceScreen } from './invoice_screen';
import { LoginScreen } from './login_screen';
import { OrderScreen } from './order_screen';
import { RegisterScreen } from './register_screen';
import { StoreScreen } from './store_screen';
import { TicketsListScreen } from './tickets_list_screen';
import { TwoFactorAuthentication } from './tow_fector_login_screen';

/** The pages of the root navigation stack. */
export const rootScreens: { name: RouteName; component: ComponentType }[] = [
  { name: 'LoginScreen', component: LoginScreen },
  { name: 'TwoFactorAuthentication', component: TwoFactorAuthentication },
  { name: 'HomeScreen', component: HomeScreen },
  { name: 'DisplayTicket', component: DisplayTicket },
  { name: 'TicketsListScreen', component: TicketsListScreen },
  { name: 'ContractsScreen', component: ContractsScreen },
  { name: 'InvoiceScreen', component: InvoiceScreen },
  { name: 'CreateTickets', component: CreateTickets },
  { name: 'ForgotPassword', component: ForgotPassword },
  { name: 'RegisterScreen', component: RegisterScreen },
  { name: 'StoreScreen', component: StoreScreen },
  { name: 'OrderScreen', component: OrderScreen },
];
