/**
 * The accounts of the fault suite. Cells run side by side, and a login hands
 * out one second-factor code per e-mail address, so each running cell signs in
 * with an account of its own: corporate users of Harbour Group Holdings only
 * (no company picker; four pages of tickets), added to the simulator's seed.
 */
import type { Account, Membership, SeedData } from '../../simulator/records';
import { DEMO_PASSWORD, SEED_COMPANY, SEED_EMAIL } from '../../simulator/seed';
import { PARALLEL_CELLS } from './config';

export interface CellAccount {
  email: string;
  password: string;
}

export const FAULT_ACCOUNTS: CellAccount[] = Array.from({ length: PARALLEL_CELLS }, (_, index) => ({
  email: `fault.cell${index + 1}@harbourgroup.example`,
  password: DEMO_PASSWORD,
}));

/** Individual users of the same company, for the card payment's cells: they pay by card. */
export const CARD_ACCOUNTS: CellAccount[] = Array.from({ length: PARALLEL_CELLS }, (_, index) => ({
  email: `fault.card${index + 1}@harbourgroup.example`,
  password: DEMO_PASSWORD,
}));

/** Adds the suite's accounts to the seed, modelled on the Harbour Group corporate user. */
export function withFaultAccounts(seed: SeedData): SeedData {
  const model = seed.accounts.find((a) => a.user.email === SEED_EMAIL.corporateThreeCompanies);
  const membership = seed.memberships.find((m) => m.company_id === SEED_COMPANY.harbourGroup);
  if (!model || !membership) throw new Error('the seed has no Harbour Group user to model the fault accounts on');
  let nextId = Math.max(...seed.accounts.map((a) => a.user.id)) + 1;
  const accounts = [
    ...FAULT_ACCOUNTS.map((account) => ({ ...account, corporate: true })),
    ...CARD_ACCOUNTS.map((account) => ({ ...account, corporate: false })),
  ];
  accounts.forEach(({ email, password, corporate }, index) => {
    const id = nextId++;
    const account: Account = {
      description: corporate ? 'fault suite account' : 'fault suite account paying by card',
      password,
      user: {
        ...structuredClone(model.user),
        id,
        email,
        first_name: 'Fault',
        last_name: `Cell ${index + 1}`,
        ...(!corporate && { is_corporate_user: 0 }),
      },
    };
    const member: Membership = { ...membership, user_id: id, contactAutoTaskId: membership.contactAutoTaskId + 1000 + index };
    seed.accounts.push(account);
    seed.memberships.push(member);
  });
  return seed;
}

/** Hands out the accounts to the cells running now; a cell waits while all are in use. */
export class AccountPool {
  private readonly free: CellAccount[];

  constructor(accounts: readonly CellAccount[] = FAULT_ACCOUNTS) {
    this.free = [...accounts];
  }

  private readonly waiting: ((account: CellAccount) => void)[] = [];

  async use<T>(work: (account: CellAccount) => Promise<T>): Promise<T> {
    const account = this.free.pop() ?? (await new Promise<CellAccount>((resolve) => this.waiting.push(resolve)));
    try {
      return await work(account);
    } finally {
      const next = this.waiting.shift();
      if (next) next(account);
      else this.free.push(account);
    }
  }
}
