/** The add-note form of a ticket's page: its entries, their rules and the request that posts the note. */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { assertNever, readAnswer, readSuccess } from '../Controllers/answer';
import { ApiController } from '../Controllers/api_controller';
import type { FormFields } from '../Controllers/multipart';
import type { SingleTicketController } from '../Controllers/single_ticket_controller';
import { closeAllLoading, showLoading } from '../core/loading_overlay';
import { runOnce } from '../core/run_once';
import { SOMETHING_WENT_WRONG, SOMETHING_WENT_WRONG_LOWER_CASE } from '../core/user_texts';
import type { PickedFilesForm } from '../CustomWidgets/pick_file';
import type { PickedFile } from '../platform/files/types';
import { AppConstants } from '../Utils/app_constants';

export const NOTE_ADDED = 'Note Added';
/** A 200 to the note request whose body cannot be read: the note may or may not have been added. */
export const NOTE_OUTCOME_UNKNOWN = 'Note sent, but the answer was unreadable: check the notes before posting again';

/**
 * The multipart body of a new note: "ticket_id", "title", "description", then
 * one "attachment[]" file part per picked file, only when files were picked.
 */
export function buildNoteFields(
  ticketId: number,
  title: string,
  description: string,
  files: readonly PickedFile[] | undefined,
): FormFields {
  const fields: FormFields = { ticket_id: String(ticketId), title, description };
  if (files !== undefined && files.length > 0) fields['attachment[]'] = [...files];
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

  constructor(
    readonly ticketId: number,
    readonly controller: SingleTicketController,
  ) {
    makeAutoObservable(
      this,
      { ticketId: false, controller: false, selectedFiles: observableRef },
      { autoBind: true },
    );
  }

  // A field's message goes once the field is filled; new messages come only with the next press of "Post".
  setTitle(text: string): void {
    this.title = text;
    if (text !== '') this.titleError = undefined;
  }

  setDescription(text: string): void {
    this.description = text;
    if (text !== '') this.descriptionError = undefined;
  }

  addFiles(files: PickedFile[]): void {
    this.selectedFiles = [...(this.selectedFiles ?? []), ...files];
  }

  removeFileAt(index: number): void {
    if (this.selectedFiles === undefined) return;
    this.selectedFiles = this.selectedFiles.filter((_, position) => position !== index);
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
  post(): Promise<void> {
    return runOnce(this, this.sendNote);
  }

  private async sendNote(): Promise<void> {
    if (!this.validate()) return;
    const fields = buildNoteFields(this.ticketId, this.title, this.description, this.selectedFiles);
    showLoading();
    const response = await ApiController.postNote(fields);
    closeAllLoading();
    const answer = readAnswer(response, readSuccess);
    switch (answer.kind) {
      case 'ok':
        if (answer.value) this.onAdded();
        else AppConstants.msg({ message: SOMETHING_WENT_WRONG });
        return;
      case 'unreadable':
        // Sent, outcome unknown: the reloaded ticket shows whether the note arrived.
        AppConstants.msg({ message: NOTE_OUTCOME_UNKNOWN });
        void this.controller.addSingleTicket(this.ticketId);
        return;
      case 'refused':
        // A refused note is told in lower case, unlike a missing answer.
        AppConstants.msg({ message: SOMETHING_WENT_WRONG_LOWER_CASE });
        return;
      case 'failed':
        AppConstants.msg({ message: SOMETHING_WENT_WRONG });
        return;
      case 'expired':
        return;
      default:
        assertNever(answer);
    }
  }

  private onAdded(): void {
    AppConstants.msg({ message: NOTE_ADDED });
    void this.controller.addSingleTicket(this.ticketId);
    runInAction(() => {
      this.title = '';
      this.description = '';
      this.selectedFiles = undefined;
    });
  }
}
