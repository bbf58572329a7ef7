import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { closeAllLoading, showLoading } from '../core/loading_overlay';
import { SingleTicketModel } from '../Models/single_ticket_model';
import { AppConstants } from '../Utils/app_constants';
import { ApiController } from './api_controller';
import { assertNever, mapBody, readAnswer } from './answer';
import { SOMETHING_WENT_WRONG, instantOf, sortNewestFirst } from './ticket_controller';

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
   * Loads the ticket; its notes end up newest first. A failed load says so in
   * a toast and keeps the ticket shown before.
   */
  async addSingleTicket(ticketId: number): Promise<void> {
    showLoading();
    this.isLoading = true;
    const response = await ApiController.getSingleTicket(ticketId);
    closeAllLoading();
    const answer = readAnswer(response, mapBody);
    runInAction(() => {
      this.isLoading = false;
      switch (answer.kind) {
        case 'ok':
          this.singleTicket = withNotesSorted(SingleTicketModel.fromJson(answer.value));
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
  }
}

function withNotesSorted(ticket: SingleTicketModel): SingleTicketModel {
  if (ticket.notes !== undefined) {
    ticket.notes = sortNewestFirst(ticket.notes, (note) => instantOf(note.createDateTime));
  }
  return ticket;
}
