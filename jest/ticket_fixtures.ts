/** Ticket answers and helpers shared by the service-desk tests. */
import type { Json } from '../src/core/json';
import type { KeyValueStorage } from '../src/platform/session_storage/types';
import type { PortalStub, StubReply } from './portal_stub';

/** A session store that holds nothing: requests go out without a token. */
export const emptyStorage: KeyValueStorage = {
  getString: () => undefined,
  getBoolean: () => undefined,
  set: () => undefined,
  remove: () => undefined,
};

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
export function ticketPage(rows: Record<string, Json>[], lastPage: number, currentPage = 1): StubReply {
  return { body: { tickets: { current_page: currentPage, data: rows, last_page: lastPage, per_page: 50 } } };
}

/** The list pages asked of the stub, in the order asked. */
export function pagesAsked(stub: PortalStub): number[] {
  return stub.requests
    .map(({ path }) => /^tickets\?page=(\d+)$/.exec(path)?.[1])
    .filter((page): page is string => page !== undefined)
    .map(Number);
}
