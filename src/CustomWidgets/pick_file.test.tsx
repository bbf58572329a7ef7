/*
 * Checks how files get into a form and what the user can do with them there. The gallery and
 * camera functions are first called directly with scripted services, then through the source
 * dialog, where the mocked platform adapters stand behind them. A small observable form collects
 * the results, and the strip of picked files is rendered over the same kind of form to open and
 * remove entries. The form variant matters throughout, because a new ticket re-encodes some
 * gallery images and a note does not.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { makeAutoObservable } from 'mobx';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { onToast } from '../core/toast';
import { pickedFile as file, scriptedGallery as services } from '../../jest/pick_fixtures';
import { resetTestState } from '../../jest/setup';
import { fileOpener } from '../platform/file_opener';
import { files } from '../platform/files';
import type { PickedFile } from '../platform/files/types';
import { imageCompressor } from '../platform/image_compressor';
import {
  PickedFilesStrip,
  isCompressedImage,
  pickFromCamera,
  pickFromGallery,
  usePickFile,
  type PickFileVariant,
  type PickedFilesForm,
} from './pick_file';

// The adapter mocks are module-wide objects, and some tests assert that one was called once or not
// at all, so calls must not carry over from one test to the next.
afterEach(resetTestState);

/** A form that only collects files; the ticket forms' own lists are tested with the forms. */
class TestForm implements PickedFilesForm {
  /**
   * An undefined list means that nothing has been added yet; tests rely on it to tell an untouched
   * form from one that was given an empty pick.
   */
  constructor(public selectedFiles: PickedFile[] | undefined = undefined) {
    makeAutoObservable(this);
  }

  /**
   * Builds a new array instead of pushing into the old one, and treats a missing list as empty:
   * kept.pdf plus a pick of two gives three entries, with kept.pdf first.
   */
  addFiles(picked: PickedFile[]): void {
    this.selectedFiles = [...(this.selectedFiles ?? []), ...picked];
  }

  /**
   * Removes by position, not by name, so of two files with the same name just the chosen one goes.
   * Removing the last entry leaves an empty list, not undefined.
   */
  removeFileAt(index: number): void {
    this.selectedFiles = this.selectedFiles?.filter((_, position) => position !== index);
  }
}

const names = (form: PickedFilesForm) => form.selectedFiles?.map((entry) => entry.name);

// The test is case-sensitive and looks at the end of the name: photo.png.pdf is no image,
// archive.pdf.png is one, and scan.JPG is left out for its capitals.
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
    // The scripted answer is null because this test looks at the request alone.
    const { gallery } = services([null]);
    await pickFromGallery(new TestForm(), 'createTicket', gallery);
    expect(gallery.pickFiles).toHaveBeenCalledWith({
      allowMultiple: true,
      extensions: ['jpg', 'pdf', 'doc', 'png', 'jpeg'],
    });
  });

  it('re-encodes the lower-case images of a new ticket in place and keeps their names', async () => {
    const form = new TestForm();
    const { gallery, compressed } = services([[file('scan.JPG'), file('photo.png'), file('report.pdf')]]);
    await pickFromGallery(form, 'createTicket', gallery);

    // Of the three files one reaches the compressor: scan.JPG fails the case-sensitive test and
    // report.pdf is no image.
    expect(compressed).toEqual(['photo.png']);
    expect(gallery.compressInPlace).toHaveBeenCalledWith(expect.objectContaining({ name: 'photo.png' }), {
      minWidth: 1200,
      minHeight: 1080,
      quality: 50,
    });
    // The order of the pick is kept. The changed uri shows that the compressor's result was taken,
    // while the name stays the one the user picked.
    expect(form.selectedFiles).toEqual([
      file('scan.JPG'),
      { uri: 'file:///cache/photo.png#jpeg', name: 'photo.png' },
      file('report.pdf'),
    ]);
  });

  it('leaves the images of a note as they are', async () => {
    const form = new TestForm();
    const { gallery, compressed } = services([[file('photo.png')]]);
    // The same photo.png would be re-encoded for a new ticket; the variant alone makes the
    // difference.
    await pickFromGallery(form, 'note', gallery);
    expect(compressed).toEqual([]);
    expect(form.selectedFiles).toEqual([file('photo.png')]);
  });

  it('drops the whole pick when the compressor yields nothing for one of its images', async () => {
    const form = new TestForm([file('kept.pdf')]);
    const { gallery, compressed } = services([[file('a.jpg'), file('bad.png'), file('c.jpeg'), file('d.pdf')]], 'bad.png');
    await pickFromGallery(form, 'createTicket', gallery);
    // Images are compressed one after the other and the first failure ends the run, so c.jpeg is
    // never tried. Nothing of the pick is added, not even a.jpg, which had already succeeded; the
    // file from before stays.
    expect(compressed).toEqual(['a.jpg', 'bad.png']);
    expect(names(form)).toEqual(['kept.pdf']);
  });

});

describe('taking a photo', () => {

  it('changes nothing when no photo was taken', async () => {
    const form = new TestForm();
    await pickFromCamera(form, async () => ({ kind: 'none' }));
    expect(form.selectedFiles).toBeUndefined();
  });
});

/**
 * A hook needs a component to run in. The host also has to render the returned `dialog`, or the
 * press would have nothing to show.
 */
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
  // The listener reads the outer `toasts` variable when a message arrives, so it fills the current
  // test's list. It is removed after each test, as a leftover one could record a message a second
  // time.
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
    const form = new TestForm();
    // No gallery is handed in here, so the pick has to come through the platform adapter, which is
    // what this test is about.
    jest.mocked(files.pickFiles).mockResolvedValue([file('photo.png')]);
    await openDialog(form, 'createTicket');

    expect(screen.getByRole('button', { name: 'Camera' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));

    // The press does not wait for the pick and the re-encoding, so the result has to be polled
    // for.
    await waitFor(() => expect(names(form)).toEqual(['photo.png']));
    expect(imageCompressor.compressInPlace).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('picker.gallery')).toBeNull());
  });

  it('takes a photo from the camera tile without re-encoding it', async () => {
    const form = new TestForm();
    jest.mocked(files.takePhoto).mockResolvedValue({ kind: 'taken', file: file('camera.jpg') });
    // The new-ticket variant is chosen on purpose: from the gallery a name like camera.jpg would
    // be re-encoded, so the untouched compressor shows that the camera goes its own way.
    await openDialog(form, 'createTicket');
    await fireEvent.press(screen.getByRole('button', { name: 'Camera' }));

    await waitFor(() => expect(names(form)).toEqual(['camera.jpg']));
    expect(imageCompressor.compressInPlace).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('tells the user the camera needs the permission when it was refused, and adds nothing', async () => {
    const form = new TestForm();
    // A refusal is an ordinary result, not a rejection, and so gets its own message; a rejected
    // call ends in the general one.
    jest.mocked(files.takePhoto).mockResolvedValue({ kind: 'denied' });
    await openDialog(form, 'note');
    await fireEvent.press(screen.getByRole('button', { name: 'Camera' }));

    await waitFor(() => expect(toasts).toEqual(['The camera needs your permission to take a photo']));
    expect(form.selectedFiles).toBeUndefined();
  });

  it('says something went wrong when the camera fails, and adds nothing', async () => {
    const form = new TestForm();
    // Silences the console and records the call: the error's own text belongs in the log, while
    // the user sees a general message.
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
    const form = new TestForm();
    await openDialog(form, 'note');
    // Paper names the backdrop after the dialog's test id, with "-backdrop" added.
    await fireEvent.press(screen.getByTestId('picker.dialog-backdrop'));

    await waitFor(() => expect(screen.queryByTestId('picker.gallery')).toBeNull());
    expect(files.pickFiles).not.toHaveBeenCalled();
    expect(files.takePhoto).not.toHaveBeenCalled();
    expect(form.selectedFiles).toBeUndefined();
    expect(toasts).toEqual([]);
  });
});

/** The strip as each of the two forms draws it. */
type FormName = 'create ticket' | 'note';
const FORMS: FormName[] = ['create ticket', 'note'];

/**
 * The new-ticket strip is also given an add action; the note's strip does without one.
 */
const strip = (form: PickedFilesForm, name: FormName) =>
  name === 'note' ? (
    <PickedFilesStrip form={form} variant="note" />
  ) : (
    <PickedFilesStrip form={form} variant="createTicket" onAdd={jest.fn()} />
  );

describe('the strip of picked files', () => {
  it.each(FORMS)('opens a tapped file, and shows the opener message when it fails (%s form)', async (name) => {
    const toasts: string[] = [];
    const stop = onToast((message) => toasts.push(message));
    const form = new TestForm([file('a.pdf'), file('b.doc')]);
    // The answers are used up in call order: a.pdf opens, b.doc fails. One toast in the end
    // therefore proves that the success stayed silent.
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

describe('the strip of picked files', () => {
  it.each(['createTicket', 'note'] as const)('on the %s form shows a picture as its thumbnail, a document as an icon, and names on two lines', async (variant) => {
    const form = new TestForm([file('holiday photo.JPG'), file('Quarterly maintenance report.pdf')]);
    await withPaper(
      variant === 'createTicket' ? <PickedFilesStrip form={form} variant="createTicket" onAdd={() => undefined} /> : <PickedFilesStrip form={form} variant="note" />,
    );
    const tiles = screen.getAllByTestId('files.tile');
    expect(tiles).toHaveLength(2);
    // The picture's extension is in capitals and still gets a thumbnail, unlike in the re-encoding
    // test above, where scan.JPG does not count as an image.
    expect(screen.getAllByTestId('files.thumbnail')).toHaveLength(1);
    expect(screen.getByTestId('files.thumbnail').props.source).toEqual({ uri: file('holiday photo.JPG').uri });
    expect(screen.getByText('Quarterly maintenance report.pdf').props.numberOfLines).toBe(2);
  });

  it('gives the small remove cross a touch area of 44 by 44 and removes its own file', async () => {
    const form = new TestForm([file('a.pdf'), file('b.pdf')]);
    await withPaper(<PickedFilesStrip form={form} variant="note" />);
    const remove = screen.getByRole('button', { name: 'Remove b.pdf' });
    // The style may be nested arrays, so it is flattened before the size is compared.
    expect(StyleSheet.flatten(remove.props.style)).toMatchObject({ width: 44, height: 44 });
    await fireEvent.press(remove);
    // The second file is the one removed, so a strip that passed a fixed first position would fail
    // here.
    expect(names(form)).toEqual(['a.pdf']);
  });
});
