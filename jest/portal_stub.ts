/**
 * A tiny portal on 127.0.0.1 for tests that need exact answers (a 500, a 422,
 * a dropped connection, chosen pages). Routes are "METHOD path" below "/api/"
 * (e.g. "GET tickets?page=2"); a route without an answer gets 404. Every
 * request is recorded with its multipart body decoded.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Response } from 'undici';

/** A status (200 unless given) with a JSON body. */
export interface StubReply {
  status?: number;
  body?: unknown;
}

/** A reply, or "drop": the connection is cut and no answer comes. */
export type StubAnswer = StubReply | 'drop';

/** One part of a multipart body: its name, and its text or (for a file part) its file name. */
export interface RecordedPart {
  name: string;
  value?: string;
  fileName?: string;
}

export interface RecordedRequest {
  method: string;
  /** The path below "/api/", with its query. */
  path: string;
  headers: IncomingMessage['headers'];
  /** The text fields of a multipart body. */
  form: Record<string, string>;
  /** Every part of a multipart body, in order. */
  parts: RecordedPart[];
}

type Route = (request: RecordedRequest) => StubAnswer | Promise<StubAnswer>;

export interface PortalStub {
  /** Ends in "/api/", like `AppConstants.baseUrl`. */
  baseUrl: string;
  requests: RecordedRequest[];
  /** Sets the answer of a route, e.g. `answer('POST login', { status: 500 })`. */
  answer(route: string, answer: StubAnswer | Route): void;
  /** Called with each request as it arrives (to order it among other events). */
  onRequest?: (request: RecordedRequest) => void;
  /** Forgets routes and recorded requests. */
  reset(): void;
  close(): Promise<void>;
}

async function readParts(headers: IncomingMessage['headers'], body: Buffer): Promise<RecordedPart[]> {
  const type = headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data')) return [];
  const data = await new Response(body, { headers: { 'content-type': type } }).formData();
  const parts: RecordedPart[] = [];
  data.forEach((value, name) => {
    parts.push(typeof value === 'string' ? { name, value } : { name, fileName: value.name });
  });
  return parts;
}

const textFields = (parts: RecordedPart[]): Record<string, string> =>
  Object.fromEntries(parts.flatMap(({ name, value }) => (value === undefined ? [] : [[name, value]])));

export async function startPortalStub(): Promise<PortalStub> {
  const routes = new Map<string, Route>();
  const stub: PortalStub = {
    baseUrl: '',
    requests: [],
    answer: (route, answer) => void routes.set(route, typeof answer === 'function' ? answer : () => answer),
    reset: () => {
      routes.clear();
      stub.requests.length = 0;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void (async () => {
        const parts = await readParts(req.headers, Buffer.concat(chunks));
        const request: RecordedRequest = {
          method: req.method ?? 'GET',
          path: (req.url ?? '').replace(/^\/api\//, ''),
          headers: req.headers,
          form: textFields(parts),
          parts,
        };
        stub.requests.push(request);
        stub.onRequest?.(request);
        const route = routes.get(`${request.method} ${request.path}`);
        const answer = route ? await route(request) : { status: 404, body: { message: 'Not Found' } };
        if (answer === 'drop') {
          req.socket.destroy();
          return;
        }
        res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(answer.body ?? {}));
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  stub.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  return stub;
}
