import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { onToast } from '../core/toast';
import { resetTestState } from '../../jest/setup';
import { fileOpener } from '../platform/file_opener';
import { files } from '../platform/files';
import type { PickedFile } from '../platform/files/types';
import { imageCompressor } from '../platform/image_compressor';
import { sessionStorage } from '../platform/session_storage';
import { SingleTicketController } from '../Controllers/single_ticket_controller';
import { _CreateTicketsState } from '../Screens/create_tickets';
import { _DisplayTicketState } from '../Screens/display_ticket';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { draftOwnerOf } from '../Utils/ticket_draft';
import {
  CAMERA_PERMISSION_NEEDED,
  PickedFilesStrip,
  isCompressedImage,
  pickFromCamera,
  pickFromGallery,
  usePickFile,
  type GalleryServices,
  type PickFileVariant,
  type PickedFilesForm,
} from './pick_file';


afterEach(resetTestState);

/**
 * The two real forms that collect files: the create-ticket form and the
 * add-note form of a ticket's page, each built empty or with files.
 */
type FormName = 'create ticket' | 'note';
const FORMS: FormName[] = ['create ticket', 'note'];

function newForm(name: FormName, initial?: PickedFile[]): PickedFilesForm {
  if (name === 'note') {
    const form = new _DisplayTicketState(5, new SingleTicketController());
    if (initial !== undefined) form.addFiles(initial);
    return form;
  }
  AppConstants.attachment = initial;
  AppConstants.ticketDraftOwner = draftOwnerOf(signedInUser);
  return new _CreateTicketsState(() => {});
}

const signedInUser = { id: 3, email: 'emma@example.com' };
beforeEach(async () => {
  AppConstants.initStore(await sessionStorage.open());
  await AppConstants.getStore.write(StoreKeys.loginUser, signedInUser);
});

const file = (name: string): PickedFile => ({ uri: `file:///cache/${name}`, name });
const names = (form: PickedFilesForm) => form.selectedFiles?.map((entry) => entry.name);

/** A picker that hands out the given picks one after the other, and a compressor that marks what it re-encoded. */
function services(picks: (PickedFile[] | null)[], failOn?: string) {
  const compressed: string[] = [];
  const gallery: GalleryServices = {
    pickFiles: jest.fn(async () => picks.shift() ?? null),
    compressInPlace: jest.fn(async (picked: PickedFile) => {
      compressed.push(picked.name);
      return picked.name === failOn ? null : { ...picked, uri: `${picked.uri}#jpeg` };
    }),
  };
  return { gallery, compressed };
}

describe('the extension test', () => {
  it.each([
    ['photo.png', true],
    ['photo.jpg', true],
    ['photo.jpeg', true],
    ['scan.JPG', false],
    ['photo.Png', false],
    ['report.pdf', false],
    ['letter.doc', false],
    ['photo.png.pdf', false],
    ['archive.pdf.png', true],
    ['README', false],
  ])('%s is re-encoded: %s', (name, expected) => {
    expect(isCompressedImage(name)).toBe(expected);
  });
});

describe('picking from the gallery', () => {
  it('asks for several files of the offered extensions', async () => {
    const { gallery } = services([null]);
    await pickFromGallery(newForm('create ticket'), 'createTicket', gallery);
    expect(gallery.pickFiles).toHaveBeenCalledWith({
      allowMultiple: true,
      extensions: ['jpg', 'pdf', 'doc', 'png', 'jpeg'],
    });
  });

  it('re-encodes the lower-case images of a new ticket in place and keeps their names', async () => {
    const form = newForm('create ticket');
    const { gallery, compressed } = services([[file('scan.JPG'), file('photo.png'), file('report.pdf')]]);
    await pickFromGallery(form, 'createTicket', gallery);

    expect(compressed).toEqual(['photo.png']);
    expect(gallery.compressInPlace).toHaveBeenCalledWith(expect.objectContaining({ name: 'photo.png' }), {
      minWidth: 1200,
      minHeight: 1080,
      quality: 50,
    });
    expect(form.selectedFiles).toEqual([
      file('scan.JPG'),
      { uri: 'file:///cache/photo.png#jpeg', name: 'photo.png' },
      file('report.pdf'),
    ]);
  });

  it('leaves the images of a note as they are', async () => {
    const form = newForm('note');
    const { gallery, compressed } = services([[file('photo.png')]]);
    await pickFromGallery(form, 'note', gallery);
    expect(compressed).toEqual([]);
    expect(form.selectedFiles).toEqual([file('photo.png')]);
  });

  it.each(FORMS)('appends a second pick after the first, in pick order (%s form)', async (name) => {
    const form = newForm(name);
    const { gallery } = services([[file('a.pdf'), file('b.doc')], [file('c.pdf')]]);
    const variant = name === 'note' ? 'note' : 'createTicket';
    await pickFromGallery(form, variant, gallery);
    await pickFromGallery(form, variant, gallery);
    expect(names(form)).toEqual(['a.pdf', 'b.doc', 'c.pdf']);
  });

  it('drops the whole pick when the compressor yields nothing for one of its images', async () => {
    const form = newForm('create ticket', [file('kept.pdf')]);
    const { gallery, compressed } = services([[file('a.jpg'), file('bad.png'), file('c.jpeg'), file('d.pdf')]], 'bad.png');
    await pickFromGallery(form, 'createTicket', gallery);
    expect(compressed).toEqual(['a.jpg', 'bad.png']);
    expect(names(form)).toEqual(['kept.pdf']);
  });

  it.each<[FormName, PickFileVariant]>([
    ['create ticket', 'createTicket'],
    ['note', 'note'],
  ])('changes nothing when the picker is cancelled (%s form)', async (name, variant) => {
    const form = newForm(name);
    await pickFromGallery(form, variant, services([null]).gallery);
    expect(form.selectedFiles).toBeUndefined();
  });
});

describe('taking a photo', () => {
  it.each(FORMS)('adds the photo as the camera made it, after the files there (%s form)', async (name) => {
    const form = newForm(name, [file('a.pdf')]);
    const takePhoto = jest.fn(async () => ({ kind: 'taken', file: file('camera.jpg') }) as const);
    await pickFromCamera(form, takePhoto);
    expect(takePhoto).toHaveBeenCalledWith({ rearCamera: true, maxWidth: 1200, quality: 50 });
    expect(names(form)).toEqual(['a.pdf', 'camera.jpg']);
  });

  it('changes nothing when no photo was taken', async () => {
    const form = newForm('note');
    await pickFromCamera(form, async () => ({ kind: 'none' }));
    expect(form.selectedFiles).toBeUndefined();
  });
});

function PickerHost({ form, variant }: { form: PickedFilesForm; variant: PickFileVariant }) {
  const { pickFile, dialog } = usePickFile(form, variant);
  return (
    <>
      <Pressable testID="host.add" onPress={pickFile}>
        <Text>add</Text>
      </Pressable>
      {dialog}
    </>
  );
}

const withPaper = (node: ReactElement) => render(<PaperProvider>{node}</PaperProvider>);

describe('the source dialog', () => {
  let toasts: string[];
  let stopToasts: () => void;
  beforeEach(() => {
    toasts = [];
    stopToasts = onToast((message) => toasts.push(message));
  });
  afterEach(() => stopToasts());

  async function openDialog(form: PickedFilesForm, variant: PickFileVariant) {
    await withPaper(<PickerHost form={form} variant={variant} />);
    await fireEvent.press(screen.getByTestId('host.add'));
  }

  it('runs the gallery branch from its tile and closes, re-encoding for a new ticket through the adapters', async () => {
    const form = newForm('create ticket');
    jest.mocked(files.pickFiles).mockResolvedValue([file('photo.png')]);
    await openDialog(form, 'createTicket');

    expect(screen.getByRole('button', { name: 'Camera' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));

    await waitFor(() => expect(names(form)).toEqual(['photo.png']));
    expect(imageCompressor.compressInPlace).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('picker.gallery')).toBeNull());
  });

  it('takes a photo from the camera tile without re-encoding it', async () => {
    const form = newForm('create ticket');
    jest.mocked(files.takePhoto).mockResolvedValue({ kind: 'taken', file: file('camera.jpg') });
    await openDialog(form, 'createTicket');
    await fireEvent.press(screen.getByRole('button', { name: 'Camera' }));

    await waitFor(() => expect(names(form)).toEqual(['camera.jpg']));
    expect(imageCompressor.compressInPlace).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('tells the user the camera needs the permission when it was refused, and adds nothing', async () => {
    const form = newForm('note');
    jest.mocked(files.takePhoto).mockResolvedValue({ kind: 'denied' });
    await openDialog(form, 'note');
    await fireEvent.press(screen.getByRole('button', { name: 'Camera' }));

    await waitFor(() => expect(toasts).toEqual([CAMERA_PERMISSION_NEEDED]));
    expect(toasts[0]).toMatch(/camera.*permission/i);
    expect(form.selectedFiles).toBeUndefined();
  });

  it('says something went wrong when the camera fails, and adds nothing', async () => {
    const form = newForm('note');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(files.takePhoto).mockRejectedValue(new Error('Camera not available'));
    await openDialog(form, 'note');
    await fireEvent.press(screen.getByRole('button', { name: 'Camera' }));

    await waitFor(() => expect(toasts).toEqual(['Something Went Wrong']));
    expect(log).toHaveBeenCalledWith('File pick failed :- ', 'Camera not available');
    expect(form.selectedFiles).toBeUndefined();
    log.mockRestore();
  });

  it('picks nothing when tapped outside', async () => {
    const form = newForm('note');
    await openDialog(form, 'note');
    await fireEvent.press(screen.getByTestId('picker.dialog-backdrop'));

    await waitFor(() => expect(screen.queryByTestId('picker.gallery')).toBeNull());
    expect(files.pickFiles).not.toHaveBeenCalled();
    expect(files.takePhoto).not.toHaveBeenCalled();
    expect(form.selectedFiles).toBeUndefined();
    expect(toasts).toEqual([]);
  });
});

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

    expect(form.selectedFiles).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Add attachment' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for a note without files and redraws when files are added', async () => {
    const form = newForm('note');
    await withPaper(strip(form, 'note'));
    expect(screen.queryByTestId('files.tile')).toBeNull();
    expect(screen.queryByTestId('files.add-empty')).toBeNull();

    await act(async () => form.addFiles([file('a.pdf'), file('b.doc')]));
    expect(screen.getAllByTestId('files.tile')).toHaveLength(2);
  });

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

  it.each(FORMS)('opens a tapped file, and shows the opener message when it fails (%s form)', async (name) => {
    const toasts: string[] = [];
    const stop = onToast((message) => toasts.push(message));
    const form = newForm(name, [file('a.pdf'), file('b.doc')]);
    jest
      .mocked(fileOpener.open)
      .mockResolvedValueOnce({ ok: true })
      .mockResolvedValueOnce({ ok: false, message: 'No app can open this file' });
    await withPaper(strip(form, name));

    await fireEvent.press(screen.getByRole('button', { name: 'Open a.pdf' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Open b.doc' }));

    await waitFor(() => expect(toasts).toEqual(['No app can open this file']));
    expect(jest.mocked(fileOpener.open).mock.calls.map(([opened]) => opened.name)).toEqual(['a.pdf', 'b.doc']);
    stop();
  });
});
