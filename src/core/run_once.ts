import { runInAction } from 'mobx';

/** An observable owner of a busy flag: a holder or a screen's state class. */
export interface BusyOwner {
  busy: boolean;
}

/**
 * Runs an action that sends a request, unless the owner's previous one is still
 * under way: presses while busy are ignored. The flag is set before the first
 * await and cleared however the action ends.
 */
export async function runOnce<T>(owner: BusyOwner, action: () => Promise<T>): Promise<T | undefined> {
  if (owner.busy) return undefined;
  runInAction(() => {
    owner.busy = true;
  });
  try {
    return await action();
  } finally {
    runInAction(() => {
      owner.busy = false;
    });
  }
}
