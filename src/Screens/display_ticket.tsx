import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, Divider, HelperText, Icon, Text, TextInput } from 'react-native-paper';

import { assertNever, readAnswer } from '../Controllers/answer';
import { ApiController } from '../Controllers/api_controller';
import type { FormFields } from '../Controllers/multipart';
import { SingleTicketController } from '../Controllers/single_ticket_controller';
import { isJsonMap, type Json } from '../core/json';
import { closeAllLoading, showLoading } from '../core/loading_overlay';
import { runOnce } from '../core/run_once';
import { useHolder } from '../core/use_holder';
import { usePageArgs } from '../core/use_page_args';
import { SOMETHING_WENT_WRONG } from '../core/user_texts';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { ExpandableText } from '../CustomWidgets/expandable_text';
import { PickedFilesStrip, usePickFile, type PickedFilesForm } from '../CustomWidgets/pick_file';
import { WideButton } from '../CustomWidgets/wide_button';
import type { Notes, Ticket } from '../Models/single_ticket_model';
import type { PickedFile } from '../platform/files/types';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { AppConstants } from '../Utils/app_constants';
import { showPortalDate, statusName } from './tickets_list_screen';

export const NOTE_ADDED = 'Note Added';
/** The note endpoint's answer to a refused note (lower case, unlike a missing answer). */
export const NOTE_REFUSED = 'Something went wrong';
/** A 200 to the note request whose body cannot be read: the note may or may not have been added. */
export const NOTE_OUTCOME_UNKNOWN = 'Note sent, but the answer was unreadable: check the notes before posting again';

/** Whether the portal reports the note added ("success"), or undefined when the body says neither. */
const readSuccess = (body: Json): boolean | undefined =>
  isJsonMap(body) && typeof body.success === 'boolean' ? body.success : undefined;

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

  setTitle(text: string): void {
    this.title = text;
  }

  setDescription(text: string): void {
    this.description = text;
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
        AppConstants.msg({ message: NOTE_REFUSED });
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

const primary = toRNColor(AppColors.primaryColor);
const subtitle = toRNColor(AppColors.subTitleColor);

function SectionHeading({ text }: { text: string }) {
  return (
    <>
      <Text variant="titleSmall" style={styles.heading}>
        {text}
      </Text>
      <Divider style={styles.divider} />
    </>
  );
}

function TicketBox({ ticket }: { ticket: Ticket | undefined }) {
  const { width } = useWindowDimensions();
  const tileSize = (width - 60) / 4;
  return (
    <View style={styles.ticketBox}>
      <View style={styles.titleRow}>
        <Text testID="ticket.title" numberOfLines={2} ellipsizeMode="tail" style={styles.titleText}>
          {ticket === undefined ? (
            '-'
          ) : (
            <>
              <Text style={{ color: subtitle }}>{`#${ticket.ticketNumber ?? '-'} : `}</Text>
              <Text style={styles.ticketTitle}>{ticket.title ?? '-'}</Text>
            </>
          )}
        </Text>
        <View
          style={styles.detailChip}
          accessible
          accessibilityLabel={`Status: ${ticket === undefined ? '-' : statusName(ticket.status)}`}>
          <Text variant="labelSmall" style={{ color: primary }}>
            {ticket === undefined ? '-' : statusName(ticket.status)}
          </Text>
        </View>
      </View>
      <Text style={styles.line}>
        <Text style={styles.bold}>Create Date : </Text>
        {ticket === undefined ? '-' : showPortalDate(ticket.createDate)}
      </Text>
      <SectionHeading text="Issue" />
      <ExpandableText text={ticket?.description ?? '-'} testID="ticket.issue" />
      <SectionHeading text="Attachment" />
      <ScrollView horizontal style={{ height: tileSize }} showsHorizontalScrollIndicator={false}>
        {(ticket?.attachments ?? []).map((attachment, index) => (
          <View
            key={index}
            testID="ticket.attachment"
            style={[styles.tile, { width: tileSize, height: tileSize }]}
            accessible
            accessibilityLabel={`Attachment ${attachment.title ?? ''}`}>
            <Icon source="link-variant" size={28} color={primary} />
            <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
              {attachment.title ?? ''}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const NoteForm = observer(function NoteForm({ state }: { state: _DisplayTicketState }) {
  const { pickFile, dialog } = usePickFile(state, 'note');
  return (
    <View style={styles.box}>
      <Text variant="titleMedium" style={styles.bold}>
        Add Note
      </Text>
      <TextInput
        testID="ticket.note.title"
        label="Title"
        accessibilityLabel="Title"
        mode="outlined"
        value={state.title}
        onChangeText={state.setTitle}
        error={state.titleError !== undefined}
        style={styles.field}
      />
      {state.titleError !== undefined && (
        <HelperText type="error" visible>
          {state.titleError}
        </HelperText>
      )}
      <TextInput
        testID="ticket.note.description"
        label="Description"
        accessibilityLabel="Description"
        mode="outlined"
        multiline
        value={state.description}
        onChangeText={state.setDescription}
        error={state.descriptionError !== undefined}
        style={styles.field}
      />
      {state.descriptionError !== undefined && (
        <HelperText type="error" visible>
          {state.descriptionError}
        </HelperText>
      )}
      <SectionHeading text="Attachment" />
      <View style={styles.filesRow}>
        <Pressable
          testID="ticket.note.add-file"
          onPress={pickFile}
          style={styles.addFile}
          accessibilityRole="button"
          accessibilityLabel="Add attachment">
          <Icon source="plus" size={30} color={primary} />
        </Pressable>
        <View style={styles.flex}>
          <PickedFilesStrip form={state} variant="note" />
        </View>
      </View>
      <WideButton
        testID="ticket.note.post"
        label="Post"
        busy={state.busy}
        onPress={() => void state.post()}
        style={styles.post}
      />
      {dialog}
    </View>
  );
});

function NoteBox({ note }: { note: Notes }) {
  const attachments = note.attachments ?? [];
  return (
    <View testID="ticket.notes.item" style={styles.box}>
      <View style={styles.noteHead}>
        <Text style={styles.noteTitle}>{note.title ?? ''}</Text>
        <Text variant="bodySmall">{showPortalDate(note.createDateTime)}</Text>
      </View>
      <Text style={styles.line}>{note.description ?? ''}</Text>
      {attachments.length > 0 && (
        <>
          <Text style={[styles.bold, styles.line]}>Attachment</Text>
          <ScrollView horizontal style={styles.noteStrip} showsHorizontalScrollIndicator={false}>
            {attachments.map((attachment, index) => (
              <View
                key={index}
                style={styles.noteChip}
                accessible
                accessibilityLabel={`Attachment ${attachment.title ?? ''}`}>
                <Icon source="link-variant" size={24} color={primary} />
                <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
                  {attachment.title ?? ''}
                </Text>
              </View>
            ))}
          </ScrollView>
        </>
      )}
    </View>
  );
}

/** No ticket to show: the load failed, and the user may try again. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.screen}>
      <CustomAppbar title="Ticket Detail" />
      <View style={[styles.flex, styles.centre, styles.failed]} testID="ticket.failed">
        <Icon source="alert-circle-outline" size={50} color={primary} />
        <Text style={styles.line}>{SOMETHING_WENT_WRONG}</Text>
        <Button testID="ticket.retry" mode="outlined" onPress={onRetry} style={styles.line} textColor={primary}>
          Retry
        </Button>
      </View>
    </View>
  );
}

/** One ticket with its notes, and the form that adds a note. */
export const DisplayTicket = observer(function DisplayTicket() {
  const { ticketId } = usePageArgs<'DisplayTicket'>();
  const controller = useHolder(SingleTicketController);
  const [state] = useState(() => new _DisplayTicketState(ticketId, controller));
  useEffect(() => {
    void controller.addSingleTicket(ticketId);
  }, [controller, ticketId]);

  if (controller.isLoading) {
    return (
      <View style={[styles.screen, styles.centre]}>
        <ActivityIndicator size="small" color={primary} testID="ticket.loading" />
      </View>
    );
  }

  const { ticket, notes = [] } = controller.singleTicket;
  if (ticket === undefined && controller.hasLoadFailed) {
    return <LoadFailed onRetry={() => void controller.addSingleTicket(ticketId)} />;
  }
  return (
    <View style={styles.screen}>
      <CustomAppbar title="Ticket Detail" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TicketBox ticket={ticket} />
        <NoteForm state={state} />
        {notes.length > 0 && (
          <>
            <Text variant="titleMedium" style={[styles.bold, styles.notesHeading]}>
              Notes
            </Text>
            {notes.map((note, index) => (
              <NoteBox key={`${note.id ?? ""}:${index}`} note={note} />
            ))}
          </>
        )}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  centre: { alignItems: 'center', justifyContent: 'center' },
  failed: { padding: 24 },
  content: { paddingBottom: 24 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  line: { marginTop: 8 },
  heading: { fontWeight: 'bold', marginTop: 14 },
  divider: { marginVertical: 6 },
  ticketBox: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    marginHorizontal: 10,
    marginTop: 10,
    padding: 14,
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  titleText: { flex: 1, marginRight: 8 },
  ticketTitle: { color: primary, fontWeight: 'bold' },
  detailChip: {
    backgroundColor: toRNColor(AppColors.primaryColorWithOpecity),
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  tile: { alignItems: 'center', justifyContent: 'center', padding: 4 },
  box: { backgroundColor: '#FFFFFF', borderRadius: 10, marginHorizontal: 10, marginTop: 10, padding: 14 },
  field: { marginTop: 10, backgroundColor: '#FFFFFF' },
  filesRow: { flexDirection: 'row', alignItems: 'center' },
  addFile: {
    width: 70,
    height: 70,
    marginRight: 8,
    borderRadius: 8,
    backgroundColor: toRNColor(AppColors.boxColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  post: { marginTop: 14, alignSelf: 'stretch' },
  notesHeading: { marginHorizontal: 14, marginTop: 16 },
  noteHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  noteTitle: { flex: 1, marginRight: 8, fontWeight: 'bold', color: '#000000' },
  noteStrip: { height: 80, marginTop: 6 },
  noteChip: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center', padding: 4 },
});
