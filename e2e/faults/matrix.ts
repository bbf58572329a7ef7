/**
 * The fault matrix: every request a built screen sends, each tried with every
 * fault of FAULT_CASES (422 only where the portal answers the route with one).
 * A new screen adds a driver (drivers/) and one row per request it sends.
 */
import { FAULT_CASES, type Expectation, type FaultCase } from './cases';
import type { ScreenDriver } from './driver';
import { loginDriver, twoFactorDriver } from './drivers/sign_in';
import {
  addNoteDriver,
  createTicketDriver,
  detailRetryDriver,
  listRetryDriver,
  nextPageDriver,
  ticketDetailDriver,
} from './drivers/service_desk';
import { forgotPasswordDriver, registerDriver, resetPasswordDriver } from './drivers/account';
import { chatDriver } from './drivers/chat';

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
  /** A server other than the portal (Google): its 401 does not end the portal session, so it is a failure like any other. */
  foreign?: boolean;
  /** The request's path, where it is not "/api/" and the request's own (other servers). */
  pathPattern?: RegExp;
}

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
  { request: 'POST ticket/note', route: 'ticket/note', method: 'POST', driver: addNoteDriver, has422: true, sentByPress: true },
  { request: 'POST tickets', route: 'tickets', method: 'POST', driver: createTicketDriver, has422: true, sentByPress: true },
  { request: 'POST forgot-password', route: 'forgot-password', method: 'POST', driver: forgotPasswordDriver, has422: true, sentByPress: true },
  { request: 'POST reset-password', route: 'reset-password', method: 'POST', driver: resetPasswordDriver, has422: true, sentByPress: true },
  { request: 'POST register', route: 'register', method: 'POST', driver: registerDriver, has422: true, sentByPress: true },
  // The chat's message leaves the input for the chat when it is sent.
  { request: 'POST oauth2/token (chat)', route: 'dialogflow-token', method: 'POST', driver: chatDriver, sentByPress: true, foreign: true, keepsEntries: false, pathPattern: /^\/oauth2\/token$/ },
  { request: 'POST …:detectIntent (chat)', route: 'dialogflow-detect-intent', method: 'POST', driver: chatDriver, sentByPress: true, foreign: true, keepsEntries: false, pathPattern: /\/agent\/sessions\/[^/]+:detectIntent$/ },
];

export interface Cell {
  row: RequestRow;
  fault: FaultCase;
  expect: Expectation;
}

export function expectationOf(row: RequestRow, fault: FaultCase): Expectation {
  if (fault === 'slow, pressed twice') return 'sent-once';
  if (row.silent) return 'carries-on';
  return fault === '401' && !row.foreign ? 'session-ended' : 'message';
}

function tried(row: RequestRow, fault: FaultCase): boolean {
  if (fault === '422') return row.has422 === true;
  if (fault === 'slow, pressed twice') return row.sentByPress === true;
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
  'We have e-mailed your password reset token.',
  'Password Reset Successfully',
  'Register Successful',
]);

export const SESSION_EXPIRED_TOAST = 'Session expired please login again.';
