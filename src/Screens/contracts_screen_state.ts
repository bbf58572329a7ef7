/** The contracts page's state: the pull-to-refresh indicator and the rules its cards follow (end-date colours, renewal, block hours). */
import { makeAutoObservable } from 'mobx';

import { blockHoursText, type ContractController } from '../Controllers/contract_controller';
import { RefreshIndicator } from '../core/refresh_indicator';
import type { ContractBlocks } from '../Models/contract_model';
import { endDateLook } from '../Utils/due_dates';

/** How long the pull-to-refresh indicator turns, whatever the request does. */
export const CONTRACTS_REFRESH_MS = 1000;

/** The contracts screen's own state: the refresh indicator, and the rules its cards follow. */
export class _ContractsScreenState {
  readonly refresh = new RefreshIndicator(CONTRACTS_REFRESH_MS);

  constructor(readonly controller: ContractController) {
    makeAutoObservable(this, { controller: false, refresh: false }, { autoBind: true });
  }

  getColorForEndDate(date: string | undefined): number {
    return endDateLook(date).date;
  }

  getColorForEndDatetitle(date: string | undefined): number {
    return endDateLook(date).label;
  }

  displayReviewButton(date: string | undefined): boolean {
    return endDateLook(date).isRenewable;
  }

  getBlocksHr(blocks: readonly ContractBlocks[]): string {
    return blockHoursText(blocks, '0');
  }

  /**
   * Pull to refresh: fetch again; the list on screen stays until a new one
   * arrives, so a failed fetch does not look like "no contracts".
   */
  onRefresh(): void {
    void this.controller.getContract();
    this.refresh.show();
  }

  dispose(): void {
    this.refresh.dispose();
  }
}
