import { readColumns, writeColumns, type Column } from './json_columns';

/** One row of the portal's paged ticket list. Fields are named exactly as their JSON keys. */
export class TicketModel {
  /** The portal's ticket id; the key by which the detail is requested. */
  id?: number;
  user_id?: number;
  company_id?: number;
  user_autoTaskId?: number;
  company_autoTaskId?: number;
  ticket_autoTaskId?: number;
  category?: string;
  title?: string;
  issue?: string;
  teamviewer_id?: string;
  teamviewer_password?: string;
  serial_number?: string;
  brand_of_device?: string;
  /** 1 when the customer answered that the computer was restarted, 0 otherwise. */
  computer_restarted?: number;
  /** Status number; `AppConstants.getTicketStatus` names it. */
  status?: number;
  /** ISO-8601 text, kept as sent. */
  created_at?: string;
  updated_at?: string;

  static fromJson(json: Record<string, unknown>): TicketModel {
    return readColumns(new TicketModel(), json, TICKET_ROW_COLUMNS);
  }

  toJson(): Record<string, unknown> {
    return writeColumns(this, TICKET_ROW_COLUMNS);
  }
}

const TICKET_ROW_COLUMNS: readonly Column<TicketModel>[] = [
  ['id', 'int'],
  ['user_id', 'int'],
  ['company_id', 'int'],
  ['user_autoTaskId', 'int'],
  ['company_autoTaskId', 'int'],
  ['ticket_autoTaskId', 'int'],
  ['category', 'text'],
  ['title', 'text'],
  ['issue', 'text'],
  ['teamviewer_id', 'text'],
  ['teamviewer_password', 'text'],
  ['serial_number', 'text'],
  ['brand_of_device', 'text'],
  ['computer_restarted', 'int'],
  ['status', 'int'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
];
