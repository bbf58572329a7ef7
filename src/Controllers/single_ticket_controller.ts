import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { isJsonMap, type Json } from '../core/json';
import { closeAllLoading, showLoading } from '../core/loading_overlay';
import { registry } from '../core/registry';
import { SOMETHING_WENT_WRONG } from '../core/user_texts';
import { SingleTicketModel } from '../Models/single_ticket_model';
import type { TicketModel } from '../Models/ticket_model';
import { AppConstants } from '../Utils/app_constants';
import { assertNever, readAnswer } from './answer';
import { ApiController } from './api_controller';
import { instantOf, sortNewestFirst, TicketController } from './ticket_controller';

/** One ticket with its notes, for the detail page that registered it. */
export class SingleTicketController {
  singleTicket: SingleTicketModel = new SingleTicketModel();
  isLoading = false;
  /** True when the last load brought no ticket (no answer, an error status, an unreadable body). */
  hasLoadFailed = false;

  constructor() {
    makeAutoObservable(this, { singleTicket: observableRef }, { autoBind: true });
  }

  /**
   * The ticket as the shared ticket list holds it (the row it was opened
   * from), to show its heading while the detail loads; undefined when the
   * list does not hold it.
   */
  listedTicket(ticketId: number): TicketModel | undefined {
    return registry.lookup(TicketController)?.ticketList.find((ticket) => ticket.id === ticketId);
  }

  /**
   * Loads the ticket; its notes end up newest first. A failed load says so in
   * a toast and keeps the ticket shown before. True when the ticket was read
   * (a form reads its notes back through it).
   */
  async addSingleTicket(ticketId: number): Promise<boolean> {
    showLoading();
    this.isLoading = true;
    const response = await ApiController.getSingleTicket(ticketId);
    closeAllLoading();
    const answer = readAnswer(response, ticketOfDetail);
    runInAction(() => {
      this.isLoading = false;
      switch (answer.kind) {
        case 'ok':
          this.singleTicket = withNotesSorted(answer.value);
          this.hasLoadFailed = false;
          return;
        case 'unreadable':
        case 'refused':
        case 'failed':
          AppConstants.msg({ message: SOMETHING_WENT_WRONG });
          this.hasLoadFailed = true;
          return;
        case 'expired':
          // The session has ended and said so.
          return;
        default:
          assertNever(answer);
      }
    });
    return answer.kind === 'ok';
  }
}

/**
 * The ticket of a detail answer, or undefined when the body is not a detail:
 * not a map, or no "ticket" map with an integer "id" (a page of blanks would
 * read as a ticket that has no data).
 */
function ticketOfDetail(body: Json): SingleTicketModel | undefined {
  if (!isJsonMap(body)) return undefined;
  const detail = SingleTicketModel.fromJson(body);
  return detail.ticket?.id === undefined ? undefined : detail;
}

function withNotesSorted(ticket: SingleTicketModel): SingleTicketModel {
  if (ticket.notes !== undefined) {
    ticket.notes = sortNewestFirst(ticket.notes, (note) => instantOf(note.createDateTime));
  }
  return ticket;
}
