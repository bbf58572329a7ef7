/**
 * The faults every request is tried with, and the simulator fault that makes
 * each of them. A cell's fault is set for one request of one browser context
 * (`once`, and scoped by the context's user agent), so cells can share the
 * simulator and run side by side.
 */
import type { Fault } from '../../simulator/faults';

/**
 * The drops that leave one request of the page without an answer. Chromium
 * sends a request again, at once and unseen by the page, each time a
 * kept-alive connection closes before answering it, on the next idle one,
 * until it runs out of them (at most six per server: its connection limit),
 * and once more on a fresh connection: seven tries at most.
 */
const DROPS_PER_REQUEST = 7;

export const FAULT_CASES = ['no answer', '500', '401', '422', 'malformed', 'wrong-type', 'hang', 'slow, pressed twice'] as const;
export type FaultCase = (typeof FAULT_CASES)[number];

/** The simulator fault of a case, without its route, method and scope; it applies to one request. */
export function faultOf(faultCase: FaultCase): Pick<Fault, 'kind' | 'status' | 'ms' | 'times'> {
  switch (faultCase) {
    case 'no answer':
      return { kind: 'drop', times: DROPS_PER_REQUEST };
    case '500':
      return { kind: 'status', status: 500, times: 1 };
    case '401':
      return { kind: 'status', status: 401, times: 1 };
    case '422':
      return { kind: 'status', status: 422, times: 1 };
    case 'malformed':
      return { kind: 'malformed', times: 1 };
    case 'wrong-type':
      return { kind: 'wrong-type', times: 1 };
    case 'hang':
      return { kind: 'hang', times: 1 };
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
  | 'sent-once';
