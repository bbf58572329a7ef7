/**
 * How one request goes over the wire, with a limit on silence rather than on
 * its whole length: a request that is still sending or receiving bytes goes
 * on, one that has heard nothing either way for the limit's time is given up.
 * A large upload over a slow link (6 MB at 500 kbit/s takes about 100 s) thus
 * completes, while a dead connection still ends.
 */

/** Bytes of the request body handed to the connection so far, of the whole body. */
export interface TransferProgress {
  sent: number;
  total: number;
}

export type UploadProgress = (progress: TransferProgress) => void;

/** The timers the silence limit runs on; tests hand in a clock of their own. */
export interface RequestClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: RequestClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The clock of every request's silence limit. */
export const requestClock: { current: RequestClock } = { current: systemClock };

/** An answer as it came off the wire, before it is decoded. */
export interface RawAnswer {
  status: number;
  text: string;
  header(name: string): string | null;
}

/**
 * The slowest uplink an upload must get through (500 kbit/s, in bytes per
 * millisecond). Once a body is handed over, the system's socket buffers may
 * still hold megabytes of it that go out at the link's pace with nothing to
 * hear: the wait for the answer then also allows the whole body at this pace.
 */
export const SLOWEST_UPLINK_BYTES_PER_MS = 500_000 / 8 / 1000;

/** Aborts its signal once nothing was heard for `limitMs`; every `heard()` starts the wait again. */
export class SilenceWatch {
  private readonly abort = new AbortController();
  private handle: unknown;
  private stopped = false;
  private extraMs = 0;

  constructor(private readonly limitMs: number) {
    this.heard();
  }

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  heard(): void {
    if (this.stopped) return;
    const clock = requestClock.current;
    if (this.handle !== undefined) clock.clearTimeout(this.handle);
    this.handle = clock.setTimeout(() => this.abort.abort(), this.limitMs + this.extraMs);
  }

  /** The whole body of `bytes` is handed over: the next wait also allows it to drain at the slowest uplink's pace. */
  uploaded(bytes: number): void {
    this.extraMs = Math.ceil(bytes / SLOWEST_UPLINK_BYTES_PER_MS);
    this.heard();
    this.extraMs = 0;
  }

  stop(): void {
    this.stopped = true;
    if (this.handle !== undefined) requestClock.current.clearTimeout(this.handle);
  }
}

const UPLOAD_CHUNK_BYTES = 64 * 1024;

/**
 * The body as a stream that counts what the connection takes from it, with
 * the headers that describe it (a form's boundary, the length).
 */
async function countedBody(
  body: BodyInit,
  watch: SilenceWatch,
  onUpload: UploadProgress | undefined,
): Promise<{ stream: ReadableStream<Uint8Array>; headers: Record<string, string> }> {
  const encoded = new Response(body);
  const bytes = new Uint8Array(await encoded.arrayBuffer());
  const total = bytes.byteLength;
  let sent = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= total) {
        controller.close();
        return;
      }
      const end = Math.min(total, sent + UPLOAD_CHUNK_BYTES);
      controller.enqueue(bytes.subarray(sent, end));
      sent = end;
      if (sent === total) watch.uploaded(total);
      else watch.heard();
      onUpload?.({ sent, total });
    },
  });
  const type = encoded.headers.get('content-type');
  return { stream, headers: { ...(type !== null && { 'Content-Type': type }), 'Content-Length': String(total) } };
}

/** Reads the whole answer, hearing every chunk as it comes. */
async function readText(response: Response, watch: SilenceWatch): Promise<string> {
  // React Native's fetch has no body stream (and a stand-in without a status is read whole).
  const reader = typeof response.status === 'number' ? response.body?.getReader() : undefined;
  if (reader === undefined) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    watch.heard();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * Sends with `fetch`, without cookies. With `onUpload` (only where there is
 * no XMLHttpRequest, e.g. Node) the body is streamed so that its progress can
 * be counted; browsers stream request bodies only over HTTP/2.
 */
async function sendWithFetch(url: string, init: RequestInit, watch: SilenceWatch, onUpload?: UploadProgress): Promise<RawAnswer> {
  let request: RequestInit & { duplex?: 'half' } = { ...init, credentials: 'omit', signal: watch.signal };
  if (onUpload !== undefined && init.body !== undefined && init.body !== null) {
    const { stream, headers } = await countedBody(init.body, watch, onUpload);
    request = { ...request, body: stream, duplex: 'half', headers: { ...(init.headers as Record<string, string>), ...headers } };
  }
  const response = await fetch(url, request);
  watch.heard();
  const text = await readText(response, watch);
  return { status: response.status, text, header: (name) => response.headers.get(name) };
}

/**
 * Sends with XMLHttpRequest, which reports the upload's progress (React Native
 * reads file parts from their paths as it sends). Used for the uploads that
 * show their progress.
 */
function sendWithXhr(url: string, init: RequestInit, watch: SilenceWatch, onUpload: UploadProgress): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(init.method ?? 'GET', url);
    for (const [name, value] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
      xhr.setRequestHeader(name, value);
    }
    xhr.withCredentials = false;
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.loaded === event.total) watch.uploaded(event.total);
      else watch.heard();
      if (event.lengthComputable) onUpload({ sent: event.loaded, total: event.total });
    };
    xhr.onprogress = () => watch.heard();
    xhr.onreadystatechange = () => watch.heard();
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText, header: (name) => xhr.getResponseHeader(name) });
    xhr.onerror = () => reject(new Error('request failed'));
    xhr.onabort = () => reject(new Error('request given up'));
    watch.signal.addEventListener('abort', () => xhr.abort());
    xhr.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
  });
}

/**
 * Sends one request; rejects when no answer came (no connection, or silence
 * for `limitMs`). With `onUpload`, the body's progress is reported as it goes.
 */
export async function transfer(url: string, init: RequestInit, limitMs: number, onUpload?: UploadProgress): Promise<RawAnswer> {
  const watch = new SilenceWatch(limitMs);
  try {
    if (onUpload !== undefined && typeof XMLHttpRequest === 'function') return await sendWithXhr(url, init, watch, onUpload);
    return await sendWithFetch(url, init, watch, onUpload);
  } finally {
    watch.stop();
  }
}
