/** The add-note form of a ticket's page: its entries, their rules and the request that posts the note. */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { assertNever, readAnswer, readSuccess } from '../Controllers/answer';
import { ApiController } from '../Controllers/api_controller';
import type { FormFields } from '../Controllers/multipart';
import type { SingleTicketController } from '../Controllers/single_ticket_controller';
import { closeAllLoading, setLoadingProgress, showLoading } from '../core/loading_overlay';
import { runOnce } from '../core/run_once';
import { SOMETHING_WENT_WRONG, SOMETHING_WENT_WRONG_LOWER_CASE } from '../core/user_texts';
import type { PickedFilesForm } from '../CustomWidgets/pick_file';
import { waitMessage } from '../Controllers/account_answer';
import { files } from '../platform/files';
import type { PickedFile } from '../platform/files/types';
import { AppConstants } from '../Utils/app_constants';
import {
  keepNoteDraft,
  rememberUnsettledNote,
  signedInDraftOwner,
  takeNoteDraft,
  unsettledNoteOf,
  type SentNote,
} from '../Utils/ticket_draft';
import { attachmentsFit, uploadProgressText } from './attachment_rules';

export const NOTE_ADDED = 'Note Added';
/** A 200 to the note request whose body cannot be read: the note may or may not have been added. */
export const NOTE_OUTCOME_UNKNOWN = 'Note sent, but the answer was unreadable: check the notes before posting again';
/** No answer came to the note request: the portal may have added the note. */
export const NOTE_NO_ANSWER = 'No answer came: the note may have been added. Check the notes before posting again';
/** The notes could not be read back after an unknown outcome: nothing is sent until they can be. */
export const NOTE_STILL_UNKNOWN =
  'The note sent before may have been added, and the notes could not be read to see: nothing was sent. Try again in a moment';
/** The read-back found the note sent before, while the form now holds another. */
export const EARLIER_NOTE_ARRIVED =
  'The note sent before was added: it is among the notes. Press Post again to add what the form holds now';

/**
 * The multipart body of a new note: "ticket_id", "title", "description", then
 * one "attachment[]" file part per picked file, only when files were picked.
 */
export function buildNoteFields(
  ticketId: number,
  title: string,
  description: string,
  attachments: readonly PickedFile[] | undefined,
): FormFields {
  const fields: FormFields = { ticket_id: String(ticketId), title, description };
  if (attachments !== undefined && attachments.length > 0) fields['attachment[]'] = [...attachments];
  return fields;
}

/** The add-note form of one ticket's page. */
export class _DisplayTicketState implements PickedFilesForm {
  title = '';
  description = '';
  selectedFiles: PickedFile[] | undefined = undefined;
  titleError: string | undefined = undefined;
  descriptionError: string | undefined = undefined;
  /** True while the note is being sent. */
  busy = false;
  /** The signed-in user when the page opened: the owner of a draft the form keeps. */
  private readonly owner = signedInDraftOwner();

  constructor(
    readonly ticketId: number,
    readonly controller: SingleTicketController,
  ) {
    const draft = takeNoteDraft(this.owner, ticketId);
    if (draft !== undefined) {
      this.title = draft.title;
      this.description = draft.description;
      this.selectedFiles = draft.files;
    }
    makeAutoObservable<this, 'owner'>(
      this,
      { ticketId: false, controller: false, owner: false, selectedFiles: observableRef },
      { autoBind: true },
    );
  }

  /**
   * The page has gone: the app's copies of the picked files go with it, unless
   * a session ended while the form was open, which keeps them in its draft.
   */
  onLeave(): void {
    if (this.isKeptAsDraft) return;
    for (const file of this.selectedFiles ?? []) void files.discard(file);
  }

  private isKeptAsDraft = false;

  // A field's message goes once the field is filled; new messages come only with the next press of "Post".
  setTitle(text: string): void {
    this.title = text;
    if (text !== '') this.titleError = undefined;
  }

  setDescription(text: string): void {
    this.description = text;
    if (text !== '') this.descriptionError = undefined;
  }

  addFiles(picked: PickedFile[]): void {
    this.selectedFiles = [...(this.selectedFiles ?? []), ...picked];
  }

  removeFileAt(index: number): void {
    if (this.selectedFiles === undefined) return;
    const removed = this.selectedFiles[index];
    this.selectedFiles = this.selectedFiles.filter((_, position) => position !== index);
    if (removed !== undefined) void files.discard(removed);
  }

  /** Checks both fields and shows their messages; a text of blanks passes. */
  validate(): boolean {
    this.titleError = this.title === '' ? 'Enter Title' : undefined;
    this.descriptionError = this.description === '' ? 'Enter Description' : undefined;
    return this.titleError === undefined && this.descriptionError === undefined;
  }

  /**
   * The "Post" button: sends the note; on success the ticket reloads and the
   * form empties, otherwise the form keeps its content. Presses while the
   * note is being sent are ignored.
   */
  post(sizeOf: (file: PickedFile) => Promise<number> = (file) => files.sizeOf(file)): Promise<void> {
    return runOnce(this, () => this.sendNote(sizeOf));
  }

  private async sendNote(sizeOf: (file: PickedFile) => Promise<number>): Promise<void> {
    if (!this.validate()) return;
    if (!(await attachmentsFit(this.selectedFiles ?? [], sizeOf))) return;
    if ((await this.settleEarlierNote()) !== 'send') return;
    const fields = buildNoteFields(this.ticketId, this.title, this.description, this.selectedFiles);
    const sent: SentNote = {
      owner: this.owner,
      title: this.title,
      description: this.description,
      notesBefore: (this.controller.singleTicket.notes ?? []).map((note) => note.id),
    };
    showLoading();
    const hasFiles = (this.selectedFiles ?? []).length > 0;
    const response = await ApiController.postNote(
      fields,
      hasFiles ? (progress) => setLoadingProgress(uploadProgressText(progress)) : undefined,
    );
    closeAllLoading();
    const answer = readAnswer(response, readSuccess);
    switch (answer.kind) {
      case 'ok':
        if (answer.value) this.onAdded();
        else AppConstants.msg({ message: SOMETHING_WENT_WRONG });
        return;
      case 'unreadable':
        // Sent, outcome unknown: the reloaded ticket shows whether the note
        // arrived, and the next press reads it back before sending again.
        this.outcomeUnknown(sent, NOTE_OUTCOME_UNKNOWN);
        return;
      case 'refused':
        // A refused note is told in lower case, unlike a missing answer.
        AppConstants.msg({ message: SOMETHING_WENT_WRONG_LOWER_CASE });
        return;
      case 'failed':
        if (answer.status === undefined) this.outcomeUnknown(sent, NOTE_NO_ANSWER);
        else AppConstants.msg({ message: answer.status === 429 ? waitMessage(response) : SOMETHING_WENT_WRONG });
        return;
      case 'expired':
        // The session has ended: what was typed and picked waits for this user's next visit.
        this.isKeptAsDraft = true;
        keepNoteDraft(this.owner, this.ticketId, {
          title: this.title,
          description: this.description,
          files: this.selectedFiles?.slice(),
        });
        return;
      default:
        assertNever(answer);
    }
  }

  private outcomeUnknown(sent: SentNote, message: string): void {
    rememberUnsettledNote(this.ticketId, sent);
    AppConstants.msg({ message });
    void this.controller.addSingleTicket(this.ticketId);
  }

  /**
   * After a note was sent without a telling answer, reads the ticket's notes
   * before anything is sent again: a new note with the same title and text was
   * added (and is not sent twice); notes that cannot be read stop the send.
   */
  private async settleEarlierNote(): Promise<'send' | 'settled'> {
    const earlier = unsettledNoteOf(this.owner, this.ticketId);
    if (earlier === undefined) return 'send';
    if (!(await this.controller.addSingleTicket(this.ticketId))) {
      AppConstants.msg({ message: NOTE_STILL_UNKNOWN });
      return 'settled';
    }
    rememberUnsettledNote(this.ticketId, undefined);
    const arrived = (this.controller.singleTicket.notes ?? []).some(
      (note) =>
        note.title === earlier.title && note.description === earlier.description && !earlier.notesBefore.includes(note.id),
    );
    if (!arrived) return 'send';
    if (this.title === earlier.title && this.description === earlier.description) this.onAdded(false);
    else AppConstants.msg({ message: EARLIER_NOTE_ARRIVED });
    return 'settled';
  }

  /** The note is in: the form empties (the ticket reloads unless it was just read). */
  private onAdded(reload = true): void {
    AppConstants.msg({ message: NOTE_ADDED });
    if (reload) void this.controller.addSingleTicket(this.ticketId);
    for (const file of this.selectedFiles ?? []) void files.discard(file);
    runInAction(() => {
      this.title = '';
      this.description = '';
      this.selectedFiles = undefined;
    });
  }
}
