/**
 * The create-ticket form's kept entries belong to the user who typed them:
 * they come back for that user (also after signing in again when a session
 * ended), and are forgotten as soon as somebody else signs in or opens the
 * form, so that nobody sees or sends another user's title, TeamViewer
 * password or files.
 */
import { isJsonMap } from '../core/json';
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
 * Keeps the kept entries only when they belong to `owner` (see
 * `draftOwnerOf`); entries of anybody else, or of nobody known, are
 * forgotten. The sign-in calls it with the user who has just signed in; the
 * form calls it with the signed-in user before it reads the entries.
 */
export function keepTicketDraftFor(owner: string | undefined): void {
  if (owner === undefined || AppConstants.ticketDraftOwner !== owner) clearSavedTicketEntries();
}
