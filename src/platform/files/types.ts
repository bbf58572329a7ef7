/** A local file picked by the user: a path (URI) and its base name. */
export interface PickedFile {
  uri: string;
  name: string;
  /** The browser's file object, on the web only. */
  blob?: Blob;
}

export interface PickFilesOptions {
  allowMultiple: boolean;
  /** Extensions without the dot, e.g. "pdf". */
  extensions: string[];
}

export interface TakePhotoOptions {
  rearCamera: boolean;
  maxWidth: number;
  /** 0 to 100. */
  quality: number;
}

/** The file picker, the camera and local file access. */
export interface Files {
  /** The picked files as copies in the app's cache, or null when cancelled. */
  pickFiles(options: PickFilesOptions): Promise<PickedFile[] | null>;
  /** The photo taken, or null when none was taken; rejects when the camera cannot be used (no permission, no camera). */
  takePhoto(options: TakePhotoOptions): Promise<PickedFile | null>;
  /** Size of the file in bytes. */
  sizeOf(file: PickedFile): Promise<number>;
}
