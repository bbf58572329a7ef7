import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { isJsonMap, type Json } from '../core/json';
import type { StateHolder } from '../core/registry';
import { InvoiceModel } from '../Models/invoice_model';
import { isWrongTyped, readString } from '../Models/json_fields';
import { AppConstants } from '../Utils/app_constants';
import { dateTimeNow, type DateTime } from '../Utils/date_time';
import { daysLeftToTimestamp, DUE_DATE_WARNING_DAYS } from '../Utils/due_dates';
import { ApiController } from './api_controller';
import { loadCompanyList, LoadRounds, type LoadState } from './company_answer';

/** The status of a settled invoice, exactly. */
export const PAID = 'PAID';

/** The texts every invoice card shows. */
const SHOWN_KEYS = ['InvoiceNumber', 'Status', 'Date', 'DueDate'];

/**
 * The invoices of an "invoices" answer, or undefined when "invoices" is not a
 * list or an invoice holds a value of another type where a card shows it.
 * Non-map elements are skipped.
 */
export function readInvoices(body: Json): InvoiceModel[] | undefined {
  if (!isJsonMap(body) || !Array.isArray(body.invoices)) return undefined;
  const items = body.invoices.filter(isJsonMap);
  if (items.some((json) => SHOWN_KEYS.some((key) => isWrongTyped(json, key, readString)))) return undefined;
  return items.map((json) => InvoiceModel.fromJson(json));
}

const dueMilliseconds = (invoice: InvoiceModel): number | undefined =>
  invoice.DueDate === undefined ? undefined : AppConstants.decodePortalTimestamp(invoice.DueDate)?.millisecondsSinceEpoch;

/** Latest decoded due date first; invoices whose due date is missing or undecodable last, in answer order. */
export function sortByDueDate(invoices: readonly InvoiceModel[]): InvoiceModel[] {
  return invoices
    .map((invoice, index) => ({ invoice, index, due: dueMilliseconds(invoice) }))
    .sort((a, b) => {
      if (a.due === undefined || b.due === undefined) {
        return a.due === b.due ? a.index - b.index : a.due === undefined ? 1 : -1;
      }
      return b.due - a.due;
    })
    .map(({ invoice }) => invoice);
}

/** Unpaid invoices whose due date has from `min` to `max` days left. */
function unpaidDueWithin(invoices: readonly InvoiceModel[], now: DateTime, min: number, max: number): InvoiceModel[] {
  return invoices.filter((invoice) => {
    if (invoice.Status === PAID) return false;
    const days = daysLeftToTimestamp(invoice.DueDate, now);
    return days !== undefined && days >= min && days <= max;
  });
}

/** Unpaid invoices due within 1 to 10 days. */
export const dueSoon = (invoices: readonly InvoiceModel[], now: DateTime = dateTimeNow()): InvoiceModel[] =>
  unpaidDueWithin(invoices, now, 1, DUE_DATE_WARNING_DAYS);

/** Unpaid invoices past their due date. */
export const overdue = (invoices: readonly InvoiceModel[], now: DateTime = dateTimeNow()): InvoiceModel[] =>
  unpaidDueWithin(invoices, now, -Infinity, -1);

/** The invoices of the chosen company, latest due date first, with the unpaid ones due soon and overdue. */
export class InvoiceController implements StateHolder {
  // Each list is replaced as a whole, never changed in place.
  invoiceList: readonly InvoiceModel[] = [];
  pendingInvoiceList: readonly InvoiceModel[] = [];
  expireInvoiceList: readonly InvoiceModel[] = [];
  /** Where the last load stands: the dashboard tells "none" from "not yet" and from "failed". */
  loadState: LoadState = 'waiting';
  private readonly rounds = new LoadRounds();

  constructor() {
    makeAutoObservable<InvoiceController, 'rounds'>(
      this,
      {
        invoiceList: observableRef,
        pendingInvoiceList: observableRef,
        expireInvoiceList: observableRef,
        rounds: false,
      },
      { autoBind: true },
    );
  }

  /** First load, and again for a newly chosen company: what another company showed goes at once. */
  onInit(): void {
    this.rounds.next();
    this.invoiceList = [];
    this.pendingInvoice();
    this.getExpireInvoiceList();
    void this.getInvoice();
  }

  /**
   * Fetches the invoices; the list is replaced on a readable 200 only, the
   * derived lists always rebuilt. An answer for a company no longer chosen is dropped.
   */
  async getInvoice(): Promise<void> {
    this.loadState = 'loading';
    const loaded = await loadCompanyList(ApiController.getInvoices, readInvoices, this.rounds.current());
    if (loaded.outcome === 'stale') return;
    runInAction(() => {
      if (loaded.outcome === 'loaded') this.invoiceList = sortByDueDate(loaded.value);
      this.loadState = loaded.outcome === 'noCompany' ? 'waiting' : loaded.outcome;
      this.pendingInvoice();
      this.getExpireInvoiceList();
    });
  }

  pendingInvoice(now: DateTime = dateTimeNow()): void {
    this.pendingInvoiceList = dueSoon(this.invoiceList, now);
  }

  getExpireInvoiceList(now: DateTime = dateTimeNow()): void {
    this.expireInvoiceList = overdue(this.invoiceList, now);
  }
}
