import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { isJsonMap, type Json, type JsonMap } from '../core/json';
import type { StateHolder } from '../core/registry';
import { ContractModel } from '../Models/contract_model';
import { CyberHygin, ExpiringProductModel, type SliceColor } from '../Models/expiringProductModel';
import { isWrongTyped, readNumber } from '../Models/json_fields';
import { assertNever, readAnswer } from './answer';
import { ApiController } from './api_controller';
import { fetchForSelectedCompany, LoadRounds, type LoadState } from './company_answer';

/** A row of a coverage list: a contract or a device, told apart by type. */
export type CoverageEntry = ContractModel | ExpiringProductModel;

export const NOT_COVERED_COLOR: SliceColor = { r: 244, g: 67, b: 54, a: 255 };
export const EXPIRING_COLOR: SliceColor = { r: 255, g: 235, b: 59, a: 255 };
export const COVERED_COLOR: SliceColor = { r: 76, g: 175, b: 80, a: 255 };

/**
 * The three slices of the coverage ring, in order: not covered, expiring,
 * covered. A present count gets a small offset of its own (0.001, 0.002,
 * 0.003) so that equal counts still give three keys; an absent count gives 0.
 */
export function chartSlices(notCovered?: number, expiring?: number, covered?: number): CyberHygin[] {
  return [
    new CyberHygin(notCovered === undefined ? 0 : notCovered + 0.001, NOT_COVERED_COLOR),
    new CyberHygin(expiring === undefined ? 0 : expiring + 0.002, EXPIRING_COLOR),
    new CyberHygin(covered === undefined ? 0 : covered + 0.003, COVERED_COLOR),
  ];
}

/** The chart answer as read: the counts (absent when missing, null or not numbers) and the six lists. */
export interface ChartData {
  notCovered?: number;
  covered?: number;
  expiring?: number;
  expiringContracts: ContractModel[];
  expiringProducts: ExpiringProductModel[];
  notCoveredItems: Json[];
  coveredContracts: ContractModel[];
  coveredProducts: ExpiringProductModel[];
}

const LIST_KEYS = [
  'expiring_contracts',
  'expiring_products',
  'not_covered_items',
  'covered_contracts',
  'covered_products',
] as const;

const COUNT_KEYS = ['not_covered', 'covered', 'expiring'];

const records = <T>(list: Json[], build: (json: JsonMap) => T): T[] => list.filter(isJsonMap).map(build);

/**
 * A chart answer, or undefined when any of its five lists is missing or not a
 * list, or a count is neither a number nor null.
 */
export function readChart(body: Json): ChartData | undefined {
  if (!isJsonMap(body)) return undefined;
  if (COUNT_KEYS.some((key) => isWrongTyped(body, key, readNumber))) return undefined;
  const lists: Partial<Record<(typeof LIST_KEYS)[number], Json[]>> = {};
  for (const key of LIST_KEYS) {
    const value = body[key];
    if (!Array.isArray(value)) return undefined;
    lists[key] = value;
  }
  return {
    notCovered: readNumber(body, 'not_covered'),
    covered: readNumber(body, 'covered'),
    expiring: readNumber(body, 'expiring'),
    expiringContracts: records(lists.expiring_contracts!, ContractModel.fromJson),
    expiringProducts: records(lists.expiring_products!, ExpiringProductModel.fromJson),
    notCoveredItems: [...lists.not_covered_items!],
    coveredContracts: records(lists.covered_contracts!, ContractModel.fromJson),
    coveredProducts: records(lists.covered_products!, ExpiringProductModel.fromJson),
  };
}

/** The text form of a "not covered" entry: a text as it is, anything else as JSON. */
export const itemText = (item: Json): string => (typeof item === 'string' ? item : JSON.stringify(item));

/**
 * The coverage of the chosen company's devices and contracts, for the
 * dashboard's ring and its drill-down. A failed fetch leaves the data as it
 * was and shows no toast (the ring is a summary, not something the user asked
 * for); `loadState` says it failed, so that the ring is not taken for "no devices".
 */
export class ChartController implements StateHolder {
  notCovered: number | undefined = undefined;
  covered: number | undefined = undefined;
  expiring: number | undefined = undefined;
  expiringContracts: readonly ContractModel[] = [];
  expiringProducts: readonly ExpiringProductModel[] = [];
  coveredContracts: readonly ContractModel[] = [];
  coveredProducts: readonly ExpiringProductModel[] = [];
  expiringList: readonly CoverageEntry[] = [];
  coveredList: readonly CoverageEntry[] = [];
  notCoveredItems: readonly Json[] = [];
  isLoading = false;
  /** Where the last load stands; `failed` draws "could not be loaded" instead of the ring. */
  loadState: LoadState = 'waiting';
  private readonly rounds = new LoadRounds();

  constructor() {
    makeAutoObservable<ChartController, 'rounds'>(
      this,
      {
        expiringContracts: observableRef,
        expiringProducts: observableRef,
        coveredContracts: observableRef,
        coveredProducts: observableRef,
        expiringList: observableRef,
        coveredList: observableRef,
        notCoveredItems: observableRef,
        rounds: false,
      },
      { autoBind: true },
    );
  }

  /** First load, and again for a newly chosen company: what another company showed goes at once. */
  onInit(): void {
    this.rounds.next();
    this.fill({
      expiringContracts: [],
      expiringProducts: [],
      notCoveredItems: [],
      coveredContracts: [],
      coveredProducts: [],
    });
    void this.getContract();
  }

  get slices(): CyberHygin[] {
    return chartSlices(this.notCovered, this.expiring, this.covered);
  }

  /**
   * Fetches the chart answer; only a readable 200 changes the data. An answer
   * for a company no longer chosen is dropped. Also the "try again" of a failed chart.
   */
  async getContract(): Promise<void> {
    const isCurrent = this.rounds.current();
    this.isLoading = true;
    this.loadState = 'loading';
    const result = await fetchForSelectedCompany(ApiController.getChart, isCurrent);
    if (result.outcome === 'stale') return;
    if (result.outcome === 'noCompany') {
      runInAction(() => {
        this.isLoading = false;
        this.loadState = 'waiting';
      });
      return;
    }
    const answer = readAnswer(result.response, readChart, { endsSessionOn401: false });
    runInAction(() => {
      this.isLoading = false;
      switch (answer.kind) {
        case 'ok':
          this.fill(answer.value);
          this.loadState = 'loaded';
          return;
        case 'unreadable':
        case 'refused':
        case 'failed':
        case 'expired':
          this.loadState = 'failed';
          return;
        default:
          assertNever(answer);
      }
    });
  }

  private fill(data: ChartData): void {
    this.notCovered = data.notCovered;
    this.covered = data.covered;
    this.expiring = data.expiring;
    this.expiringContracts = data.expiringContracts;
    this.expiringProducts = data.expiringProducts;
    this.notCoveredItems = data.notCoveredItems;
    this.expiringList = [...data.expiringContracts, ...data.expiringProducts];
    this.coveredContracts = data.coveredContracts;
    this.coveredProducts = data.coveredProducts;
    this.coveredList = [...data.coveredContracts, ...data.coveredProducts];
  }
}
