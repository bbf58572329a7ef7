/**
 * The faults every request is tried with, and the simulator fault that makes
 * each of them. A cell's fault is set for one request of one browser context
 * (`once`, and scoped by the context's user agent), so cells can share the
 * simulator and run side by side.
 */
import type { Fault } from '../../simulator/faults';

export const FAULT_CASES = [
  'no answer',
  '500',
  '401',
  'expired session',
  '422',
  'malformed',
  'wrong-type',
  'hang',
  'slow, pressed twice',
  'answer lost after acting',
] as const;
export type FaultCase = (typeof FAULT_CASES)[number];

/**
 * How often Chromium sends a request whose connection closes unanswered.
 * It tries again on every idle kept-alive connection to the host it holds
 * (up to six), then once on a new one, which it does not retry. How many idle
 * connections a page holds depends on how many requests it had under way at
 * once (the home shell loads tickets, invoices, contracts and the chart side by
 * side), so "no answer" drops as many tries as Chromium can make.
 */
const BROWSER_TRIES_OF_A_DROPPED_REQUEST = 7;

/** The simulator fault of a case, without its route, method and scope; it applies to one request. */
export function faultOf(faultCase: FaultCase): Pick<Fault, 'kind' | 'status' | 'ms' | 'times'> {
  switch (faultCase) {
    case 'no answer':
      return { kind: 'drop', times: BROWSER_TRIES_OF_A_DROPPED_REQUEST };
    case '500':
      return { kind: 'status', status: 500, times: 1 };
    case '401':
      return { kind: 'status', status: 401, times: 1 };
    case 'expired session':
      // The portal itself answers: 401 to a request that asks for JSON, a 302 to its login page to one that does not.
      return { kind: 'expire-session', times: 1 };
    case '422':
      return { kind: 'status', status: 422, times: 1 };
    case 'malformed':
      return { kind: 'malformed', times: 1 };
    case 'wrong-type':
      return { kind: 'wrong-type', times: 1 };
    case 'hang':
      return { kind: 'hang', times: 1 };
    case 'answer lost after acting':
      // The portal makes the record, and its answer never comes: the app's time-out ends the request.
      // (A dropped connection is sent again by Chromium itself, which would make a second record of its own.)
      return { kind: 'hang-after', times: 1 };
    case 'slow, pressed twice':
      // A second request, if the second press sent one, would be slow as well.
      return { kind: 'latency', ms: 1000, times: 2 };
  }
}

/** What a cell checks once the request was answered, dropped or timed out. */
export type Expectation =
  /** A toast (or a field message) tells the user; the screen keeps what was typed and picked. */
  | 'message'
  /** The session ended: the login screen with "Session expired please login again.". */
  | 'session-ended'
  /** A failure that is meant to pass silently: the flow goes on as after a success. */
  | 'carries-on'
  /** The control was pressed twice while its request was under way: one request went out. */
  | 'sent-once'
  /**
   * A card payment with a fault at one of its requests, then pressed again
   * without it: at most one charge for the cart, every charge has its order,
   * the amount charged is the total shown, the cart emptied only when paid.
   */
  | 'money'
  /**
   * The portal made the record and its answer was lost: after the message,
   * the control is pressed again without the fault, and the user has exactly
   * one new record (ticket or note).
   */
  | 'made-once';
