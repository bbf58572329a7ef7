import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { isJsonMap, type Json } from '../core/json';
import type { StateHolder } from '../core/registry';
import { ContractModel, type ContractBlocks } from '../Models/contract_model';
import { isWrongTyped, readString } from '../Models/json_fields';
import { dateTimeNow, type DateTime } from '../Utils/date_time';
import { daysLeftToIso, END_DATE_WARNING_DAYS } from '../Utils/due_dates';
import { ApiController } from './api_controller';
import { loadCompanyList, LoadRounds, type LoadState } from './company_answer';

/** The texts every contract card shows. */
const SHOWN_KEYS = ['contractName', 'startDate', 'endDate'];

/**
 * The contracts of a "contracts" answer, or undefined when "contracts" is not
 * a list or a contract holds a value of another type where a card shows it.
 * Non-map elements are skipped.
 */
export function readContracts(body: Json): ContractModel[] | undefined {
  if (!isJsonMap(body) || !Array.isArray(body.contracts)) return undefined;
  const items = body.contracts.filter(isJsonMap);
  if (items.some((json) => SHOWN_KEYS.some((key) => isWrongTyped(json, key, readString)))) return undefined;
  return items.map((json) => ContractModel.fromJson(json));
}

/** Compares two texts character by character. */
export const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Display order: the contracts not yet ended (0 or more days left) by end-date
 * text ascending, then the ended ones by end-date text descending. Contracts
 * whose end date is missing or unreadable come last, in answer order.
 */
export function orderContracts(contracts: readonly ContractModel[], now: DateTime = dateTimeNow()): ContractModel[] {
  const running: ContractModel[] = [];
  const ended: ContractModel[] = [];
  const undated: ContractModel[] = [];
  for (const contract of contracts) {
    const days = daysLeftToIso(contract.endDate, now);
    if (days === undefined) undated.push(contract);
    else (days >= 0 ? running : ended).push(contract);
  }
  const endOf = (contract: ContractModel) => contract.endDate ?? '';
  running.sort((a, b) => compareText(endOf(a), endOf(b)));
  ended.sort((a, b) => compareText(endOf(b), endOf(a)));
  return [...running, ...ended, ...undated];
}

/** The contracts ending within 1 to 30 days. */
export function endingSoon(contracts: readonly ContractModel[], now: DateTime = dateTimeNow()): ContractModel[] {
  return contracts.filter((contract) => {
    const days = daysLeftToIso(contract.endDate, now);
    return days !== undefined && days >= 1 && days <= END_DATE_WARNING_DAYS;
  });
}

/** The contracts already ended (fewer than 0 days left). */
export function alreadyEnded(contracts: readonly ContractModel[], now: DateTime = dateTimeNow()): ContractModel[] {
  return contracts.filter((contract) => {
    const days = daysLeftToIso(contract.endDate, now);
    return days !== undefined && days < 0;
  });
}

/**
 * The hours left on a contract's blocks: the sum of "hours" minus
 * "hoursApproved", with up to two decimals ("6", "2.25", "-3"). A list without
 * blocks gives `whenNoBlocks`; a block missing either number gives "-".
 */
export function blockHoursText(blocks: readonly ContractBlocks[], whenNoBlocks: string): string {
  if (blocks.length === 0) return whenNoBlocks;
  let sum = 0;
  for (const { hours, hoursApproved } of blocks) {
    if (hours === undefined || hoursApproved === undefined) return '-';
    sum += hours - hoursApproved;
  }
  const rounded = Math.round(sum * 100) / 100;
  return String(rounded === 0 ? 0 : rounded);
}

/** The contracts of the chosen company, in display order, with those ending soon and those ended. */
export class ContractController implements StateHolder {
  // Each list is replaced as a whole, never changed in place.
  contractList: readonly ContractModel[] = [];
  pendingList: readonly ContractModel[] = [];
  expireList: readonly ContractModel[] = [];
  /** Where the last load stands: the dashboard tells "none" from "not yet" and from "failed". */
  loadState: LoadState = 'waiting';
  private readonly rounds = new LoadRounds();

  constructor() {
    makeAutoObservable<ContractController, 'rounds'>(
      this,
      { contractList: observableRef, pendingList: observableRef, expireList: observableRef, rounds: false },
      { autoBind: true },
    );
  }

  /** First load, and again for a newly chosen company: what another company showed goes at once. */
  onInit(): void {
    this.rounds.next();
    this.contractList = [];
    this.getPendingList();
    this.getExpireList();
    void this.getContract();
  }

  /**
   * Fetches the contracts; the list is replaced on a readable 200 only, the
   * derived lists always rebuilt. An answer for a company no longer chosen is dropped.
   */
  async getContract(): Promise<void> {
    this.loadState = 'loading';
    const loaded = await loadCompanyList(ApiController.getContracts, readContracts, this.rounds.current());
    if (loaded.outcome === 'stale') return;
    runInAction(() => {
      if (loaded.outcome === 'loaded') this.contractList = orderContracts(loaded.value);
      this.loadState = loaded.outcome === 'noCompany' ? 'waiting' : loaded.outcome;
      this.getPendingList();
      this.getExpireList();
    });
  }

  getPendingList(now: DateTime = dateTimeNow()): void {
    this.pendingList = endingSoon(this.contractList, now);
  }

  getExpireList(now: DateTime = dateTimeNow()): void {
    this.expireList = alreadyEnded(this.contractList, now);
  }
}
