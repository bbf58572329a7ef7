/**
 * The fault matrix: every request a built screen sends, each tried with every
 * fault of FAULT_CASES (422 only where the portal answers the route with one).
 * A new screen adds a driver (drivers/) and one row per request it sends.
 */
import type { Fault } from '../../simulator/faults';
import type { AccountKind } from './accounts';
import { FAULT_CASES, type Expectation, type FaultCase } from './cases';
import type { ScreenDriver } from './driver';
import { loginDriver, twoFactorDriver } from './drivers/sign_in';
import { companyPickDriver, dashboardLoadDriver, renewDriver } from './drivers/dashboard';
import {
  addNoteDriver,
  createTicketDriver,
  detailRetryDriver,
  listRetryDriver,
  nextPageDriver,
  ticketDetailDriver,
} from './drivers/service_desk';
import {
  cardPaymentDriver,
  invoiceOrderDriver,
  orderHistoryDriver,
  orderHistoryRetryDriver,
  storeRetryDriver,
  storeTabDriver,
} from './drivers/store';
import { forgotPasswordDriver, registerDriver, resetPasswordDriver } from './drivers/account';
import { chatAnsweredDriver, chatDriver, chatOpeningDriver, chatTokenAtSendDriver } from './drivers/chat';

export interface RequestRow {
  /** The request as the app sends it, for the matrix ("POST login"). */
  request: string;
  /** The simulator's fault name of the route, and the method (a route name may serve GET and POST). */
  route: string;
  method: 'GET' | 'POST';
  driver: ScreenDriver;
  /** The portal answers this route with 422 (validation): the 422 cell is tried. */
  has422?: boolean;
  /** The driver's control sends this very request (not one that follows it): it is also pressed twice. */
  sentByPress?: boolean;
  /** Every failure of this request passes without a message by design, and the flow goes on. */
  silent?: boolean;
  /**
   * False where a step before this request used up what was typed (the
   * requests that follow an accepted token): the cell checks no entries.
   */
  keepsEntries?: boolean;
  /** A request of the card payment: the cell checks the money, then presses "Submit" again without the fault. */
  pays?: boolean;
  /** The URL path of the request, where it is not the portal's "/api/" + the request's path. */
  path?: string;
  /** A request to the shop, the site, Stripe or Google: its 401 fails the step and leaves the portal session alone. */
  outsidePortal?: boolean;
  /** Only these faults are tried (where the others are answers the app takes as they come). */
  faults?: readonly FaultCase[];
  /** The request's path as a pattern, where a fixed path does not name it (other servers). */
  pathPattern?: RegExp;
  /** Sent without a session (recovery, registration): a 401 is the form's failure, shown on it; nothing ends. */
  signedOut?: boolean;
  /** What the message says when a 200 cannot be read (malformed, wrong-type): the request was sent, the outcome unknown. */
  unreadableMessage?: RegExp;
  /** The line a failed load leaves on the dashboard, apart from "none" (every fault but 401 and the slow one). */
  failedSection?: string;
  /** Who signs in (a user of one company unless named). */
  accounts?: AccountKind;
  /** The record this request makes at the portal: its answer is also lost after the portal acted. */
  makes?: 'ticket' | 'note';
  /** A second fault set with the cell's own: the read-back that follows the faulty request is spoiled too. */
  readBackFault?: Pick<Fault, 'route' | 'method' | 'kind' | 'times'>;
  /**
   * The request is also sent ahead of need, when the store or the menu opens (the shop customer's lookup):
   * the cell's fault is met there first (silently), then again by the request the press sends.
   */
  faultAhead?: boolean;
}

/**
 * The read-back of a created order, the customer's order list, answered with
 * every value's type changed, twice (the press's own read-back and the next
 * settling one): nothing can be read, so nothing more may be sent.
 */
const UNREADABLE_ORDER_LIST: RequestRow['readBackFault'] = { route: 'wc/orders', method: 'GET', kind: 'wrong-type', times: 2 };

const SHOP = '/wp-json/wc/v3';

/** The simulator's routes that need a session (the others sign in, recover or register, or need none). */
const SIGNED_IN_ROUTES: ReadonlySet<string> = new Set(['companies', 'tickets', 'ticket', 'ticket/note', 'invoices', 'contracts', 'chart']);

export const REQUEST_ROWS: RequestRow[] = [
  { request: 'POST login', route: 'login', method: 'POST', driver: loginDriver, has422: true, sentByPress: true },
  { request: 'GET get-settings', route: 'get-settings', method: 'GET', driver: loginDriver, silent: true },
  { request: 'POST token', route: 'token', method: 'POST', driver: twoFactorDriver, has422: true, sentByPress: true },
  { request: 'GET companies', route: 'companies', method: 'GET', driver: twoFactorDriver, keepsEntries: false },
  // The home shell's first tab registers the ticket list's holder, which loads the first page.
  { request: 'GET tickets?page=1', route: 'tickets', method: 'GET', driver: twoFactorDriver, keepsEntries: false },
  { request: 'GET tickets?page=1', route: 'tickets', method: 'GET', driver: listRetryDriver, sentByPress: true },
  { request: 'GET tickets?page=2', route: 'tickets', method: 'GET', driver: nextPageDriver },
  { request: 'GET ticket/{id}', route: 'ticket', method: 'GET', driver: ticketDetailDriver },
  { request: 'GET ticket/{id}', route: 'ticket', method: 'GET', driver: detailRetryDriver, sentByPress: true },
  { request: 'POST ticket/note', route: 'ticket/note', method: 'POST', driver: addNoteDriver, has422: true, sentByPress: true, makes: 'note' },
  { request: 'POST tickets', route: 'tickets', method: 'POST', driver: createTicketDriver, has422: true, sentByPress: true, makes: 'ticket' },
  { request: 'GET products', route: 'wc/products', method: 'GET', driver: storeTabDriver, path: `${SHOP}/products`, outsidePortal: true },
  {
    request: 'GET products (Retry)',
    route: 'wc/products',
    method: 'GET',
    driver: storeRetryDriver,
    path: `${SHOP}/products`,
    outsidePortal: true,
    sentByPress: true,
  },
  {
    // The suite's users are shop customers from the start (run.ts): the lookup answers with one, as wrong-type spoils it.
    // The store looks the customer up as it opens; with that lookup failed, "Submit" looks up again.
    request: 'GET customers?email= (order on invoice)',
    route: 'wc/customers',
    method: 'GET',
    driver: invoiceOrderDriver,
    path: `${SHOP}/customers`,
    outsidePortal: true,
    faultAhead: true,
  },
  {
    // An unreadable answer to a created order is read back (the order carries the placement's id): the order is
    // placed, once, and "Order Placed." is right; the placement tests check the shop's ledger for those faults.
    request: 'POST orders (order on invoice)',
    route: 'wc/orders',
    method: 'POST',
    driver: invoiceOrderDriver,
    path: `${SHOP}/orders`,
    outsidePortal: true,
    faults: ['no answer', '500', '401', 'hang'],
  },
  {
    // The order made, its answer unreadable and the read-back unreadable too: the order may have been made, and
    // the user is told so; nothing more is sent (the placement tests count the requests and the shop's ledger).
    request: 'POST orders, its read-back unreadable (order on invoice)',
    route: 'wc/orders',
    method: 'POST',
    driver: invoiceOrderDriver,
    path: `${SHOP}/orders`,
    outsidePortal: true,
    faults: ['malformed'],
    readBackFault: UNREADABLE_ORDER_LIST,
    unreadableMessage: /The order may have been made/,
  },
  {
    // The invoice request's failure leaves the order placed: the user is told the invoice could not be sent.
    request: 'POST send-invoice',
    route: 'site/send-invoice',
    method: 'POST',
    driver: invoiceOrderDriver,
    path: '/wp-json/orbeta/v1/send-invoice',
    outsidePortal: true,
    // The order is placed and its pages closed: the form's entries go with them.
    keepsEntries: false,
    faults: ['no answer', '500', 'hang'],
  },
  {
    request: 'GET customers?email= (order history)',
    route: 'wc/customers',
    method: 'GET',
    driver: orderHistoryDriver,
    path: `${SHOP}/customers`,
    outsidePortal: true,
    faultAhead: true,
  },
  {
    // An empty order list stays empty with every value's type changed: the wrong-type cell could not fail.
    request: 'GET orders?customer=',
    route: 'wc/orders',
    method: 'GET',
    driver: orderHistoryDriver,
    path: `${SHOP}/orders`,
    outsidePortal: true,
    faults: ['no answer', '500', '401', 'malformed', 'hang'],
  },
  {
    request: 'GET customers?email= (order history Retry)',
    route: 'wc/customers',
    method: 'GET',
    driver: orderHistoryRetryDriver,
    path: `${SHOP}/customers`,
    outsidePortal: true,
    sentByPress: true,
  },
  // The card payment of an individual user (one press with the fault, then presses without it).
  ...(
    [
      ['GET customers?email= (card payment)', 'wc/customers', 'GET', `${SHOP}/customers`],
      ['POST stripe tokens (card payment)', 'stripe/tokens', 'POST', '/stripe/v1/tokens'],
      ['POST orders (card payment)', 'wc/orders', 'POST', `${SHOP}/orders`],
      ['POST send-invoice (card payment)', 'site/send-invoice', 'POST', '/wp-json/orbeta/v1/send-invoice'],
      ['POST stripe sources (card payment)', 'stripe/sources', 'POST', '/stripe/v1/sources'],
      ['POST stripe-token (card payment)', 'site/stripe-token', 'POST', '/wp-json/orbeta/v1/stripe-token'],
    ] as const
  ).map(
    ([request, route, method, path]): RequestRow => ({
      request,
      route,
      method,
      driver: cardPaymentDriver,
      path,
      outsidePortal: true,
      pays: true,
      faultAhead: route === 'wc/customers',
      faults: ['no answer', '500', '401', 'malformed', 'wrong-type', 'hang'],
    }),
  ),
  // The order made but its answer lost or unreadable, and the read-back unreadable: the next presses read back
  // until they can, and pay that one order.
  {
    request: 'POST orders, its read-back unreadable (card payment)',
    route: 'wc/orders',
    method: 'POST',
    driver: cardPaymentDriver,
    path: `${SHOP}/orders`,
    outsidePortal: true,
    pays: true,
    faults: ['no answer', 'malformed'],
    readBackFault: UNREADABLE_ORDER_LIST,
  },
  // The dashboard, the first tab, loads invoices, contracts, tickets and the chart together.
  { request: 'GET invoices', route: 'invoices', method: 'GET', driver: dashboardLoadDriver, keepsEntries: false, failedSection: 'Invoices could not be loaded' },
  { request: 'GET contracts', route: 'contracts', method: 'GET', driver: dashboardLoadDriver, keepsEntries: false, failedSection: 'Contracts could not be loaded' },
  // The coverage ring is a summary nobody asked for: no toast, but a failed chart is drawn apart from an empty one.
  { request: 'GET chart', route: 'chart', method: 'GET', driver: dashboardLoadDriver, keepsEntries: false, silent: true, failedSection: 'Coverage could not be loaded' },
  // A user of two companies: nothing is asked before the pick; the pick loads the four sections for the company.
  ...(['invoices', 'contracts'] as const).map((route): RequestRow => ({
    request: `GET ${route} (after the company pick)`,
    route,
    method: 'GET',
    driver: companyPickDriver,
    keepsEntries: false,
    accounts: 'twoCompanies',
    failedSection: `${route === 'invoices' ? 'Invoices' : 'Contracts'} could not be loaded`,
  })),
  {
    request: 'GET tickets?page=1 (after the company pick)',
    route: 'tickets',
    method: 'GET',
    driver: companyPickDriver,
    keepsEntries: false,
    accounts: 'twoCompanies',
    failedSection: 'Tickets could not be loaded',
  },
  {
    request: 'GET chart (after the company pick)',
    route: 'chart',
    method: 'GET',
    driver: companyPickDriver,
    keepsEntries: false,
    silent: true,
    accounts: 'twoCompanies',
    failedSection: 'Coverage could not be loaded',
  },
  // A renewal mail asks for the support address first; without it, the address saved at the login serves.
  { request: 'GET get-settings (Renew)', route: 'get-settings', method: 'GET', driver: renewDriver, silent: true, sentByPress: true },
  // Recovery and registration are sent signed out; a 200 that cannot be read says the request went out.
  { request: 'POST forgot-password', route: 'forgot-password', method: 'POST', driver: forgotPasswordDriver, has422: true, sentByPress: true, signedOut: true, unreadableMessage: /could not be read/ },
  { request: 'POST reset-password', route: 'reset-password', method: 'POST', driver: resetPasswordDriver, has422: true, sentByPress: true, signedOut: true, unreadableMessage: /could not be read.*sign in with the new password/ },
  { request: 'POST register', route: 'register', method: 'POST', driver: registerDriver, has422: true, sentByPress: true, signedOut: true, unreadableMessage: /could not be read.*sign in with this account/ },
  // The chat asks for its token when it opens; a failure there is silent, and the message asks again. (A dropped
  // connection is retried by the browser a varying number of times: its drops may reach the message's own request.)
  { request: 'POST oauth2/token (chat opening)', route: 'dialogflow-token', method: 'POST', driver: chatOpeningDriver, outsidePortal: true, silent: true, pathPattern: /^\/oauth2\/token$/, faults: ['500', '401', 'malformed', 'wrong-type', 'hang'] },
  // The chat's message goes back into the input when it is not answered.
  { request: 'POST oauth2/token (chat)', route: 'dialogflow-token', method: 'POST', driver: chatTokenAtSendDriver, sentByPress: true, outsidePortal: true, pathPattern: /^\/oauth2\/token$/ },
  { request: 'POST …:detectIntent (chat)', route: 'dialogflow-detect-intent', method: 'POST', driver: chatDriver, sentByPress: true, outsidePortal: true, pathPattern: /\/agent\/sessions\/[^/]+:detectIntent$/, faults: ['no answer', '500', 'malformed', 'wrong-type', 'hang', 'slow, pressed twice'] },
  // A 401 of detect-intent: the token is renewed once and the text sent again, and the answer comes.
  { request: 'POST …:detectIntent (chat, token renewed)', route: 'dialogflow-detect-intent', method: 'POST', driver: chatAnsweredDriver, outsidePortal: true, silent: true, pathPattern: /\/agent\/sessions\/[^/]+:detectIntent$/, faults: ['401'] },
];

export interface Cell {
  row: RequestRow;
  fault: FaultCase;
  expect: Expectation;
}

export function expectationOf(row: RequestRow, fault: FaultCase): Expectation {
  if (row.pays) return 'money';
  if (fault === 'answer lost after acting') return 'made-once';
  if (fault === 'slow, pressed twice') return 'sent-once';
  if (row.silent) return 'carries-on';
  return (fault === '401' || fault === 'expired session') && !row.outsidePortal && !row.signedOut ? 'session-ended' : 'message';
}

function tried(row: RequestRow, fault: FaultCase): boolean {
  if (row.faults && !row.faults.includes(fault)) return false;
  if (fault === '422') return row.has422 === true;
  // A session ended while the chart loads would end it for the dashboard's other loads too: no cell of its own.
  if (fault === 'expired session') return !row.outsidePortal && !row.silent && SIGNED_IN_ROUTES.has(row.route);
  if (fault === 'slow, pressed twice') return row.sentByPress === true;
  if (fault === 'answer lost after acting') return row.makes !== undefined;
  return true;
}

export function cellsOf(rows: RequestRow[]): Cell[] {
  return rows.flatMap((row) =>
    FAULT_CASES.filter((fault) => tried(row, fault)).map((fault) => ({ row, fault, expect: expectationOf(row, fault) })),
  );
}

/** Toasts that report a success: they never count as the message about a failure. */
export const SUCCESS_TOASTS = new Set([
  'Login Successfully',
  'Note Added',
  'Ticket Created',
  'Order Placed.',
  'Item Added To cart.',
  'Item Already in Cart.\nWe added Quantity.',
  'We have e-mailed your password reset token.',
  'Password Reset Successfully',
  'Register Successful',
]);

export const SESSION_EXPIRED_TOAST = 'Session expired please login again.';
