/*
 * Shows one ticket with its attachments, a form for adding a note and the notes already there. The
 * ticket id from the page arguments goes to a SingleTicketController, and its observed state picks
 * one of four views: a bare spinner, a heading from the list row with a spinner, a failure view
 * with a retry, or the full page. The form's text, messages and picked files live in a
 * _DisplayTicketState that is given the same controller. The components here hold no copy of that
 * data; they draw what the two objects contain.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import { SingleTicketController } from '../Controllers/single_ticket_controller';
import { useHolder } from '../core/use_holder';
import { usePageArgs } from '../core/use_page_args';
import { SOMETHING_WENT_WRONG } from '../core/user_texts';
import { AttachmentStrip } from '../CustomWidgets/attachment_strip';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { ExpandableText } from '../CustomWidgets/expandable_text';
import { FieldWithMessage } from '../CustomWidgets/field_with_message';
import { PickedFilesStrip, usePickFile } from '../CustomWidgets/pick_file';
import { SectionHeading } from '../CustomWidgets/section_heading';
import { WideButton } from '../CustomWidgets/wide_button';
import type { Notes, Ticket } from '../Models/single_ticket_model';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { showPortalDate, statusName } from '../Utils/ticket_texts';
import { _DisplayTicketState } from './display_ticket_state';

/**
 * Converted once when the module loads. These constants must stay above `styles`, which reads
 * `primary` while it is being built.
 */
const primary = toRNColor(AppColors.primaryColor);
const subtitle = toRNColor(AppColors.subTitleColor);

/** The heading of a ticket: what the detail sent, or what its row in the list holds while the detail loads. */
interface Heading {
  /** Only the detail has the ticket number; the row's heading goes without it. */
  isRow: boolean;
  /**
   * This and the fields below may be missing from an answer. A missing number or title is drawn as
   * "-".
   */
  ticketNumber?: string;
  title?: string;
  status?: number;
  createDate?: string;
}

/**
 * Draws number, title, status and date. For number "T1" and title "Printer" a detail gives "#T1 :
 * Printer" and a row gives "Printer". An undefined heading puts "-" in place of all of them, so
 * the layout stays the same. The chip is a single accessible element, which makes a screen reader
 * say "Status: In Progress" and not the bare status.
 */
function TicketHeading({ heading }: { heading: Heading | undefined }) {
  const status = heading === undefined ? '-' : statusName(heading.status);
  return (
    <>
      <View style={styles.titleRow}>
        <Text testID="ticket.title" numberOfLines={2} ellipsizeMode="tail" style={styles.titleText}>
          {heading === undefined ? (
            '-'
          ) : (
            <>
              {!heading.isRow && <Text style={{ color: subtitle }}>{`#${heading.ticketNumber ?? '-'} : `}</Text>}
              <Text style={styles.ticketTitle}>{heading.title ?? '-'}</Text>
            </>
          )}
        </Text>
        <View style={styles.detailChip} accessible accessibilityLabel={`Status: ${status}`}>
          <Text variant="labelSmall" style={{ color: primary }}>
            {status}
          </Text>
        </View>
      </View>
      <Text style={styles.line}>
        <Text style={styles.bold}>Create Date : </Text>
        {heading === undefined ? '-' : showPortalDate(heading.createDate)}
      </Text>
    </>
  );
}

/**
 * Marks the heading as coming from the detail, so a missing number shows as "#- : " before the
 * title and is not silently dropped as it is for a row.
 */
const headingOf = (ticket: Ticket): Heading => ({
  isRow: false,
  ticketNumber: ticket.ticketNumber,
  title: ticket.title,
  status: ticket.status,
  createDate: ticket.createDate,
});

/**
 * Accepts an undefined ticket because the full page is also drawn when nothing is loading and no
 * failure is recorded. The heading and the issue text then show "-" and the attachment strip gets
 * an empty list.
 */
function TicketBox({ ticket }: { ticket: Ticket | undefined }) {
  const { width } = useWindowDimensions();
  // Gives square tiles a quarter of the width that is left after 60: a window 360 wide gives (360
  // - 60) / 4 = 75. The hook renders again when the window changes, so the tiles follow a
  // rotation. The strip gets the same value as its height.
  const tileSize = (width - 60) / 4;
  return (
    <View style={styles.ticketBox}>
      <TicketHeading heading={ticket === undefined ? undefined : headingOf(ticket)} />
      <SectionHeading text="Issue" />
      <ExpandableText text={ticket?.description ?? '-'} testID="ticket.issue" />
      <SectionHeading text="Attachment" />
      <AttachmentStrip
        attachments={ticket?.attachments ?? []}
        chipSize={tileSize}
        iconSize={28}
        style={{ height: tileSize }}
        chipTestID="ticket.attachment"
      />
    </View>
  );
}

/**
 * An observer of its own, so typing redraws the form and not the whole page. `setTitle` and
 * `setDescription` are passed as bare functions and must work without being called on `state`. A
 * field is marked as wrong exactly when its message is defined. The outcome of `post` is read from
 * `state`, not from the promise, which is dropped.
 */
const NoteForm = observer(function NoteForm({ state }: { state: _DisplayTicketState }) {
  // `pickFile` opens the choice of source and `dialog` is the element that shows it. The dialog
  // must stay in the returned tree, or pressing the add button would show nothing.
  const { pickFile, dialog } = usePickFile(state, 'note');
  return (
    <View style={styles.box}>
      <Text variant="titleMedium" style={styles.bold}>
        Add Note
      </Text>
      <FieldWithMessage
        testID="ticket.note.title"
        label="Title"
        accessibilityLabel="Title"
        value={state.title}
        onChangeText={state.setTitle}
        error={state.titleError !== undefined}
        style={styles.field}
        errorText={state.titleError}
      />
      <FieldWithMessage
        testID="ticket.note.description"
        label="Description"
        accessibilityLabel="Description"
        multiline
        value={state.description}
        onChangeText={state.setDescription}
        error={state.descriptionError !== undefined}
        style={styles.field}
        errorText={state.descriptionError}
      />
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
  // Treats a missing list like an empty one; either way the heading and the strip are left out.
  // The check below compares with 0 because a bare `length` would put the number 0 into the view,
  // and React Native does not accept text outside a Text.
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
          <AttachmentStrip attachments={attachments} chipSize={80} iconSize={24} style={styles.noteStrip} />
        </>
      )}
    </View>
  );
}

/** No ticket to show: the load failed, and the user may try again. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  // Takes the place of the ticket and the form together, so no note can be written for a ticket
  // that never loaded.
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
  // The initialiser runs once per mounted page, so typed text and picked files survive later
  // renders. Creating the state directly in the body would build a new object on each render.
  const [state] = useState(() => new _DisplayTicketState(ticketId, controller));
  // Loads after the first render, and again if the id or the controller changes. The result
  // arrives through `controller`, so the promise is not awaited.
  useEffect(() => {
    void controller.addSingleTicket(ticketId);
  }, [controller, ticketId]);
  // `onLeave` is handed over as the clean-up and not called here: React runs it when the page is
  // unmounted. It is called without an object, so it must not rely on `this` from the call.
  useEffect(() => state.onLeave, [state]);

  // The default covers `undefined` alone, which is what an answer without notes leaves here.
  const { ticket, notes = [] } = controller.singleTicket;
  // A reload (after a note was posted) keeps the ticket shown until the new one is in.
  if (controller.isLoading && ticket === undefined) {
    // Reached when there is no ticket yet. If the list holds this ticket, its row supplies title,
    // status and date at once; otherwise the spinner stands alone.
    const row = controller.listedTicket(ticketId);
    if (row === undefined) {
      return (
        <View style={[styles.screen, styles.centre]}>
          <ActivityIndicator size="small" color={primary} testID="ticket.loading" />
        </View>
      );
    }
    // The row has no notes and no description, so the form and the rest of the page wait for the
    // detail.
    return (
      <View style={styles.screen}>
        <CustomAppbar title="Ticket Detail" />
        <View style={styles.ticketBox}>
          <TicketHeading heading={{ isRow: true, title: row.title, status: row.status, createDate: row.created_at }} />
          <ActivityIndicator size="small" color={primary} testID="ticket.loading" style={styles.rest} />
        </View>
      </View>
    );
  }

  // Comes after the loading check, so a retry in progress shows the spinner again. It also
  // requires that there is no ticket: a failed reload leaves the ticket already shown in place.
  if (ticket === undefined && controller.hasLoadFailed) {
    return <LoadFailed onRetry={() => void controller.addSingleTicket(ticketId)} />;
  }
  // "handled" lets a tap reach "Post" while the keyboard is open; by default the first tap would
  // just close the keyboard. The notes are drawn in the order the controller holds them. Their
  // keys join id and position, for example "9:0", because an id may be missing or repeated and the
  // keys must still differ.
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
              <NoteBox key={`${note.id ?? ''}:${index}`} note={note} />
            ))}
          </>
        )}
      </ScrollView>
    </View>
  );
});

/**
 * `noteStrip` is 80 high to match the `chipSize` of 80 that NoteBox passes, so change the two
 * together. The ticket's own strip has no entry here because its height depends on the window
 * width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  centre: { alignItems: 'center', justifyContent: 'center' },
  failed: { padding: 24 },
  content: { paddingBottom: 24 },
  rest: { marginVertical: 24 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  line: { marginTop: 8 },
  ticketBox: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    marginHorizontal: 10,
    marginTop: 10,
    padding: 14,
  },
  // The chip goes under the title when both do not fit side by side (a narrow screen, a large font).
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', rowGap: 6 },
  titleText: { flexGrow: 1, flexShrink: 1, flexBasis: 160, marginRight: 8 },
  ticketTitle: { color: primary, fontWeight: 'bold' },
  detailChip: {
    backgroundColor: toRNColor(AppColors.primaryColorWithOpecity),
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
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
});
