import { observer } from 'mobx-react-lite';
import { useCallback, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Dialog, Icon, Portal, Text } from 'react-native-paper';

import { assertNever } from '../Controllers/answer';
import { errorMessage } from '../core/error_message';
import { SOMETHING_WENT_WRONG } from '../core/user_texts';
import { fileOpener } from '../platform/file_opener';
import { files } from '../platform/files';
import { mimeTypeOfName } from '../platform/files/mime_types';
import type { Files, PickedFile } from '../platform/files/types';
import { imageCompressor } from '../platform/image_compressor';
import type { ImageCompressor } from '../platform/image_compressor/types';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { AppConstants } from '../Utils/app_constants';
import { FocusScope } from './focus_scope';

/** Shown when the user has refused the app the camera. */
const CAMERA_PERMISSION_NEEDED = 'The camera needs your permission to take a photo';

/**
 * A form that collects picked files. Implemented by each form's MobX state,
 * so that every strip reading `selectedFiles` redraws when it changes.
 */
export interface PickedFilesForm {
  /** Absent until the first pick; removing the last file leaves it present and empty. */
  selectedFiles: PickedFile[] | undefined;
  /** Appends the files in the order given (creates the list when absent). */
  addFiles(files: PickedFile[]): void;
  removeFileAt(index: number): void;
}

/** The two forms that pick files: images are re-encoded only for a new ticket. */
export type PickFileVariant = 'createTicket' | 'note';

/** The extensions the file picker offers. */
export const PICKABLE_EXTENSIONS = ['jpg', 'pdf', 'doc', 'png', 'jpeg'];

/** Shown for picked files of another type (a browser's chooser lets the user choose any file). */
export const FILE_TYPE_REFUSED = 'Only jpg, pdf, doc, png and jpeg files can be attached';

/** Whether the file's extension (any case) is one the picker offers. */
export function isPickableName(name: string): boolean {
  return PICKABLE_EXTENSIONS.includes(fileExtension(name).slice(1).toLowerCase());
}

/** Extensions (case as written) whose images are re-encoded before they are added. */
const COMPRESSED_EXTENSIONS = new Set(['.jpg', '.png', '.jpeg']);

export const GALLERY_OPTIONS = { allowMultiple: true, extensions: PICKABLE_EXTENSIONS };
export const COMPRESS_OPTIONS = { minWidth: 1200, minHeight: 1080, quality: 50 };
export const CAMERA_OPTIONS = { rearCamera: true, maxWidth: 1200, quality: 50 };

/** The text from the last dot of the file name on, case kept; '' when the name has no dot. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/** True for the names whose image is re-encoded: exactly ".jpg", ".png" or ".jpeg" (so not "scan.JPG"). */
export function isCompressedImage(name: string): boolean {
  return COMPRESSED_EXTENSIONS.has(fileExtension(name));
}

export interface GalleryServices {
  pickFiles: Files['pickFiles'];
  compressInPlace: ImageCompressor['compressInPlace'];
}

/**
 * Lets the user pick files and adds them to the form in pick order. For a new
 * ticket, images are re-encoded first, one after the other; when the
 * compressor yields nothing for one of them the whole pick is dropped.
 */
export async function pickFromGallery(
  form: PickedFilesForm,
  variant: PickFileVariant,
  services: GalleryServices,
): Promise<void> {
  const chosen = await services.pickFiles(GALLERY_OPTIONS);
  if (chosen === null) return;
  const picked = chosen.filter((file) => isPickableName(file.name));
  if (picked.length < chosen.length) AppConstants.msg({ message: FILE_TYPE_REFUSED });
  if (picked.length === 0) return;
  const added: PickedFile[] = [];
  for (const file of picked) {
    if (variant === 'createTicket' && isCompressedImage(file.name)) {
      const compressed = await services.compressInPlace(file, COMPRESS_OPTIONS);
      if (compressed === null) return;
      added.push(compressed);
    } else {
      added.push(file);
    }
  }
  form.addFiles(added);
}

/**
 * Takes a photo and adds it to the form as it comes from the camera; a camera
 * the user has refused the app is explained in a toast.
 */
export async function pickFromCamera(form: PickedFilesForm, takePhoto: Files['takePhoto']): Promise<void> {
  const result = await takePhoto(CAMERA_OPTIONS);
  switch (result.kind) {
    case 'taken':
      form.addFiles([result.file]);
      return;
    case 'denied':
      AppConstants.msg({ message: CAMERA_PERMISSION_NEEDED });
      return;
    case 'none':
      return;
    default:
      assertNever(result);
  }
}

const primary = toRNColor(AppColors.primaryColor);

function SourceTile(props: { testID: string; icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      style={styles.sourceTile}
      accessibilityRole="button"
      accessibilityLabel={props.label}>
      <Icon source={props.icon} size={50} color={primary} />
      <Text style={styles.sourceLabel}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The form's `pickFile`: opens the dialog that asks where the files come from.
 * Render `dialog` somewhere in the form.
 */
export function usePickFile(form: PickedFilesForm, variant: PickFileVariant): { pickFile(): void; dialog: ReactNode } {
  const [isOpen, setOpen] = useState(false);
  const pickFile = useCallback(() => setOpen(true), []);

  // A tile closes the dialog first; a picker or camera that fails (say, no
  // camera) changes nothing, and the user is told.
  const run = (branch: () => Promise<void>) => () => {
    setOpen(false);
    branch().catch((error: unknown) => {
      console.log('File pick failed :- ', errorMessage(error));
      AppConstants.msg({ message: SOMETHING_WENT_WRONG });
    });
  };
  const fromGallery = run(() =>
    pickFromGallery(form, variant, {
      pickFiles: (options) => files.pickFiles(options),
      compressInPlace: (file, options) => imageCompressor.compressInPlace(file, options),
    }),
  );
  const fromCamera = run(() => pickFromCamera(form, (options) => files.takePhoto(options)));

  const dialog = (
    <Portal>
      <Dialog visible={isOpen} onDismiss={() => setOpen(false)} style={styles.dialog} testID="picker.dialog">
        <Dialog.Content>
          <FocusScope style={styles.sourceRow} onEscape={() => setOpen(false)}>
            <SourceTile testID="picker.gallery" icon="image-multiple" label="Gallery" onPress={fromGallery} />
            <SourceTile testID="picker.camera" icon="camera" label="Camera" onPress={fromCamera} />
          </FocusScope>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
  return { pickFile, dialog };
}

/** Opens the file in the platform's viewer; a failure shows the viewer's own message. */
async function openFile(file: PickedFile): Promise<void> {
  const result = await fileOpener.open(file);
  if (!result.ok) AppConstants.msg({ message: result.message });
}

/**
 * The small cross at a tile's corner. It is drawn small, in the corner, but
 * takes touches, clicks and the keyboard over 44 by 44 from that corner (a hit
 * slop would not reach that far inside the strip, nor work in a browser).
 */
function RemoveMark({ file, size, onPress }: { file: PickedFile; size: number; onPress: () => void }) {
  return (
    <Pressable
      testID="files.remove"
      onPress={onPress}
      style={styles.closeMark}
      accessibilityRole="button"
      accessibilityLabel={`Remove ${file.name}`}>
      <Icon source="close-circle" size={size} color={primary} />
    </Pressable>
  );
}

/** Whether a picked file is a picture the app can show as its own thumbnail. */
const isPicture = (file: PickedFile): boolean => mimeTypeOfName(file.name)?.startsWith('image/') === true;

/** A picture's thumbnail, or the icon of a document. */
function FileMark({ file, size, icon }: { file: PickedFile; size: number; icon: string }) {
  if (isPicture(file)) {
    return <Image source={{ uri: file.uri }} style={[styles.thumbnail, { width: size, height: size }]} accessible={false} testID="files.thumbnail" />;
  }
  return <Icon source={icon} size={size} color={primary} />;
}

type StripProps =
  | { form: PickedFilesForm; variant: 'createTicket'; onAdd: () => void }
  | { form: PickedFilesForm; variant: 'note'; onAdd?: undefined };

/** The picked files of a form, one tile each in a row that scrolls sideways. */
export const PickedFilesStrip = observer(function PickedFilesStrip({ form, variant, onAdd }: StripProps) {
  const selected = form.selectedFiles ?? [];
  const isCreate = variant === 'createTicket';
  const stripStyle = isCreate ? styles.createStrip : styles.noteStrip;

  if (selected.length === 0) {
    if (variant === 'note') return null;
    return (
      <Pressable
        testID="files.add-empty"
        onPress={onAdd}
        style={[stripStyle, styles.empty]}
        accessibilityRole="button"
        accessibilityLabel="Add attachment">
        <Icon source="folder-plus" size={50} color={primary} />
      </Pressable>
    );
  }

  return (
    <ScrollView horizontal style={stripStyle} contentContainerStyle={styles.row} showsHorizontalScrollIndicator={false}>
      {selected.map((file, index) =>
        isCreate ? (
          <View key={`${index}:${file.uri}`} style={styles.createTile}>
            <Pressable
              testID="files.tile"
              onPress={() => void openFile(file)}
              style={styles.createTileBody}
              accessibilityRole="button"
              accessibilityLabel={`Open ${file.name}`}>
              <FileMark file={file} size={30} icon="text-box-outline" />
              <Text numberOfLines={2} ellipsizeMode="tail" style={styles.noteName}>
                {file.name}
              </Text>
            </Pressable>
            <RemoveMark file={file} size={18} onPress={() => form.removeFileAt(index)} />
          </View>
        ) : (
          <Card key={`${index}:${file.uri}`} style={styles.noteTile} mode="outlined">
            <Pressable
              testID="files.tile"
              onPress={() => void openFile(file)}
              style={styles.noteTileBody}
              accessibilityRole="button"
              accessibilityLabel={`Open ${file.name}`}>
              <FileMark file={file} size={24} icon="file-document-outline" />
              <Text numberOfLines={2} ellipsizeMode="tail" style={styles.noteName} variant="bodySmall">
                {file.name}
              </Text>
            </Pressable>
            <RemoveMark file={file} size={15} onPress={() => form.removeFileAt(index)} />
          </Card>
        ),
      )}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  // Dark enough on the dialog's tinted surface (4.5:1 and more).
  sourceLabel: { color: '#1C1B1F' },
  dialog: { marginHorizontal: 0 },
  sourceRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  sourceTile: { alignItems: 'center', padding: 8 },
  // Heights at the normal font size; a larger system font makes them grow rather than clip the names.
  createStrip: { minHeight: 80, flexGrow: 0 },
  noteStrip: { minHeight: 70, flexGrow: 0 },
  row: { alignItems: 'center' },
  empty: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  createTile: { maxWidth: 130, minHeight: 70, marginRight: 8, paddingTop: 10, paddingRight: 10 },
  createTileBody: { alignItems: 'center', justifyContent: 'center', flex: 1 },
  noteTile: { maxWidth: 80, minHeight: 64, marginRight: 6 },
  noteTileBody: { alignItems: 'center', justifyContent: 'center', flex: 1, paddingHorizontal: 4, paddingTop: 6 },
  noteName: { textAlign: 'center' },
  closeMark: { position: 'absolute', top: 0, right: 0, width: 44, height: 44, alignItems: 'flex-end', justifyContent: 'flex-start' },
  thumbnail: { borderRadius: 4 },
});
