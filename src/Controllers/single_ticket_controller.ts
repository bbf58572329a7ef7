import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { closeAllLoading, showLoading } from '../core/loading_overlay';
import { SingleTicketModel } from '../Models/single_ticket_model';
import { AppConstants } from '../Utils/app_constants';
import { ApiController } from './api_controller';
import { isJsonMap, type PortalResponse } from './portal_response';
import { SOMETHING_WENT_WRONG, instantOf, sortNewestFirst } from './ticket_controller';

/** One ticket with its notes, for the detail page that registered it. */
export class SingleTicketController {
  singleTicket: SingleTicketModel = new SingleTicketModel();
  isLoading = false;

  constructor() {
    makeAutoObservable(this, { singleTicket: observableRef }, { autoBind: true });
  }

  /** Loads the ticket; its notes end up newest first. */
  async addSingleTicket(ticketId: number): Promise<void> {
    showLoading();
    this.isLoading = true;
    const response = await ApiController.getSingleTicket(ticketId);
    closeAllLoading();
    const loaded = ticketOfAnswer(response);
    runInAction(() => {
      this.isLoading = false;
      if (loaded !== undefined) this.singleTicket = loaded;
    });
  }
}

/**
 * The ticket of a detail answer with its notes sorted, or undefined when there
 * is nothing to show: no answer or a body that is not a map (both reported by
 * a toast), or another status than 200.
 */
function ticketOfAnswer(response: PortalResponse | undefined): SingleTicketModel | undefined {
  if (response === undefined) {
    AppConstants.msg({ message: SOMETHING_WENT_WRONG });
    return undefined;
  }
  if (response.statusCode !== 200) return undefined;
  if (!isJsonMap(response.body)) {
    AppConstants.msg({ message: SOMETHING_WENT_WRONG });
    return undefined;
  }
  const ticket = SingleTicketModel.fromJson(response.body);
  if (ticket.notes !== undefined) {
    ticket.notes = sortNewestFirst(ticket.notes, (note) => instantOf(note.createDateTime));
  }
  return ticket;
}
