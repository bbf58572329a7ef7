/**
 * Uploads that report their progress: with XMLHttpRequest where there is one
 * (the phones and the browser), else with `fetch` and a body stream that
 * counts what the connection takes (Node). Loaded by the first such upload,
 * so the start of the app does not carry it.
 */
import type { HeardWatch, RawAnswer, TextReader, UploadProgress } from './request_wire';

const UPLOAD_CHUNK_BYTES = 64 * 1024;

/**
 * The body as a stream that counts what the connection takes from it, with
 * the headers that describe it (a form's boundary, the length).
 */
async function countedBody(
  body: BodyInit,
  watch: HeardWatch,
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

/**
 * Sends with `fetch`, the body streamed so that its progress can be counted
 * (browsers stream request bodies only over HTTP/2: they take XMLHttpRequest).
 */
async function sendStreamed(
  url: string,
  init: RequestInit,
  watch: HeardWatch,
  onUpload: UploadProgress,
  readText: TextReader,
): Promise<RawAnswer> {
  let request: RequestInit & { duplex?: 'half' } = { ...init, credentials: 'omit', signal: watch.signal };
  if (init.body !== undefined && init.body !== null) {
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
function sendWithXhr(url: string, init: RequestInit, watch: HeardWatch, onUpload: UploadProgress): Promise<RawAnswer> {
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

/** Sends one upload, reporting the body's progress as it goes. */
export function sendCounted(
  url: string,
  init: RequestInit,
  watch: HeardWatch,
  onUpload: UploadProgress,
  readText: TextReader,
): Promise<RawAnswer> {
  return typeof XMLHttpRequest === 'function' ? sendWithXhr(url, init, watch, onUpload) : sendStreamed(url, init, watch, onUpload, readText);
}
