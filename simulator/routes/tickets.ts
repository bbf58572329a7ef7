/**
 * Service-desk routes: the company's paged ticket list, one ticket with its
 * notes, adding a note, raising a ticket. Each needs a session and acts for
 * the company of the "CompanyID" header.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SimContext } from '../context';
import { isAttachmentField, readForm, type UploadedFile } from '../form';
import { pageNumber, paginate } from '../paginator';
import { actingFor, isInteger, maxLength, oneOf, passes, signedIn, Validator } from './guards';

export const TICKETS_PER_PAGE = 50;

/** The largest file a new ticket accepts (the app checks the same bound before sending). */
export const MAX_TICKET_FILE_BYTES = 6_000_000;

/** The largest file a note accepts. */
export const MAX_NOTE_FILE_BYTES = 10_000_000;

/**
 * The exact spellings a new ticket's category is checked against.
 */
const CATEGORIES = ['Support', 'Sales', 'Accounts'] as const;

/**
 * Worded as Laravel reports a missing model. The id is repeated as it was sent, even when it is
 * not a number.
 */
function notFound(id: string) {
  return { message: `No query results for model [App\\Models\\Ticket] ${id}` };
}

/** The files sent as "attachment[]"; a file over the bound is reported under "attachment". */
function attachments(files: UploadedFile[], check: Validator, limit: string): UploadedFile[] {
  // Files sent under other field names are left out, and their size is not reported. `limit` is
  // only the wording of the message: the bound itself is the `maxFileBytes` given to `readForm`,
  // so the two must be changed together.
  const sent = files.filter((f) => isAttachmentField(f.field));
  if (sent.some((f) => f.tooLarge)) check.add('attachment', `The attachment must not be greater than ${limit}.`);
  return sent;
}

/** The list's own address, as the portal's paginator writes it into its links. */
function listPath(request: FastifyRequest): string {
  // Built from the host the request came in on, so the page links lead back to the address the
  // client used.
  return `${request.protocol}://${request.host}/api/tickets`;
}

export function registerTicketRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { state } = ctx;

  // The guards run in a fixed order, since the company is settled for the account found first.
  // Both are handed `reply`, and when one yields nothing the handler returns `reply` instead of a
  // body of its own.
  app.get<{ Querystring: { page?: string } }>('/api/tickets', { config: { fault: 'tickets' } }, async (request, reply) => {
    const account = signedIn(ctx, request, reply);
    if (!account) return reply;
    const company = actingFor(ctx, request, reply, account);
    if (!company) return reply;
    // Only the rows go into the list; details, notes and attachments come with the single ticket.
    const rows = state.ticketsOf(company.id).map((t) => t.row);
    return { tickets: paginate(rows, pageNumber(request.query.page), TICKETS_PER_PAGE, listPath(request)) };
  });

  app.get<{ Params: { id: string } }>('/api/ticket/:id', { config: { fault: 'ticket' } }, async (request, reply) => {
    const account = signedIn(ctx, request, reply);
    if (!account) return reply;
    const company = actingFor(ctx, request, reply, account);
    if (!company) return reply;
    const { id } = request.params;
    // `Number` alone would also take "1e3" or "0x10" as ids, so anything but plain digits is
    // treated as an unknown ticket.
    const entry = /^\d+$/.test(id) ? state.ticket(Number(id)) : undefined;
    // Another company's ticket is answered as if it did not exist.
    if (!entry || entry.row.company_id !== company.id) return reply.code(404).send(notFound(id));
    // Attachments are stored beside the detail and joined to it here; being spread last, they
    // replace a field of the same name.
    return { ticket: { ...entry.detail, attachments: entry.attachments }, notes: entry.notes };
  });

  app.post('/api/ticket/note', { config: { fault: 'ticket/note' } }, async (request, reply) => {
    const account = signedIn(ctx, request, reply);
    if (!account) return reply;
    const company = actingFor(ctx, request, reply, account);
    if (!company) return reply;
    // The form is read after both guards, so a request they refuse never gets its upload processed
    // here.
    const form = await readForm(request, { maxFileBytes: MAX_NOTE_FILE_BYTES });
    const check = new Validator(form.fields);
    // A ticket that does not exist gives undefined, which never equals the company's id, so it
    // gets the same message as another company's ticket.
    const ticketId = check.field('ticket_id', [
      isInteger,
      passes((value) => state.ticket(Number(value))?.row.company_id === company.id, (a) => `The selected ${a} is invalid.`),
    ]);
    const title = check.field('title', [maxLength(255)]);
    const description = check.field('description', [maxLength(10_000)]);
    const files = attachments(form.files, check, '10 MB');
    // All fields and files are checked before this point and nothing has been stored yet, so a
    // refused note leaves the ticket unchanged.
    if (check.failed) return check.send(reply);
    // The `!` marks rest on the check above: the `ticket_id` rule has already found this ticket,
    // and the title and description are required fields.
    state.addNote(state.ticket(Number(ticketId))!, { account, title: title!, description: description!, files });
    return { success: true };
  });

  // Shares its path and its fault name with the list route, so a fault set for 'tickets' concerns
  // both.
  app.post('/api/tickets', { config: { fault: 'tickets' } }, async (request, reply) => {
    const account = signedIn(ctx, request, reply);
    if (!account) return reply;
    const company = actingFor(ctx, request, reply, account);
    if (!company) return reply;
    const form = await readForm(request, { maxFileBytes: MAX_TICKET_FILE_BYTES });
    const check = new Validator(form.fields);
    // A field left out is stored as null rather than undefined; one that is sent may have at most
    // 255 characters.
    const optional = (key: string) => check.field(key, [maxLength(255)], { optional: true }) ?? null;
    const category = check.field('category', [oneOf(CATEGORIES)]);
    const title = check.field('title', [maxLength(255)]);
    const issue = check.field('issue', [maxLength(10_000)]);
    const details = {
      teamviewer_id: optional('teamviewer_id'),
      teamviewer_password: optional('teamviewer_password'),
      serial_number: optional('serial_number'),
      brand_of_device: optional('brand_of_device'),
    };
    // Arrives as text and is stored as a number: '1' becomes 1, while '0' and a missing answer
    // both become 0.
    const restarted = check.field('computer_restarted', [oneOf(['0', '1'])], { optional: true });
    const files = attachments(form.files, check, '6 MB');
    // Must come before `createTicket`, whose `!` arguments are only known to be present once no
    // check has failed.
    if (check.failed) return check.send(reply);
    state.createTicket({
      account,
      company,
      category: category!,
      title: title!,
      issue: issue!,
      ...details,
      computer_restarted: restarted === '1' ? 1 : 0,
      files,
    });
    return { success: true };
  });
}
