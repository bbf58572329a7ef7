import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { makeAutoObservable, observableShallow } from 'mobx';
import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { onToast } from '../core/toast';
import { resetTestState } from '../../jest/setup';
import { fileOpener } from '../platform/file_opener';
import { files } from '../platform/files';
import type { PickedFile } from '../platform/files/types';
import { imageCompressor } from '../platform/image_compressor';
import {
  COMPRESS_OPTIONS,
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

class TestForm implements PickedFilesForm {
  selectedFiles: PickedFile[] | undefined = undefined;

  constructor(initial?: PickedFile[]) {
    this.selectedFiles = initial;
    makeAutoObservable(this, { selectedFiles: observableShallow });
  }

  addFiles(picked: PickedFile[]): void {
    if (this.selectedFiles === undefined) this.selectedFiles = picked;
    else this.selectedFiles.push(...picked);
  }

  removeFileAt(index: number): void {
    this.selectedFiles?.splice(index, 1);
  }
}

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

    expect(compressed).toEqual(['photo.png']);
    expect(gallery.compressInPlace).toHaveBeenCalledWith(expect.objectContaining({ name: 'photo.png' }), COMPRESS_OPTIONS);
    expect(COMPRESS_OPTIONS).toEqual({ minWidth: 1200, minHeight: 1080, quality: 50 });
    expect(form.selectedFiles).toEqual([
      file('scan.JPG'),
      { uri: 'file:///cache/photo.png#jpeg', name: 'photo.png' },
      file('report.pdf'),
    ]);
  });

  it('leaves the images of a note as they are', async () => {
    const form = new TestForm();
    const { gallery, compressed } = services([[file('photo.png')]]);
    await pickFromGallery(form, 'note', gallery);
    expect(compressed).toEqual([]);
    expect(form.selectedFiles).toEqual([file('photo.png')]);
  });

  it('appends a second pick after the first, in pick order', async () => {
    const form = new TestForm();
    const { gallery } = services([[file('a.pdf'), file('b.doc')], [file('c.pdf')]]);
    await pickFromGallery(form, 'createTicket', gallery);
    await pickFromGallery(form, 'createTicket', gallery);
    expect(names(form)).toEqual(['a.pdf', 'b.doc', 'c.pdf']);
  });

  it('drops the whole pick when the compressor yields nothing for one of its images', async () => {
    const form = new TestForm([file('kept.pdf')]);
    const { gallery, compressed } = services([[file('a.jpg'), file('bad.png'), file('c.jpeg'), file('d.pdf')]], 'bad.png');
    await pickFromGallery(form, 'createTicket', gallery);
    expect(compressed).toEqual(['a.jpg', 'bad.png']);
    expect(names(form)).toEqual(['kept.pdf']);
  });

  it.each<PickFileVariant>(['createTicket', 'note'])('changes nothing when the picker is cancelled (%s)', async (variant) => {
    const form = new TestForm();
    await pickFromGallery(form, variant, services([null]).gallery);
    expect(form.selectedFiles).toBeUndefined();
  });
});

describe('taking a photo', () => {
  it('adds the photo as the camera made it', async () => {
    const form = new TestForm([file('a.pdf')]);
    const takePhoto = jest.fn(async () => file('camera.jpg'));
    await pickFromCamera(form, takePhoto);
    expect(takePhoto).toHaveBeenCalledWith({ rearCamera: true, maxWidth: 1200, quality: 50 });
    expect(names(form)).toEqual(['a.pdf', 'camera.jpg']);
  });

  it('changes nothing when no photo was taken', async () => {
    const form = new TestForm();
    await pickFromCamera(form, async () => null);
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

  it('runs the gallery branch from its tile and closes, re-encoding for a new ticket through the adapters', async () => {
    const form = new TestForm();
    jest.mocked(files.pickFiles).mockResolvedValue([file('photo.png')]);
    await withPaper(<PickerHost form={form} variant="createTicket" />);

    await fireEvent.press(screen.getByTestId('host.add'));
    expect(screen.getByText('Gallery')).toBeOnTheScreen();
    expect(screen.getByText('Camera')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('picker.gallery'));

    await waitFor(() => expect(names(form)).toEqual(['photo.png']));
    expect(imageCompressor.compressInPlace).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('picker.gallery')).toBeNull());
  });

  it('takes a photo from the camera tile without re-encoding it', async () => {
    const form = new TestForm();
    jest.mocked(files.takePhoto).mockResolvedValue(file('camera.jpg'));
    await withPaper(<PickerHost form={form} variant="createTicket" />);

    await fireEvent.press(screen.getByTestId('host.add'));
    await fireEvent.press(screen.getByTestId('picker.camera'));

    await waitFor(() => expect(names(form)).toEqual(['camera.jpg']));
    expect(imageCompressor.compressInPlace).not.toHaveBeenCalled();
  });

  it('changes nothing when the camera fails, as when no photo was taken', async () => {
    const form = new TestForm();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(files.takePhoto).mockRejectedValue(new Error('Camera permission denied'));
    await withPaper(<PickerHost form={form} variant="note" />);

    await fireEvent.press(screen.getByTestId('host.add'));
    await fireEvent.press(screen.getByTestId('picker.camera'));

    await waitFor(() => expect(log).toHaveBeenCalledWith('File pick failed :- ', 'Camera permission denied'));
    expect(form.selectedFiles).toBeUndefined();
    log.mockRestore();
  });

  it('picks nothing when tapped outside', async () => {
    const form = new TestForm();
    await withPaper(<PickerHost form={form} variant="note" />);

    await fireEvent.press(screen.getByTestId('host.add'));
    await fireEvent.press(screen.getByTestId('picker.dialog-backdrop'));

    await waitFor(() => expect(screen.queryByTestId('picker.gallery')).toBeNull());
    expect(files.pickFiles).not.toHaveBeenCalled();
    expect(files.takePhoto).not.toHaveBeenCalled();
    expect(form.selectedFiles).toBeUndefined();
  });
});

describe('the strip of picked files', () => {

  it('shows the new-folder control again in a new ticket once the only file is removed', async () => {
    const form = new TestForm([file('report.pdf')]);
    const onAdd = jest.fn();
    await withPaper(<PickedFilesStrip form={form} variant="createTicket" onAdd={onAdd} />);

    expect(screen.getByText('report.pdf')).toBeOnTheScreen();
    expect(screen.queryByTestId('files.add-empty')).toBeNull();
    await fireEvent.press(screen.getByTestId('files.remove'));

    expect(form.selectedFiles).toEqual([]);
    await fireEvent.press(screen.getByTestId('files.add-empty'));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for a note without files and redraws when files are added', async () => {
    const form = new TestForm();
    await withPaper(<PickedFilesStrip form={form} variant="note" />);
    expect(screen.queryByTestId('files.tile')).toBeNull();
    expect(screen.queryByTestId('files.add-empty')).toBeNull();

    await act(async () => form.addFiles([file('a.pdf'), file('b.doc')]));
    expect(screen.getAllByTestId('files.tile')).toHaveLength(2);
  });

  it('removes the entry whose close mark was tapped', async () => {
    const form = new TestForm([file('a.pdf'), file('b.pdf'), file('c.pdf')]);
    await withPaper(<PickedFilesStrip form={form} variant="note" />);
    await fireEvent.press(screen.getAllByTestId('files.remove')[1]);
    expect(names(form)).toEqual(['a.pdf', 'c.pdf']);
    expect(screen.queryByText('b.pdf')).toBeNull();
  });

  it.each<PickFileVariant>(['createTicket', 'note'])(
    'opens a tapped file, and shows the opener message when it fails (%s)',
    async (variant) => {
      const toasts: string[] = [];
      const stop = onToast((message) => toasts.push(message));
      const form = new TestForm([file('a.pdf'), file('b.doc')]);
      jest
        .mocked(fileOpener.open)
        .mockResolvedValueOnce({ ok: true })
        .mockResolvedValueOnce({ ok: false, message: 'No app can open this file' });
      await withPaper(
        variant === 'note' ? (
          <PickedFilesStrip form={form} variant="note" />
        ) : (
          <PickedFilesStrip form={form} variant="createTicket" onAdd={jest.fn()} />
        ),
      );

      await fireEvent.press(screen.getAllByTestId('files.tile')[0]);
      await fireEvent.press(screen.getAllByTestId('files.tile')[1]);

      await waitFor(() => expect(toasts).toEqual(['No app can open this file']));
      expect(jest.mocked(fileOpener.open).mock.calls.map(([opened]) => opened.name)).toEqual(['a.pdf', 'b.doc']);
      stop();
    },
  );
});
