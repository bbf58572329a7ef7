/**
 * A tiny HTTP server on 127.0.0.1 for screen tests that need exact portal
 * answers (a 500, a 403, a dropped connection). Routes are "METHOD path"
 * below "/api/"; a route without an answer gets 404 with an empty map.
 * Every request is recorded with its multipart fields decoded.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Response } from 'undici';

/** A status with a JSON body, or "drop": the connection is cut and no answer comes. */
export type StubAnswer = { status: number; body?: unknown } | 'drop';

export interface RecordedRequest {
  method: string;
  /** The path below "/api/", with its query. */
  path: string;
  headers: IncomingMessage['headers'];
  /** The text fields of a multipart body. */
  form: Record<string, string>;
}

export interface PortalStub {
  /** Ends in "/api/", like `AppConstants.baseUrl`. */
  baseUrl: string;
  requests: RecordedRequest[];
  /** Sets the answer of a route, e.g. `answer('POST login', { status: 500 })`. */
  answer(route: string, answer: StubAnswer | ((request: RecordedRequest) => StubAnswer)): void;
  /** Called with each request as it arrives (to order it among other events). */
  onRequest?: (request: RecordedRequest) => void;
  /** Forgets routes and recorded requests. */
  reset(): void;
  close(): Promise<void>;
}

async function readForm(headers: IncomingMessage['headers'], body: Buffer): Promise<Record<string, string>> {
  const type = headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data')) return {};
  const data = await new Response(body, { headers: { 'content-type': type } }).formData();
  const form: Record<string, string> = {};
  data.forEach((value, name) => {
    if (typeof value === 'string') form[name] = value;
  });
  return form;
}

export async function startPortalStub(): Promise<PortalStub> {
  const routes = new Map<string, StubAnswer | ((request: RecordedRequest) => StubAnswer)>();
  const stub: PortalStub = {
    baseUrl: '',
    requests: [],
    answer: (route, answer) => void routes.set(route, answer),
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
        const request: RecordedRequest = {
          method: req.method ?? 'GET',
          path: (req.url ?? '').replace(/^\/api\//, ''),
          headers: req.headers,
          form: await readForm(req.headers, Buffer.concat(chunks)),
        };
        stub.requests.push(request);
        stub.onRequest?.(request);
        const route = routes.get(`${request.method} ${request.path}`);
        const answer = typeof route === 'function' ? route(request) : (route ?? { status: 404, body: {} });
        if (answer === 'drop') {
          req.socket.destroy();
          return;
        }
        res.writeHead(answer.status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(answer.body ?? {}));
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  stub.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  return stub;
}
