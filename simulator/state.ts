/**
 * The portal's data while the simulator runs: accounts, sessions, pending
 * e-mailed codes, companies, tickets and uploaded files. Everything lives in
 * memory and goes back to the seed on reset.
 */
import { randomBytes, randomInt } from 'node:crypto';

import type { UploadedFile } from './form';
import {
  autotaskTime,
  laravelTime,
  type Account,
  type AttachmentRecord,
  type CompanyRecord,
  type Membership,
  type NoteAttachmentRecord,
  type NoteRecord,
  type SeedData,
  type TicketEntry,
  type TicketRow,
  type UserRecord,
} from './records';
import { autotaskTicket, ticketNumber } from './seed';

/** How long an e-mailed code (second factor, password reset) stays valid. */
export const CODE_LIFETIME_MS = 10 * 60_000;

/** Uploaded file contents kept in memory at most; older contents are let go first, their records stay. */
export const MAX_KEPT_UPLOAD_BYTES = 64 * 1024 * 1024;

/** What the simulator remembers of one uploaded file. */
export interface UploadInfo {
  id: number;
  ticketId: number;
  noteId: number | null;
  name: string;
  contentType: string;
  size: number;
  /** Whether the file's bytes are still held (see MAX_KEPT_UPLOAD_BYTES). */
  kept: boolean;
}

interface StoredUpload extends Omit<UploadInfo, 'kept'> {
  data: Buffer | null;
}

/** A company as the companies answer lists it: with the user's membership. */
export type CompanyWithPivot = CompanyRecord & { pivot: Membership };

/** What a ticket is raised with: the form's fields, as the list rows hold them, and its files. */
export type NewTicket = Pick<
  TicketRow,
  'category' | 'title' | 'issue' | 'teamviewer_id' | 'teamviewer_password' | 'serial_number' | 'brand_of_device' | 'computer_restarted'
> & {
  account: Account;
  company: CompanyRecord;
  files: UploadedFile[];
};

export interface NewNote {
  account: Account;
  title: string;
  description: string;
  files: UploadedFile[];
}

export interface Registration {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  address: string;
  password: string;
  is_corporate_user: number;
}

/** Login names are compared as the portal's database does: without surrounding blanks, ignoring case. */
export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Six-digit codes the portal "e-mails", one per address, each valid for a while. */
class CodeBook {
  private readonly codes = new Map<string, { code: string; expiresAt: number }>();

  constructor(private readonly now: () => Date) {}

  issue(email: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(normalEmail(email), { code, expiresAt: this.now().getTime() + CODE_LIFETIME_MS });
    return code;
  }

  /** The code waiting for this address, when there is one still valid. */
  pending(email: string): string | undefined {
    const entry = this.codes.get(normalEmail(email));
    return entry && entry.expiresAt > this.now().getTime() ? entry.code : undefined;
  }

  /** Uses up the code when it matches and is still valid. */
  take(email: string, code: string): boolean {
    const pending = this.pending(email);
    if (pending === undefined || pending !== code.trim()) return false;
    this.codes.delete(normalEmail(email));
    return true;
  }

  clear(): void {
    this.codes.clear();
  }
}

export class SimState {
  data!: SeedData;
  readonly secondFactors: CodeBook;
  readonly passwordResets: CodeBook;
  /** Bearer token → user id. */
  private readonly sessions = new Map<string, number>();
  private stored: StoredUpload[] = [];
  private next = { user: 0, ticket: 0, autotask: 0, note: 0, attachment: 0, upload: 1, session: 1 };

  constructor(
    private readonly makeSeed: (now: Date) => SeedData,
    readonly now: () => Date,
  ) {
    this.secondFactors = new CodeBook(now);
    this.passwordResets = new CodeBook(now);
    this.reset();
  }

  /** Back to the seed: sessions, codes and uploads are forgotten. */
  reset(): void {
    this.data = this.makeSeed(this.now());
    this.sessions.clear();
    this.secondFactors.clear();
    this.passwordResets.clear();
    this.stored = [];
    const max = (values: number[]) => values.reduce((a, b) => Math.max(a, b), 0);
    const notes = this.data.tickets.flatMap((t) => t.notes);
    this.next = {
      user: max(this.data.accounts.map((a) => a.user.id)) + 1,
      ticket: max(this.data.tickets.map((t) => t.row.id)) + 1,
      autotask: Math.max(48210, max(this.data.tickets.map((t) => t.detail.id)) + 1),
      note: Math.max(30911001, max(notes.map((n) => n.id)) + 1),
      attachment: Math.max(
        30950001,
        max([...this.data.tickets.flatMap((t) => t.attachments), ...notes.flatMap((n) => n.attachments)].map((a) => a.id)) + 1,
      ),
      upload: 1,
      session: 1,
    };
  }

  // ---- accounts and sessions ----

  account(email: string): Account | undefined {
    const wanted = normalEmail(email);
    return this.data.accounts.find((a) => normalEmail(a.user.email) === wanted);
  }

  /** Opens a session and hands out its bearer token, in the "id|secret" form of Laravel Sanctum. */
  openSession(userId: number): string {
    const bearer = `${this.next.session++}|${randomBytes(30).toString('base64url').slice(0, 40)}`;
    this.sessions.set(bearer, userId);
    return bearer;
  }

  /** Ends a session, as an expired or revoked token: its bearer no longer signs anyone in. */
  endSession(bearer: string): void {
    this.sessions.delete(bearer);
  }

  accountOfSession(bearer: string): Account | undefined {
    const userId = this.sessions.get(bearer);
    return userId === undefined ? undefined : this.data.accounts.find((a) => a.user.id === userId);
  }

  companiesOf(userId: number): CompanyWithPivot[] {
    return this.data.memberships
      .filter((m) => m.user_id === userId)
      .flatMap((m) => {
        const company = this.data.companies.find((c) => c.id === m.company_id);
        return company ? [{ ...company, pivot: { ...m } }] : [];
      });
  }

  membership(userId: number, companyId: number): Membership | undefined {
    return this.data.memberships.find((m) => m.user_id === userId && m.company_id === companyId);
  }

  register(fields: Registration): Account {
    const stamp = laravelTime(this.now());
    const user: UserRecord = {
      id: this.next.user++,
      first_name: fields.first_name,
      middle_name: null,
      last_name: fields.last_name,
      email: fields.email,
      email_verified_at: null,
      phone: fields.phone,
      address: fields.address,
      role: 2,
      created_at: stamp,
      updated_at: stamp,
      autoTaskId: null,
      isActive: 1,
      is_corporate_user: fields.is_corporate_user,
      approved: 0,
      approved_by: null,
      approved_at: null,
      device_token: null,
    };
    const account: Account = { user, password: fields.password, description: 'registered here, awaiting approval' };
    this.data.accounts.push(account);
    return account;
  }

  // ---- tickets ----

  /** The company's tickets, last changed first (newer id first on equal times). */
  ticketsOf(companyId: number): TicketEntry[] {
    return this.data.tickets
      .filter((t) => t.row.company_id === companyId)
      .sort((a, b) => b.row.updated_at.localeCompare(a.row.updated_at) || b.row.id - a.row.id);
  }

  ticket(id: number): TicketEntry | undefined {
    return this.data.tickets.find((t) => t.row.id === id);
  }

  createTicket(input: NewTicket): TicketEntry {
    const now = this.now();
    const membership = this.membership(input.account.user.id, input.company.id);
    const contact = membership?.contactAutoTaskId ?? input.account.user.autoTaskId ?? 0;
    const autotaskId = this.next.autotask++;
    const day = now.toISOString().slice(0, 10);
    const sameDay = this.data.tickets.filter((t) => t.row.created_at.startsWith(day)).length;
    const row = {
      id: this.next.ticket++,
      user_id: input.account.user.id,
      company_id: input.company.id,
      user_autoTaskId: contact,
      company_autoTaskId: input.company.autoTaskId,
      ticket_autoTaskId: autotaskId,
      category: input.category,
      title: input.title,
      issue: input.issue,
      teamviewer_id: input.teamviewer_id,
      teamviewer_password: input.teamviewer_password,
      serial_number: input.serial_number,
      brand_of_device: input.brand_of_device,
      computer_restarted: input.computer_restarted,
      status: 1,
      created_at: laravelTime(now),
      updated_at: laravelTime(now),
    };
    const detail = autotaskTicket({
      id: autotaskId,
      ticketNumber: ticketNumber(now, sameDay + 1),
      row,
      created: now,
      updated: now,
      companyLocationID: 10 + input.company.id,
      contractID: null,
      technician: null,
      firstResponder: null,
      lastActivityByTechnician: false,
      lastNotified: null,
      priority: 2,
    });
    const attachments = input.files.map((file): AttachmentRecord => {
      const id = this.next.attachment++;
      this.keep(file, row.id, null);
      return {
        attachDate: autotaskTime(now), attachedByContactID: contact, attachedByResourceID: null,
        attachmentType: 'FILE_ATTACHMENT', contentType: file.contentType, creatorType: 2, fileSize: file.size,
        fullPath: file.name, impersonatorCreatorResourceID: null, opportunityID: null, parentID: autotaskId, publish: 1,
        ticketID: autotaskId, ticketNoteID: null, title: file.name, id, data: null, userDefinedFields: [],
      };
    });
    const entry: TicketEntry = { row, detail, attachments, notes: [] };
    this.data.tickets.push(entry);
    return entry;
  }

  /** Adds a customer note; like the service desk's workflow, the ticket then reads "Customer Note Added". */
  addNote(entry: TicketEntry, input: NewNote): NoteRecord {
    const now = this.now();
    const at = autotaskTime(now);
    const contact = this.membership(input.account.user.id, entry.row.company_id)?.contactAutoTaskId ?? input.account.user.autoTaskId;
    const noteId = this.next.note++;
    const attachments = input.files.map((file): NoteAttachmentRecord => {
      this.keep(file, entry.row.id, noteId);
      return {
        attachDate: at, attachedByContactID: contact, attachedByResourceID: null, attachmentType: 'FILE_ATTACHMENT',
        contentType: file.contentType, creatorType: 2, fileSize: file.size, fullPath: file.name,
        impersonatorCreatorResourceID: null, opportunityID: null, parentAttachmentID: null, parentID: noteId, publish: 1,
        ticketID: entry.detail.id, ticketNoteID: noteId, timeEntryID: null, title: file.name,
        id: this.next.attachment++, data: null, userDefinedFields: [],
      };
    });
    const note: NoteRecord = {
      createDateTime: at,
      createdByContactID: contact,
      creatorResourceID: null,
      description: input.description,
      id: noteId,
      impersonatorCreatorResourceID: null,
      impersonatorUpdaterResourceID: null,
      lastActivityDate: at,
      noteType: 1,
      publish: 1,
      ticketID: entry.detail.id,
      title: input.title,
      userDefinedFields: [],
      attachments,
    };
    entry.notes.push(note);
    entry.row.status = 19;
    entry.row.updated_at = laravelTime(now);
    Object.assign(entry.detail, {
      status: 19,
      lastActivityDate: at,
      lastActivityPersonType: 2,
      lastActivityResourceID: null,
      lastCustomerVisibleActivityDateTime: at,
      lastTrackedModificationDateTime: at,
    });
    return note;
  }

  // ---- uploaded files ----

  uploads(): UploadInfo[] {
    return this.stored.map(({ data, ...info }) => ({ ...info, kept: data !== null }));
  }

  /** The bytes of an upload, while they are still kept. */
  uploadContent(id: number): Buffer | undefined {
    return this.stored.find((u) => u.id === id)?.data ?? undefined;
  }

  private keep(file: UploadedFile, ticketId: number, noteId: number | null): void {
    this.stored.push({
      id: this.next.upload++, ticketId, noteId, name: file.name, contentType: file.contentType, size: file.size, data: file.data,
    });
    let kept = this.stored.reduce((sum, u) => sum + (u.data?.length ?? 0), 0);
    for (const upload of this.stored) {
      if (kept <= MAX_KEPT_UPLOAD_BYTES) break;
      if (upload.data) {
        kept -= upload.data.length;
        upload.data = null;
      }
    }
  }
}
