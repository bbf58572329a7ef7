/** The dashboard's own state (which drill-down is open) and the rules its sections draw by. */
import { makeAutoObservable } from 'mobx';

import { COVERED_COLOR, EXPIRING_COLOR, NOT_COVERED_COLOR } from '../Controllers/chart_controller';
import type { CoverageKind } from '../CustomWidgets/coverage_dialogs';
import type { CyberHygin, SliceColor } from '../Models/expiringProductModel';
import type { TicketModel } from '../Models/ticket_model';
import { AppConstants } from '../Utils/app_constants';
import { parseIsoDateTime } from '../Utils/iso_date_time';

/** Rows each section shows before "view more". */
export const DASHBOARD_ROWS = 5;

const sameColor = (a: SliceColor, b: SliceColor) => a.r === b.r && a.g === b.g && a.b === b.b && a.a === b.a;

/** The drill-down a slice colour opens; undefined for any other colour. */
export function dialogForColor(color: SliceColor): CoverageKind | undefined {
  if (sameColor(color, EXPIRING_COLOR)) return 'expiring';
  if (sameColor(color, NOT_COVERED_COLOR)) return 'notCovered';
  if (sameColor(color, COVERED_COLOR)) return 'covered';
  return undefined;
}

function createdDay(ticket: TicketModel): string {
  const created = ticket.created_at === undefined ? undefined : parseIsoDateTime(ticket.created_at);
  return created === undefined ? '-' : AppConstants.formateDateForDashbord(created);
}

/** The ring's counts in words, in the slices' order: "Not covered: 4, Expiring: 0, Covered: 10"; an absent count reads "-". */
export function coverageSummary(notCovered?: number, expiring?: number, covered?: number): string {
  const count = (value: number | undefined) => (value === undefined ? '-' : String(value));
  return `Not covered: ${count(notCovered)}, Expiring: ${count(expiring)}, Covered: ${count(covered)}`;
}

/** A ticket's creation day and title, as one dashboard line. */
export function ticketLine(ticket: TicketModel): string {
  return `${createdDay(ticket)}   ${ticket.title ?? ''}`;
}

/** The same row for a screen reader, in parts: "Printer offline, created 5 Mar 22, status New". */
export function ticketRowLabel(ticket: TicketModel, status: string): string {
  return `${ticket.title ?? '-'}, created ${createdDay(ticket)}, status ${status}`;
}

/** The dashboard's own state: which drill-down is open. */
export class _DashboardScreenState {
  openDialog: CoverageKind | undefined = undefined;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Called by the ring on every tap with the selection: opens the list of the first selected slice. */
  _onSelectionChanged(selection: readonly CyberHygin[]): void {
    const first = selection[0];
    if (first === undefined) return;
    this.openDialog = dialogForColor(first.color);
  }

  closeDialog(): void {
    this.openDialog = undefined;
  }
}
