/**
 * What this run learnt of each user's shop customer, by e-mail address, in
 * memory only: its id, or `null` when the last lookup found none (until a
 * create is tried). A lookup under way is shared by whoever asks meanwhile.
 */
export const knownCustomers = new Map<string, number | null>();
export const lookupsUnderWay = new Map<string, Promise<number | undefined>>();

/** Forgets what the run learnt of the shop customers (a new run, or a test). */
export function forgetShopCustomers(): void {
  knownCustomers.clear();
  lookupsUnderWay.clear();
}
