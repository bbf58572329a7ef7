/**
 * A tiny portal on 127.0.0.1 for the service-desk tests: each route answers
 * what the test sets, and every request is logged (multipart bodies as their
 * parts, in order). Routes without an answer get 404.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Response as UndiciResponse } from 'undici';

import type { Json } from './portal_response';

export interface PortalAnswer {
  status?: number;
  body: Json;
}

/** One part of a multipart body: its name, and its text or (for a file part) its file name. */
export interface LoggedPart {
  name: string;
  value?: string;
  fileName?: string;
}

export interface LoggedRequest {
  method: string;
  /** The path after "/api/", with its query. */
  path: string;
  parts: LoggedPart[];
}

type Route = () => PortalAnswer | Promise<PortalAnswer>;

async function readParts(request: IncomingMessage): Promise<LoggedPart[]> {
  const type = request.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data')) return [];
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const form = await new UndiciResponse(Buffer.concat(chunks), { headers: { 'content-type': type } }).formData();
  const parts: LoggedPart[] = [];
  form.forEach((value, name) => {
    parts.push(typeof value === 'string' ? { name, value } : { name, fileName: value.name });
  });
  return parts;
}

export interface TicketTestPortal {
  baseUrl: string;
  requests: LoggedRequest[];
  /** Sets the answer of "METHOD path", e.g. "GET tickets?page=2". */
  answer(route: string, answer: PortalAnswer | Route): void;
  /** The pages asked for, in the order asked. */
  pagesAsked(): number[];
  close(): Promise<void>;
}

export async function startTicketPortal(): Promise<TicketTestPortal> {
  const routes = new Map<string, Route>();
  const requests: LoggedRequest[] = [];

  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    void (async () => {
      const path = (request.url ?? '').replace(/^\/api\//, '');
      const method = request.method ?? 'GET';
      requests.push({ method, path, parts: await readParts(request) });
      const route = routes.get(`${method} ${path}`);
      const { status = 200, body } = route ? await route() : { status: 404, body: { message: 'Not Found' } };
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/api/`,
    requests,
    answer(route, answer) {
      routes.set(route, typeof answer === 'function' ? answer : () => answer);
    },
    pagesAsked() {
      return requests
        .map(({ path }) => /^tickets\?page=(\d+)$/.exec(path)?.[1])
        .filter((page): page is string => page !== undefined)
        .map(Number);
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A ticket row of the list answer. */
export function ticketRow(id: number, updatedAt: string | null, extra: Record<string, Json> = {}): Record<string, Json> {
  return {
    id,
    title: `Ticket ${id}`,
    issue: `Issue of ticket ${id}`,
    status: 1,
    created_at: '2024-01-01T08:00:00.000000Z',
    updated_at: updatedAt,
    ...extra,
  };
}

/** A page answer of the list: the "tickets" member of a paginated result. */
export function ticketPage(rows: Record<string, Json>[], lastPage: number, currentPage = 1): PortalAnswer {
  return { body: { tickets: { current_page: currentPage, data: rows, last_page: lastPage, per_page: 50 } } };
}
