/*
 * Checks the simulator's ticket endpoints over HTTP: the list, the detail, adding a note, raising
 * a ticket and the refusals of each. One server serves the whole run; before each test its state
 * is reset and a new sign-in yields the credential that `get` and `post` send. The clock is fixed,
 * so stored time stamps are compared literally. Tests often read `sim.state` to pick a ticket or
 * to count what was stored, and use HTTP for what a client would see.
 */
import { SEED_COMPANY, SEED_EMAIL } from './seed';
import { startSimulator, type Simulator } from './server';
import { filePart, portalHeaders, signIn, type Answer } from './test_support';

let sim: Simulator;
let sofia: string;
/**
 * The 250 ms make the two time formats distinguishable: a ticket row drops them
 * (09:30:15.000000Z), a note's createDateTime keeps them (09:30:15.250Z).
 */
const now = new Date('2024-07-01T09:30:15.250Z');

beforeAll(async () => {
  sim = await startSimulator({ now: () => now });
});
afterAll(() => sim.close());
// The sign-in has to follow the reset, so that `sofia` is issued by the state the test then runs
// against.
beforeEach(async () => {
  sim.reset();
  sofia = await signIn(sim, SEED_EMAIL.corporateThreeCompanies);
});

/**
 * `company` also takes a string, so a test can send header values that are no id at all. The body
 * is parsed whatever the status, so an answer that is not JSON rejects here.
 */
async function get(path: string, company: number | string = SEED_COMPANY.harbourGroup): Promise<{ status: number; body: Answer }> {
  const res = await fetch(`${sim.baseUrl}${path}`, { headers: portalHeaders(sofia, company) });
  return { status: res.status, body: await res.json() };
}

/**
 * No Content-Type is given here: fetch derives the multipart type and its boundary from the
 * FormData body.
 */
async function post(path: string, body: FormData, company: number = SEED_COMPANY.harbourGroup): Promise<{ status: number; body: Answer }> {
  const res = await fetch(`${sim.baseUrl}${path}`, { method: 'POST', body, headers: portalHeaders(sofia, company) });
  return { status: res.status, body: await res.json() };
}

function form(fields: Record<string, string>, files: [Blob, string][] = []): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  // Every file goes under the same name, so the server receives a list in the order given.
  for (const [blob, name] of files) body.append('attachment[]', blob, name);
  return body;
}

describe('ticket list', () => {
  it('pages 180 tickets 50 at a time, last changed first, in the paginator shape', async () => {
    const first = (await get('tickets?page=1')).body.tickets;
    // 180 rows at 50 a page make 3.6, rounded up to 4 pages; the last one holds rows 151 to 180,
    // which is 30.
    expect(first).toMatchObject({ current_page: 1, per_page: 50, last_page: 4, total: 180, from: 1, to: 50 });
    expect(first.next_page_url).toMatch(/\/api\/tickets\?page=2$/);
    expect(first.data).toHaveLength(50);
    const stamps = first.data.map((t: { updated_at: string }) => t.updated_at);
    // The stamps have one fixed-width format, so sorting them as text sorts them by time. The copy
    // matters: `sort` works in place and would otherwise reorder the very list under test.
    expect(stamps).toEqual([...stamps].sort().reverse());
    expect(stamps[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000000Z$/);
    expect(Object.keys(first.data[0])).toHaveLength(17);

    const last = (await get('tickets?page=4')).body.tickets;
    expect(last).toMatchObject({ current_page: 4, next_page_url: null, from: 151, to: 180 });
    expect(last.data).toHaveLength(30);
    // Checks the order across pages too: the oldest stamp of page 1 may equal the newest of page 4
    // but not be older.
    expect(stamps[49] >= last.data[0].updated_at).toBe(true);
  });

  it('answers a company without tickets with an empty first and last page', async () => {
    const { status, body } = await get('tickets?page=1', SEED_COMPANY.harbourMarine);
    expect(status).toBe(200);
    expect(body.tickets).toMatchObject({ data: [], last_page: 1, total: 0, from: null, to: null });
  });

  it('covers every status number, with one the app does not know', async () => {
    // Four pages cover all 180 rows. The rows end up in a set, so neither their order nor repeated
    // numbers matter.
    const rows = (await Promise.all([1, 2, 3, 4].map((p) => get(`tickets?page=${p}`)))).flatMap((r) => r.body.tickets.data);
    expect(new Set(rows.map((r: { status: number }) => r.status))).toEqual(new Set([1, 5, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 19]));
  });
});

describe('session and company checks', () => {
  it.each([
    ['no bearer token', undefined],
    ['an unknown bearer token', 'Bearer 7|abcdefghijabcdefghijabcdefghijabcdefghij'],
  ])('answers 401 for %s', async (_case, authorization) => {
    // Built by hand, because the Authorization header must be absent altogether in the first case.
    // CompanyID is still sent, so a missing company is not what causes the 401.
    const headers: Record<string, string> = { Accept: 'application/json', CompanyID: '1' };
    if (authorization) headers.Authorization = authorization;
    const res = await fetch(`${sim.baseUrl}tickets?page=1`, { headers });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message: 'Unauthenticated.' });
  });

  // Text that is no id and the id of a company closed to this user must get the same answer, body
  // included.
  it.each([['null'], ['abc'], [''], [String(SEED_COMPANY.northwind)]])('refuses CompanyID "%s" with 403', async (company) => {
    expect(await get('tickets?page=1', company)).toEqual({ status: 403, body: { message: 'This action is unauthorized.' } });
  });

  it("answers another company's ticket with 404, as if it did not exist", async () => {
    // The id comes from one company while `get` names another in its header, so the lookup itself
    // has to be limited to the company.
    const other = sim.state.ticketsOf(SEED_COMPANY.northwind)[0].row.id;
    const res = await get(`ticket/${other}`);
    expect(res.status).toBe(404);
    expect(res.body.message).toContain('No query results');
  });
});

describe('ticket detail', () => {
  it('holds the Autotask ticket with its 65 keys and attachments, and the notes with theirs', async () => {
    // The assertions below read element 0 of both lists, so the ticket must have at least one
    // attachment and one note.
    const entry = sim.state.ticketsOf(SEED_COMPANY.harbourGroup).find((t) => t.attachments.length > 0 && t.notes.length > 0)!;
    const { status, body } = await get(`ticket/${entry.row.id}`);
    expect(status).toBe(200);
    const keys = Object.keys(body.ticket);
    // The 65 keys of the ticket plus `attachments`. The slices below also pin the key order, which
    // parsing JSON preserves for names like these.
    expect(keys).toHaveLength(66);
    expect(keys.slice(0, 2)).toEqual(['apiVendorID', 'assignedResourceID']);
    expect(keys[26]).toBe('firstResponseInitiatingResourceID');
    expect(keys.slice(-3)).toEqual(['ticketType', 'title', 'attachments']);
    // Two ids are in play: the path takes the row's `id`, while the detail and its notes carry
    // `ticket_autoTaskId`. The row's `issue` appears here as `description`.
    expect(body.ticket).toMatchObject({ id: entry.row.ticket_autoTaskId, title: entry.row.title, description: entry.row.issue });
    expect(body.ticket.attachments[0]).toMatchObject({ title: expect.any(String), fileSize: expect.any(Number) });
    expect(body.notes[0]).toMatchObject({ ticketID: entry.row.ticket_autoTaskId, attachments: expect.any(Array) });
  });
});

describe('adding a note', () => {
  it('stores the note with its uploaded files and moves the ticket to the top of the list', async () => {
    const entry = sim.state.ticketsOf(SEED_COMPANY.harbourGroup)[40];
    const res = await post('ticket/note', form(
      { ticket_id: String(entry.row.id), title: 'More detail', description: 'It happens after lunch.' },
      [[filePart(1234), 'screen.png'], [filePart(77), 'notes.txt']],
    ));
    expect(res).toEqual({ status: 200, body: { success: true } });

    const detail = (await get(`ticket/${entry.row.id}`)).body;
    const note = detail.notes.find((n: { title: string }) => n.title === 'More detail');
    expect(note).toMatchObject({ description: 'It happens after lunch.', createDateTime: '2024-07-01T09:30:15.250Z' });
    expect(note.attachments.map((a: { title: string; fileSize: number; contentType: string }) => [a.title, a.fileSize, a.contentType])).toEqual([
      ['screen.png', 1234, 'image/png'],
      ['notes.txt', 77, 'text/plain'],
    ]);
    // The whole list is compared, so an upload left over from an earlier test would fail this.
    expect(sim.uploads().map((u) => [u.name, u.size, u.ticketId])).toEqual([['screen.png', 1234, entry.row.id], ['notes.txt', 77, entry.row.id]]);
    // The list is ordered by last change, so row 0 shows that a note counts as a change to its
    // ticket. The status must become 19 as well.
    expect((await get('tickets?page=1')).body.tickets.data[0]).toMatchObject({ id: entry.row.id, status: 19 });
  });

  it('keeps a note without files with an empty attachment list', async () => {
    const id = sim.state.ticketsOf(SEED_COMPANY.harbourGroup)[0].row.id;
    await post('ticket/note', form({ ticket_id: String(id), title: 'Plain', description: 'No files.' }));
    const note = (await get(`ticket/${id}`)).body.notes.find((n: { title: string }) => n.title === 'Plain');
    expect(note.attachments).toEqual([]);
  });

  // This table is built while the tests are being collected, before `beforeAll` has started the
  // simulator. The other company's id is not known yet, so OTHER marks where the test body fills
  // it in.
  it.each([
    ['missing texts', { ticket_id: '1' }, ['title', 'description']],
    ["another company's ticket", { ticket_id: 'OTHER', title: 't', description: 'd' }, ['ticket_id']],
    ['a ticket id that is no number', { ticket_id: 'x1', title: 't', description: 'd' }, ['ticket_id']],
  ])('answers 422 for %s', async (_case, fields: Record<string, string>, keys) => {
    const other = String(sim.state.ticketsOf(SEED_COMPANY.northwind)[0].row.id);
    const body = form({ ...fields, ticket_id: fields.ticket_id === 'OTHER' ? other : fields.ticket_id });
    const res = await post('ticket/note', body);
    expect(res.status).toBe(422);
    // An array comparison, so the order of the error keys counts and an extra key fails.
    expect(Object.keys(res.body.errors)).toEqual(keys);
  });
});

describe('raising a ticket', () => {
  it('stores the ticket as New with the time stamps of now and its files', async () => {
    const res = await post('tickets', form(
      { category: 'Support', title: 'Dock not charging', issue: 'The USB-C dock stopped charging my laptop.', serial_number: 'SN-42', computer_restarted: '1' },
      [[filePart(2048), 'dock.jpg']],
    ));
    expect(res).toEqual({ status: 200, body: { success: true } });

    const row = (await get('tickets?page=1')).body.tickets.data[0];
    // Fields left out of the form come back as null, and the text '1' for `computer_restarted`
    // comes back as the number 1.
    expect(row).toMatchObject({
      category: 'Support', title: 'Dock not charging', serial_number: 'SN-42', teamviewer_id: null, brand_of_device: null,
      computer_restarted: 1, status: 1, user_id: 3, company_id: SEED_COMPANY.harbourGroup,
      created_at: '2024-07-01T09:30:15.000000Z', updated_at: '2024-07-01T09:30:15.000000Z',
    });
    expect((await get('tickets?page=1')).body.tickets.total).toBe(181);
    const detail = (await get(`ticket/${row.id}`)).body;
    // The number holds the date of the fixed clock, 20240701, followed by four digits.
    expect(detail.ticket).toMatchObject({ status: 1, title: 'Dock not charging', ticketNumber: expect.stringMatching(/^T20240701\.\d{4}$/) });
    expect(detail.ticket.attachments).toEqual([expect.objectContaining({ title: 'dock.jpg', fileSize: 2048 })]);
    expect(detail.notes).toEqual([]);
  });

  it('answers missing and wrong fields under their keys', async () => {
    const res = await post('tickets', form({ category: 'Hardware', issue: 'x' }));
    expect(res.status).toBe(422);
    expect(res.body.errors).toEqual({ category: ['The selected category is invalid.'], title: ['The title field is required.'] });
  });

  // The limit is decimal and inclusive: 6,000,000 bytes pass and one more is refused, although 6
  // MiB would be 6,291,456.
  it.each([
    [6_000_000, 200],
    [6_000_001, 422],
  ])('takes a file of %i bytes with %i', async (size, status) => {
    const res = await post('tickets', form({ category: 'Sales', title: 'Big file', issue: 'See file' }, [[filePart(size), 'big.bin']]));
    expect(res.status).toBe(status);
    if (status === 422) expect(res.body.errors).toEqual({ attachment: ['The attachment must not be greater than 6 MB.'] });
    // A refused file must leave no ticket behind: the count stays at 180 instead of rising to 181.
    expect(sim.state.ticketsOf(SEED_COMPANY.harbourGroup)).toHaveLength(status === 200 ? 181 : 180);
  });
});
