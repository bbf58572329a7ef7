import type { FaultInjector } from './faults';
import type { SimState } from './state';

/** What the route modules share. */
export interface SimContext {
  state: SimState;
  faults: FaultInjector;
  /** Writes one line to the simulator's console (when logging is on). */
  print(line: string): void;
}
