/** The invoices page's state: the pull-to-refresh indicator and the due-date and status colours. */
import { makeAutoObservable } from 'mobx';

import { PAID, type InvoiceController } from '../Controllers/invoice_controller';
import { RefreshIndicator } from '../core/refresh_indicator';
import { AppColors } from '../Utils/app_colors';
import { dueDateLook } from '../Utils/due_dates';

/** How long the pull-to-refresh indicator turns, whatever the request does. */
export const INVOICES_REFRESH_MS = 1000;

/** The colour of an invoice's status: settled ("PAID" exactly) or not. */
export const statusColor = (status: string | undefined): number =>
  status === PAID ? AppColors.completeBackgroundColor : AppColors.waitingBackgroundColor;

/** The invoices screen's own state: the refresh indicator, and the due-date colours. */
export class _InvoiceScreenState {
  readonly refresh = new RefreshIndicator(INVOICES_REFRESH_MS);

  constructor(readonly controller: InvoiceController) {
    makeAutoObservable(this, { controller: false, refresh: false }, { autoBind: true });
  }

  getBackgroundColorForDueDate(date: string | undefined): number {
    return dueDateLook(date).date;
  }

  getBackgroundColorForDueDateTitle(date: string | undefined): number {
    return dueDateLook(date).label;
  }

  /** Pull to refresh: fetch again; the list on screen stays until a new one arrives. */
  onRefresh(): void {
    void this.controller.getInvoice();
    this.refresh.show();
  }

  dispose(): void {
    this.refresh.dispose();
  }
}
