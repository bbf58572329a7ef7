/** The create-ticket form's state: its entries, what it keeps when left, and the request that creates the ticket. */
import { makeAutoObservable, observableShallow } from 'mobx';

import { assertNever, readAnswer, readSuccess, type FieldErrors } from '../Controllers/answer';
import { ApiController } from '../Controllers/api_controller';
import { CompanyController } from '../Controllers/company_controller';
import type { FormFields } from '../Controllers/multipart';
import { readTicketPage, reloadTicketList } from '../Controllers/ticket_controller';
import { closeAllLoading, setLoadingProgress, showLoading } from '../core/loading_overlay';
import { registry } from '../core/registry';
import { runOnce } from '../core/run_once';
import { SOMETHING_WENT_WRONG } from '../core/user_texts';
import type { PickedFilesForm } from '../CustomWidgets/pick_file';
import { files } from '../platform/files';
import type { PickedFile } from '../platform/files/types';
import { waitMessage } from '../Controllers/account_answer';
import { AppConstants } from '../Utils/app_constants';
import {
  clearSavedTicketEntries,
  keepTicketDraftFor,
  rememberUnsettledTicket,
  signedInDraftOwner,
  unsettledTicketOf,
  type SentTicket,
} from '../Utils/ticket_draft';
import { attachmentsFit, uploadProgressText } from './attachment_rules';

export { MAX_ATTACHMENT_BYTES } from './attachment_rules';

/** A 200 to the ticket request whose body cannot be read: the ticket may or may not exist now. */
export const TICKET_OUTCOME_UNKNOWN = 'Ticket sent, but the answer was unreadable: check the list before sending again';
/** No answer came to the ticket request: the portal may have made the ticket. */
export const TICKET_NO_ANSWER = 'No answer came: the ticket may have been created. Check the list before sending again';
/** The list could not be read back after an unknown outcome: nothing is sent until it can be. */
export const TICKET_STILL_UNKNOWN =
  'The ticket sent before may have been created, and the list could not be read to see: nothing was sent. Try again in a moment';
/** The read-back found the ticket sent before, while the form now holds something else. */
export const EARLIER_TICKET_ARRIVED =
  'The ticket sent before was created: it is in the list. Press again to send what the form holds now as a new ticket';

/** What the customer has entered in the create-ticket form. */
export interface TicketEntries {
  selectedCategory: string | undefined;
  title: string;
  issue: string;
  teamviewerId: string;
  teamviewerPassword: string;
  serialNumber: string;
  brandOfDevice: string;
  selectedFiles: PickedFile[] | undefined;
  computerRestarted: boolean;
}

export type TextEntry = 'title' | 'issue' | 'teamviewerId' | 'teamviewerPassword' | 'serialNumber' | 'brandOfDevice';

/**
 * The multipart fields of a new ticket, in the order the portal reads them.
 * Each attachment is measured first; at the first one over 6,000,000 bytes the
 * user is told and undefined comes back, so that nothing is sent.
 */
export async function buildTicketFields(
  entries: TicketEntries,
  sizeOf: (file: PickedFile) => Promise<number>,
): Promise<FormFields | undefined> {
  const fields: FormFields = {
    category: entries.selectedCategory,
    title: entries.title,
    issue: entries.issue,
  };
  const optionalTexts: [string, string][] = [
    ['teamviewer_id', entries.teamviewerId],
    ['teamviewer_password', entries.teamviewerPassword],
    ['serial_number', entries.serialNumber],
    ['brand_of_device', entries.brandOfDevice],
  ];
  for (const [name, text] of optionalTexts) {
    if (text !== '') fields[name] = text;
  }
  const attachments = entries.selectedFiles ?? [];
  if (!(await attachmentsFit(attachments, sizeOf))) return undefined;
  if (attachments.length > 0) fields['attachment[]'] = [...attachments];
  fields.computer_restarted = entries.computerRestarted ? '1' : '0';
  return fields;
}

const ERROR_FIELDS = ['category', 'title', 'attachment'];

/** The first message of each of the portal's errors that the form shows, in the order shown. */
export function ticketErrorMessages(errors: FieldErrors): string[] {
  return ERROR_FIELDS.flatMap((field) => errors[field]?.slice(0, 1) ?? []);
}

/** The signed-in user, whose kept entries a new form reads; those of anybody else are forgotten first. */
function ownerOfNewForm(): string | undefined {
  const owner = signedInDraftOwner();
  keepTicketDraftFor(owner);
  return owner;
}

/** The state of the create-ticket form; it starts from the entries its user kept when the form was last left. */
export class _CreateTicketsState implements TicketEntries, PickedFilesForm {
  /** The signed-in user when the form opened: the owner of the entries it keeps. */
  // Initialised first: the fields below read the entries it leaves.
  private readonly owner = ownerOfNewForm();
  selectedCategory = AppConstants.Catrgory;
  title = AppConstants.Title ?? '';
  issue = AppConstants.Issue ?? '';
  teamviewerId = AppConstants.TeamviewerId ?? '';
  teamviewerPassword = AppConstants.TeamviewerPassword ?? '';
  serialNumber = AppConstants.SerialNumber ?? '';
  brandOfDevice = AppConstants.BrandOfDevice ?? '';
  selectedFiles: PickedFile[] | undefined = AppConstants.attachment?.slice();
  computerRestarted = AppConstants.computerRestart ?? false;

  titleError: string | undefined = undefined;
  issueError: string | undefined = undefined;
  /** Set once the ticket is created: the form then closes without keeping its entries. */
  isCreated = false;
  /** True while the ticket is being sent. */
  busy = false;

  constructor(private readonly closeForm: () => void) {
    makeAutoObservable<this, 'closeForm' | 'owner'>(
      this,
      { closeForm: false, owner: false, isCreated: false, selectedFiles: observableShallow },
      { autoBind: true },
    );
  }

  setCategory(category: string): void {
    this.selectedCategory = category;
  }

  setText(entry: TextEntry, text: string): void {
    this[entry] = text;
    // A field's message goes once the field is filled; new messages come only with the next press.
    if (text === '') return;
    if (entry === 'title') this.titleError = undefined;
    if (entry === 'issue') this.issueError = undefined;
  }

  setComputerRestarted(restarted: boolean): void {
    this.computerRestarted = restarted;
  }

  addFiles(picked: PickedFile[]): void {
    if (this.selectedFiles === undefined) this.selectedFiles = picked;
    else this.selectedFiles.push(...picked);
  }

  removeFileAt(index: number): void {
    const removed = this.selectedFiles?.splice(index, 1) ?? [];
    for (const file of removed) void files.discard(file);
  }

  /** The message shown under a text field: only the title and the issue have one. */
  errorOf(entry: TextEntry): string | undefined {
    if (entry === 'title') return this.titleError;
    return entry === 'issue' ? this.issueError : undefined;
  }

  /** Shows the messages of empty required fields; true when there are none. Blanks count as text. */
  validate(): boolean {
    this.titleError = this.title === '' ? 'Please Enter a Title' : undefined;
    this.issueError = this.issue === '' ? 'Please Enter a issue' : undefined;
    return this.titleError === undefined && this.issueError === undefined;
  }

  /** Keeps every entry as it is (empty texts too) for the next time the form opens. */
  saveEntries(): void {
    AppConstants.Title = this.title;
    AppConstants.Issue = this.issue;
    AppConstants.TeamviewerId = this.teamviewerId;
    AppConstants.TeamviewerPassword = this.teamviewerPassword;
    AppConstants.SerialNumber = this.serialNumber;
    AppConstants.BrandOfDevice = this.brandOfDevice;
    AppConstants.Catrgory = this.selectedCategory;
    AppConstants.attachment = this.selectedFiles?.slice();
    AppConstants.computerRestart = this.computerRestarted;
    AppConstants.ticketDraftOwner = this.owner;
  }

  /**
   * The page is leaving the stack: unless the ticket was created, the entries
   * are kept, both when the user goes back and when the stack is replaced
   * because the session ended (they come back after signing in again).
   */
  onLeave(): void {
    if (!this.isCreated) this.saveEntries();
  }

  /** The "Create Ticket" button; presses while the ticket is being sent are ignored. */
  createTicket(sizeOf: (file: PickedFile) => Promise<number> = (file) => files.sizeOf(file)): Promise<void> {
    return runOnce(this, () => this.sendTicket(sizeOf));
  }

  private async sendTicket(sizeOf: (file: PickedFile) => Promise<number>): Promise<void> {
    if (this.selectedCategory === undefined) {
      AppConstants.msg({ message: 'Please Select Category' });
      return;
    }
    if (!this.validate()) return;
    const fields = await buildTicketFields(this, sizeOf);
    if (fields === undefined) return;
    if ((await this.settleEarlierTicket()) !== 'send') return;

    const companyId = registry.find(CompanyController).selectedCompany.id;
    const sent = { owner: this.owner, category: this.selectedCategory, title: this.title, issue: this.issue };
    showLoading();
    const hasFiles = (this.selectedFiles ?? []).length > 0;
    const response = await ApiController.createTicket(
      fields,
      companyId,
      hasFiles ? (progress) => setLoadingProgress(uploadProgressText(progress)) : undefined,
    );
    closeAllLoading();

    // Whatever went wrong, the form keeps everything that was entered.
    const answer = readAnswer(response, readSuccess);
    switch (answer.kind) {
      case 'ok':
        if (answer.value) this.onCreated();
        else AppConstants.msg({ message: SOMETHING_WENT_WRONG });
        return;
      case 'unreadable':
        // Sent, outcome unknown: the reloaded list shows whether it arrived, and
        // the next press reads it back before sending again.
        this.outcomeUnknown(sent, TICKET_OUTCOME_UNKNOWN);
        return;
      case 'refused': {
        const messages = ticketErrorMessages(answer.errors);
        if (messages.length === 0) messages.push(SOMETHING_WENT_WRONG);
        for (const message of messages) AppConstants.msg({ message });
        return;
      }
      case 'failed':
        if (answer.status === undefined) this.outcomeUnknown(sent, TICKET_NO_ANSWER);
        else AppConstants.msg({ message: answer.status === 429 ? waitMessage(response) : SOMETHING_WENT_WRONG });
        return;
      case 'expired':
        // The session has ended; leaving the page kept the entries.
        return;
      default:
        assertNever(answer);
    }
  }

  private outcomeUnknown(sent: SentTicket, message: string): void {
    rememberUnsettledTicket(sent);
    AppConstants.msg({ message });
    reloadTicketList();
  }

  /**
   * After a ticket was sent without a telling answer, reads the list's first
   * page before anything is sent again: the ticket found there was created (and
   * is not sent twice); a list that cannot be read stops the send.
   */
  private async settleEarlierTicket(): Promise<'send' | 'settled'> {
    const earlier = unsettledTicketOf(this.owner);
    if (earlier === undefined) return 'send';
    showLoading();
    const answer = readAnswer(await ApiController.getTickets(1), readTicketPage);
    closeAllLoading();
    if (answer.kind === 'expired') return 'settled';
    if (answer.kind !== 'ok') {
      AppConstants.msg({ message: TICKET_STILL_UNKNOWN });
      return 'settled';
    }
    rememberUnsettledTicket(undefined);
    const arrived = answer.value.items.some(
      (row) => row.category === earlier.category && row.title === earlier.title && row.issue === earlier.issue,
    );
    if (!arrived) return 'send';
    const unchanged =
      this.selectedCategory === earlier.category && this.title === earlier.title && this.issue === earlier.issue;
    if (unchanged) this.onCreated();
    else AppConstants.msg({ message: EARLIER_TICKET_ARRIVED });
    return 'settled';
  }

  private onCreated(): void {
    AppConstants.msg({ message: 'Ticket Created' });
    // The portal has the files now: the app's copies of them go.
    for (const file of this.selectedFiles ?? []) void files.discard(file);
    rememberUnsettledTicket(undefined);
    clearSavedTicketEntries();
    this.isCreated = true;
    this.closeForm();
    reloadTicketList();
  }
}
