/**
 * The create-ticket form's kept entries belong to the user who typed them:
 * they come back for that user (also after signing in again when a session
 * ended), and are forgotten as soon as somebody else signs in or opens the
 * form, so that nobody sees or sends another user's title, TeamViewer
 * password or files.
 */
import { isJsonMap } from '../core/json';
import { files } from '../platform/files';
import type { PickedFile } from '../platform/files/types';
import { AppConstants, StoreKeys } from './app_constants';

/** Who a user record is, for the kept entries: its "id", else its "email"; undefined when it has neither. */
export function draftOwnerOf(user: Record<string, unknown> | undefined): string | undefined {
  if (!isJsonMap(user)) return undefined;
  if (typeof user.id === 'number') return `id:${user.id}`;
  if (typeof user.email === 'string' && user.email !== '') return `email:${user.email.toLowerCase()}`;
  return undefined;
}

/** The owner of the signed-in user's entries, from the session store's "loginUser". */
export function signedInDraftOwner(): string | undefined {
  return draftOwnerOf(AppConstants.getStore.readJson(StoreKeys.loginUser));
}

/** Forgets what the create-ticket form kept when it was last left. */
export function clearSavedTicketEntries(): void {
  AppConstants.Catrgory = undefined;
  AppConstants.Title = undefined;
  AppConstants.Issue = undefined;
  AppConstants.TeamviewerId = undefined;
  AppConstants.TeamviewerPassword = undefined;
  AppConstants.SerialNumber = undefined;
  AppConstants.BrandOfDevice = undefined;
  AppConstants.attachment = undefined;
  AppConstants.computerRestart = undefined;
  AppConstants.ticketDraftOwner = undefined;
}

/**
 * Keeps the kept entries (the create-ticket form's, the note drafts, what was
 * sent with an unknown outcome) only when they belong to `owner` (see
 * `draftOwnerOf`); entries of anybody else, or of nobody known, are
 * forgotten. The sign-in calls it with the user who has just signed in; the
 * form calls it with the signed-in user before it reads the entries.
 */
export function keepTicketDraftFor(owner: string | undefined): void {
  if (owner === undefined || AppConstants.ticketDraftOwner !== owner) {
    for (const file of AppConstants.attachment ?? []) void files.discard(file);
    clearSavedTicketEntries();
    unsettledTicket = undefined;
  }
  for (const [key, draft] of noteDrafts) {
    if (owner !== undefined && draft.owner === owner) continue;
    for (const file of draft.files ?? []) void files.discard(file);
    noteDrafts.delete(key);
  }
  for (const [key, sent] of unsettledNotes) {
    if (owner === undefined || sent.owner !== owner) unsettledNotes.delete(key);
  }
}

// ---- the add-note form's draft, kept when a session ends while it is open ----

export interface NoteEntries {
  title: string;
  description: string;
  files: PickedFile[] | undefined;
}

const noteDrafts = new Map<string, NoteEntries & { owner: string }>();
const noteKey = (owner: string, ticketId: number) => `${owner}#${ticketId}`;

/** Keeps what the note form of a ticket held, for the same user's next visit to that ticket. */
export function keepNoteDraft(owner: string | undefined, ticketId: number, entries: NoteEntries): void {
  if (owner !== undefined) noteDrafts.set(noteKey(owner, ticketId), { ...entries, owner });
}

/** The kept note draft of this user and ticket, handed over once. */
export function takeNoteDraft(owner: string | undefined, ticketId: number): NoteEntries | undefined {
  if (owner === undefined) return undefined;
  const key = noteKey(owner, ticketId);
  const draft = noteDrafts.get(key);
  noteDrafts.delete(key);
  return draft;
}

// ---- what was sent without an answer that says what became of it ----

/** A ticket sent whose outcome is unknown: what to look for in the list before sending again. */
export interface SentTicket {
  owner: string | undefined;
  category: string | undefined;
  title: string;
  issue: string;
}

let unsettledTicket: SentTicket | undefined;

export function rememberUnsettledTicket(sent: SentTicket | undefined): void {
  unsettledTicket = sent;
}

/** The ticket of this user whose outcome is unknown, if any. */
export function unsettledTicketOf(owner: string | undefined): SentTicket | undefined {
  return unsettledTicket !== undefined && unsettledTicket.owner === owner ? unsettledTicket : undefined;
}

/** A note sent whose outcome is unknown, with the notes the ticket had before it. */
export interface SentNote {
  owner: string | undefined;
  title: string;
  description: string;
  notesBefore: readonly (number | undefined)[];
}

const unsettledNotes = new Map<string, SentNote>();

export function rememberUnsettledNote(ticketId: number, sent: SentNote | undefined): void {
  const key = noteKey(sent?.owner ?? '', ticketId);
  if (sent === undefined) {
    for (const [other] of unsettledNotes) if (other.endsWith(`#${ticketId}`)) unsettledNotes.delete(other);
  } else {
    unsettledNotes.set(key, sent);
  }
}

export function unsettledNoteOf(owner: string | undefined, ticketId: number): SentNote | undefined {
  return unsettledNotes.get(noteKey(owner ?? '', ticketId));
}
