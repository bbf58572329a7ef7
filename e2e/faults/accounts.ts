/**
 * The accounts of the fault suite. Cells run side by side, and a login hands
 * out one second-factor code per e-mail address, so each running cell signs in
 * with an account of its own: corporate users of Harbour Group Holdings only
 * (no company picker; four pages of tickets), added to the simulator's seed,
 * and as many corporate users of both Harbour Group Holdings and Harbour
 * Marine Services, for the cells of the company picker.
 */
import type { Account, Membership, SeedData } from '../../simulator/records';
import { DEMO_PASSWORD, SEED_COMPANY, SEED_EMAIL } from '../../simulator/seed';
import { PARALLEL_CELLS } from './config';

export interface CellAccount {
  email: string;
  password: string;
}

/** Who a cell signs in as: a user of one company, or a user who picks one of two. */
export type AccountKind = 'oneCompany' | 'twoCompanies';

export const FAULT_ACCOUNTS: CellAccount[] = Array.from({ length: PARALLEL_CELLS }, (_, index) => ({
  email: `fault.cell${index + 1}@harbourgroup.example`,
  password: DEMO_PASSWORD,
}));

/** Individual users of the same company, for the card payment's cells: they pay by card. */
export const CARD_ACCOUNTS: CellAccount[] = Array.from({ length: PARALLEL_CELLS }, (_, index) => ({
  email: `fault.card${index + 1}@harbourgroup.example`,
  password: DEMO_PASSWORD,
}));

export const TWO_COMPANY_ACCOUNTS: CellAccount[] = Array.from({ length: PARALLEL_CELLS }, (_, index) => ({
  email: `fault.picker${index + 1}@harbourgroup.example`,
  password: DEMO_PASSWORD,
}));

/** The company the picker's cells choose, and the one they do not. */
export const PICKED_COMPANY = 'Harbour Group Holdings';
const OTHER_COMPANY_ID = SEED_COMPANY.harbourMarine;

/** Adds the suite's accounts to the seed, modelled on the Harbour Group corporate user. */
export function withFaultAccounts(seed: SeedData): SeedData {
  const model = seed.accounts.find((a) => a.user.email === SEED_EMAIL.corporateThreeCompanies);
  const membership = seed.memberships.find((m) => m.company_id === SEED_COMPANY.harbourGroup);
  if (!model || !membership) throw new Error('the seed has no Harbour Group user to model the fault accounts on');
  let nextId = Math.max(...seed.accounts.map((a) => a.user.id)) + 1;
  let nextContact = membership.contactAutoTaskId + 1000;
  const add = (accounts: CellAccount[], lastName: string, companyIds: number[], corporate: boolean, firstNumber = 1) =>
    accounts.forEach(({ email, password }, index) => {
      const id = nextId++;
      const account: Account = {
        description: corporate ? 'fault suite account' : 'fault suite account paying by card',
        password,
        user: {
          ...structuredClone(model.user),
          id,
          email,
          first_name: 'Fault',
          last_name: `${lastName} ${index + firstNumber}`,
          ...(!corporate && { is_corporate_user: 0 }),
        },
      };
      seed.accounts.push(account);
      for (const company_id of companyIds) {
        const member: Membership = { ...membership, company_id, user_id: id, contactAutoTaskId: nextContact++ };
        seed.memberships.push(member);
      }
    });
  add(FAULT_ACCOUNTS, 'Cell', [SEED_COMPANY.harbourGroup], true);
  add(CARD_ACCOUNTS, 'Cell', [SEED_COMPANY.harbourGroup], false, FAULT_ACCOUNTS.length + 1);
  add(TWO_COMPANY_ACCOUNTS, 'Picker', [SEED_COMPANY.harbourGroup, OTHER_COMPANY_ID], true);
  return seed;
}

/** Hands out the accounts of one kind to the cells running now; a cell waits while all are in use. */
export class AccountPool {
  private readonly free: CellAccount[];
  private readonly waiting: ((account: CellAccount) => void)[] = [];

  constructor(accounts: readonly CellAccount[]) {
    this.free = [...accounts];
  }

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
