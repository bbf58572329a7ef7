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

/** What came of asking the camera for a photo. */
export type PhotoResult =
  | { kind: 'taken'; file: PickedFile }
  /** Cancelled, or no photo was delivered. */
  | { kind: 'none' }
  /** The user refused the app the camera. */
  | { kind: 'denied' };

/** The file picker, the camera and local file access. */
export interface Files {
  /** The picked files as copies in the app's cache, or null when cancelled. */
  pickFiles(options: PickFilesOptions): Promise<PickedFile[] | null>;
  /**
   * Asks for the camera permission where the system wants it asked at run
   * time, then takes a photo. Rejects when the camera cannot be used for
   * another reason (no camera).
   */
  takePhoto(options: TakePhotoOptions): Promise<PhotoResult>;
  /** Size of the file in bytes. */
  sizeOf(file: PickedFile): Promise<number>;
  /**
   * Deletes the app's own copy of a picked file or photo (those in its cache),
   * once it is no longer needed; a file elsewhere is left alone. Never rejects.
   */
  discard(file: PickedFile): Promise<void>;
}
