/** The two ticket forms' own lists of picked files, as the attachment picker and its strip fill and empty them. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { SingleTicketController } from '../Controllers/single_ticket_controller';
import {
  PickedFilesStrip,
  pickFromCamera,
  pickFromGallery,
  type PickFileVariant,
  type PickedFilesForm,
} from '../CustomWidgets/pick_file';
import type { PickedFile } from '../platform/files/types';
import { sessionStorage } from '../platform/session_storage';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { draftOwnerOf } from '../Utils/ticket_draft';
import { pickedFile as file, scriptedGallery as services } from '../../jest/pick_fixtures';
import { resetTestState } from '../../jest/setup';
import { _CreateTicketsState } from './create_tickets_state';
import { _DisplayTicketState } from './display_ticket_state';

afterEach(resetTestState);

/**
 * The two real forms that collect files: the create-ticket form and the
 * add-note form of a ticket's page, each built empty or with files.
 */
type FormName = 'create ticket' | 'note';
const FORMS: FormName[] = ['create ticket', 'note'];

/**
 * The two forms get their first files in different ways. The note form is built empty and then
 * given them through addFiles, while the create form finds them in AppConstants.attachment, which
 * must therefore be set before the constructor runs.
 */
function newForm(name: FormName, initial?: PickedFile[]): PickedFilesForm {
  if (name === 'note') {
    const form = new _DisplayTicketState(5, new SingleTicketController());
    if (initial !== undefined) form.addFiles(initial);
    return form;
  }
  AppConstants.attachment = initial;
  // The draft is marked as belonging to the same user that beforeEach stores as signed in, so the
  // files and the form have one owner.
  AppConstants.ticketDraftOwner = draftOwnerOf(signedInUser);
  return new _CreateTicketsState(() => {});
}

/**
 * Declared below newForm but read only when a test calls it, by which time the whole module has
 * run.
 */
const signedInUser = { id: 3, email: 'emma@example.com' };
beforeEach(async () => {
  // The store must be in place before the user can be written to it, and both steps finish before
  // a test builds a form.
  AppConstants.initStore(await sessionStorage.open());
  await AppConstants.getStore.write(StoreKeys.loginUser, signedInUser);
});

/**
 * Gives undefined for a form that never had a list of files, and an empty array for one whose
 * files were all removed.
 */
const names = (form: PickedFilesForm) => form.selectedFiles?.map((entry) => entry.name);

describe('picking from the gallery', () => {
  it.each(FORMS)('appends a second pick after the first, in pick order (%s form)', async (name) => {
    const form = newForm(name);
    // Each entry of the script answers one opening of the gallery: here two files, then one. A
    // null entry, as in the next test, is a cancelled picker.
    const { gallery } = services([[file('a.pdf'), file('b.doc')], [file('c.pdf')]]);
    const variant = name === 'note' ? 'note' : 'createTicket';
    await pickFromGallery(form, variant, gallery);
    await pickFromGallery(form, variant, gallery);
    expect(names(form)).toEqual(['a.pdf', 'b.doc', 'c.pdf']);
  });

  it.each<[FormName, PickFileVariant]>([
    ['create ticket', 'createTicket'],
    ['note', 'note'],
  ])('changes nothing when the picker is cancelled (%s form)', async (name, variant) => {
    const form = newForm(name);
    await pickFromGallery(form, variant, services([null]).gallery);
    // Still undefined rather than an empty list: cancelling does not even create the list.
    expect(form.selectedFiles).toBeUndefined();
  });
});

describe('taking a photo', () => {
  it.each(FORMS)('adds the photo as the camera made it, after the files there (%s form)', async (name) => {
    const form = newForm(name, [file('a.pdf')]);
    // The const assertion keeps kind as the literal 'taken', which the result type is told apart
    // by, instead of widening it to string.
    const takePhoto = jest.fn(async () => ({ kind: 'taken', file: file('camera.jpg') }) as const);
    await pickFromCamera(form, takePhoto);
    // Both forms ask the camera for the same thing: the rear lens, at most 1200 wide, at quality
    // 50.
    expect(takePhoto).toHaveBeenCalledWith({ rearCamera: true, maxWidth: 1200, quality: 50 });
    expect(names(form)).toEqual(['a.pdf', 'camera.jpg']);
  });
});

const withPaper = (node: ReactElement) => render(<PaperProvider>{node}</PaperProvider>);

/**
 * Only the create-ticket variant takes onAdd, since a note's strip has no add control of its own.
 */
const strip = (form: PickedFilesForm, name: FormName, onAdd = jest.fn()) =>
  name === 'note' ? (
    <PickedFilesStrip form={form} variant="note" />
  ) : (
    <PickedFilesStrip form={form} variant="createTicket" onAdd={onAdd} />
  );

describe('the strip of picked files', () => {
  it('shows the new-folder control again in a new ticket once the only file is removed', async () => {
    const form = newForm('create ticket', [file('report.pdf')]);
    const onAdd = jest.fn();
    await withPaper(strip(form, 'create ticket', onAdd));

    expect(screen.getByText('report.pdf')).toBeOnTheScreen();
    expect(screen.queryByTestId('files.add-empty')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Remove report.pdf' }));

    // Removing the last file leaves an empty array, not undefined, and the strip must treat that
    // as having no files and offer the add control again.
    expect(form.selectedFiles).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Add attachment' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for a note without files and redraws when files are added', async () => {
    const form = newForm('note');
    await withPaper(strip(form, 'note'));
    expect(screen.queryByTestId('files.tile')).toBeNull();
    expect(screen.queryByTestId('files.add-empty')).toBeNull();

    // The files arrive from outside any press on the screen, so act is needed to let the strip
    // redraw before the tiles are counted.
    await act(async () => form.addFiles([file('a.pdf'), file('b.doc')]));
    expect(screen.getAllByTestId('files.tile')).toHaveLength(2);
  });

  // The middle file goes first, which moves c.pdf from index 2 to index 1. Removing c.pdf next
  // shows that its close mark follows the entry and not the position it was first drawn at.
  it.each(FORMS)('removes the entry whose close mark was tapped, and only that one (%s form)', async (name) => {
    const form = newForm(name, [file('a.pdf'), file('b.pdf'), file('c.pdf')]);
    await withPaper(strip(form, name));
    await fireEvent.press(screen.getByRole('button', { name: 'Remove b.pdf' }));
    expect(names(form)).toEqual(['a.pdf', 'c.pdf']);
    expect(screen.queryByText('b.pdf')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Remove c.pdf' }));
    expect(names(form)).toEqual(['a.pdf']);
    expect(screen.getByText('a.pdf')).toBeOnTheScreen();
  });
});
