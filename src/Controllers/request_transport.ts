/**
 * How one request goes over the wire, with a limit on silence rather than on
 * its whole length: a request that is still sending or receiving bytes goes
 * on, one that has heard nothing either way for the limit's time is given up.
 * A large upload over a slow link (6 MB at 500 kbit/s takes about 100 s) thus
 * completes, while a dead connection still ends.
 */
import type { HeardWatch, RawAnswer, UploadProgress } from './request_wire';

export type { RawAnswer, TransferProgress, UploadProgress } from './request_wire';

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

/**
 * The slowest uplink an upload must get through (500 kbit/s, in bytes per
 * millisecond). Once a body is handed over, the system's socket buffers may
 * still hold megabytes of it that go out at the link's pace with nothing to
 * hear: the wait for the answer then also allows the whole body at this pace.
 */
export const SLOWEST_UPLINK_BYTES_PER_MS = 500_000 / 8 / 1000;

/** Aborts its signal once nothing was heard for `limitMs`; every `heard()` starts the wait again. */
export class SilenceWatch implements HeardWatch {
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

/** Reads the whole answer, hearing every chunk as it comes. */
async function readText(response: Response, watch: HeardWatch): Promise<string> {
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

/** Sends with `fetch`, without cookies. */
export async function sendWithFetch(url: string, init: RequestInit, watch: SilenceWatch): Promise<RawAnswer> {
  const response = await fetch(url, { ...init, credentials: 'omit', signal: watch.signal });
  watch.heard();
  const text = await readText(response, watch);
  return { status: response.status, text, header: (name) => response.headers.get(name) };
}

/**
 * Sends one request; rejects when no answer came (no connection, or silence
 * for `limitMs`). With `onUpload`, the body's progress is reported as it goes.
 */
export async function transfer(url: string, init: RequestInit, limitMs: number, onUpload?: UploadProgress): Promise<RawAnswer> {
  const watch = new SilenceWatch(limitMs);
  try {
    if (onUpload === undefined) return await sendWithFetch(url, init, watch);
    // The counted upload is code of its own, loaded by the first upload that shows its progress.
    const { sendCounted } = await import('./request_upload');
    return await sendCounted(url, init, watch, onUpload, readText);
  } finally {
    watch.stop();
  }
}
