/** How a ticket's status and the portal's time stamps read on the ticket screens. */
import { AppConstants } from './app_constants';
import { parseIsoDateTime } from './iso_date_time';

/** The name of a status number; "-" when the ticket has none. */
export const statusName = (status: number | undefined): string =>
  status === undefined ? '-' : AppConstants.getTicketStatus(status);

/** A portal time stamp formatted as parsed (UTC stays UTC); "-" when missing or unparsable. */
export function showPortalDate(text: string | undefined): string {
  const date = text === undefined ? undefined : parseIsoDateTime(text);
  return date === undefined ? '-' : AppConstants.formateDate(date);
}
