/** What one request's wire holds in common: the answer as it came, the upload's progress, the silence watch. */

/** Bytes of the request body handed to the connection so far, of the whole body. */
export interface TransferProgress {
  sent: number;
  total: number;
}

export type UploadProgress = (progress: TransferProgress) => void;

/** An answer as it came off the wire, before it is decoded. */
export interface RawAnswer {
  status: number;
  text: string;
  header(name: string): string | null;
}

/** The silence limit of one request, as its senders see it. */
export interface HeardWatch {
  readonly signal: AbortSignal;
  /** A byte went either way: the wait starts again. */
  heard(): void;
  /** The whole body of `bytes` is handed over. */
  uploaded(bytes: number): void;
}

/** Reads an answer's whole text, telling the watch of every chunk. */
export type TextReader = (response: Response, watch: HeardWatch) => Promise<string>;
