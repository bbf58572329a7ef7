/** The create-ticket form's state: its entries, what it keeps when left, and the request that creates the ticket. */
import { makeAutoObservable, observableShallow } from 'mobx';

import { assertNever, readAnswer, readSuccess, type FieldErrors } from '../Controllers/answer';
import { ApiController } from '../Controllers/api_controller';
import { CompanyController } from '../Controllers/company_controller';
import type { FormFields } from '../Controllers/multipart';
import { reloadTicketList } from '../Controllers/ticket_controller';
import { closeAllLoading, showLoading } from '../core/loading_overlay';
import { registry } from '../core/registry';
import { runOnce } from '../core/run_once';
import { SOMETHING_WENT_WRONG } from '../core/user_texts';
import type { PickedFilesForm } from '../CustomWidgets/pick_file';
import { files } from '../platform/files';
import type { PickedFile } from '../platform/files/types';
import { AppConstants } from '../Utils/app_constants';
import { clearSavedTicketEntries, keepTicketDraftFor, signedInDraftOwner } from '../Utils/ticket_draft';

/** The largest attachment the portal takes, in bytes. */
export const MAX_ATTACHMENT_BYTES = 6_000_000;

/** A 200 to the ticket request whose body cannot be read: the ticket may or may not exist now. */
export const TICKET_OUTCOME_UNKNOWN = 'Ticket sent, but the answer was unreadable: check the list before sending again';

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
  for (const file of attachments) {
    if ((await sizeOf(file)) > MAX_ATTACHMENT_BYTES) {
      AppConstants.msg({ message: 'Maximum Allowed File size is 6 MB' });
      return undefined;
    }
  }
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
    this.selectedFiles?.splice(index, 1);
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

    const companyId = registry.find(CompanyController).selectedCompany.id;
    showLoading();
    const response = await ApiController.createTicket(fields, companyId);
    closeAllLoading();

    // Whatever went wrong, the form keeps everything that was entered.
    const answer = readAnswer(response, readSuccess);
    switch (answer.kind) {
      case 'ok':
        if (answer.value) this.onCreated();
        else AppConstants.msg({ message: SOMETHING_WENT_WRONG });
        return;
      case 'unreadable':
        // Sent, outcome unknown: the reloaded list shows whether it arrived.
        AppConstants.msg({ message: TICKET_OUTCOME_UNKNOWN });
        reloadTicketList();
        return;
      case 'refused': {
        const messages = ticketErrorMessages(answer.errors);
        if (messages.length === 0) messages.push(SOMETHING_WENT_WRONG);
        for (const message of messages) AppConstants.msg({ message });
        return;
      }
      case 'failed':
        AppConstants.msg({ message: SOMETHING_WENT_WRONG });
        return;
      case 'expired':
        // The session has ended; leaving the page kept the entries.
        return;
      default:
        assertNever(answer);
    }
  }

  private onCreated(): void {
    AppConstants.msg({ message: 'Ticket Created' });
    clearSavedTicketEntries();
    this.isCreated = true;
    this.closeForm();
    reloadTicketList();
  }
}
