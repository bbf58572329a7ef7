/*
 * Drives the create-ticket form on the real navigation stack against a small HTTP server, from the
 * first key press to the multipart body the server receives. A test sets `ticketAnswer`,
 * `ticketRows` or `listAnswer`, fills and submits the form through the helpers, and then reads the
 * toasts, the recorded `requests` and the depth of the stack, which is 2 with the form open and 1
 * once it has closed. What was typed outlives the form in the static fields of AppConstants, so
 * the set-up before each test clears those along with the server's variables. The later groups
 * check the form's accessibility, whose draft may be restored, and the reload of the ticket list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { StyleSheet } from 'react-native';
import { Response } from 'undici';

import { CompanyController } from '../Controllers/company_controller';
import { reloadTicketList, TicketController } from '../Controllers/ticket_controller';
import { loadingOverlay } from '../core/loading_overlay';
import { navigatorKey, push } from '../core/navigation';
import { registry } from '../core/registry';
import { companyModel } from '../Models/company_model';
import { files } from '../platform/files';
import type { PickedFile } from '../platform/files/types';
import { sessionStorage } from '../platform/session_storage';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { renderPage } from '../../jest/render_page';
import { resetTestState } from '../../jest/setup';
// Named like a hook, which it is not: it swaps in Node's fetch for this file.
import { installRealHttp } from '../../jest/real_http';
import { clearSavedTicketEntries, draftOwnerOf, keepTicketDraftFor } from '../Utils/ticket_draft';

installRealHttp();

// ---------------------------------------------------------------------------
// A portal on 127.0.0.1 that records every request: a POST gets `ticketAnswer`,
// a GET an empty page of tickets.

interface Recorded {
  method: string;
  /**
   * Path and query without the origin, such as `/api/tickets?page=1`.
   */
  url: string;
  headers: IncomingMessage['headers'];
  /**
   * Kept as raw bytes, since a multipart body may hold files; `partsOf` decodes it when a test
   * needs the parts.
   */
  body: Buffer;
}

interface Answer {
  status: number;
  /**
   * Sent through JSON.stringify: a string arrives in quotes, and undefined gives an empty body,
   * which is how a test gets an answer that is not JSON.
   */
  body: unknown;
}

let server: Server;
let origin: string;
const requests: Recorded[] = [];
/** "lost": the portal makes the ticket (the list then holds it) and the connection is cut before the answer. */
let ticketAnswer: Answer | 'lost' = { status: 200, body: { success: true } };
/**
 * The tickets a GET lists. The "lost" answer fills it, so that a later look at the list finds the
 * ticket.
 */
let ticketRows: unknown[] = [];
/**
 * When set, it replaces the page of tickets for every GET, whatever `ticketRows` holds.
 */
let listAnswer: Answer | undefined;

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded before it is answered, so a POST counts even when its connection is
    // then cut.
    request.on('end', () => {
      requests.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks) });
      if (request.method === 'POST' && ticketAnswer === 'lost') {
        // Category, title and issue equal what `fillRequired` enters. The form can recognise its
        // own ticket in the list only while the two agree, so change them together.
        ticketRows = [{ id: 501, category: 'Support', title: 'Printer', issue: 'It jams', status: 1 }];
        // Cutting the socket without writing a status makes the request fail in the client as a
        // lost connection, not as an HTTP error.
        request.socket.destroy();
        return;
      }
      // With `last_page` at 1 the first page is also the last, so one load of the list makes one
      // GET.
      const page = { status: 200, body: { tickets: { data: ticketRows, last_page: 1 } } };
      const answer = request.method === 'POST' ? (ticketAnswer as Answer) : (listAnswer ?? page);
      response.writeHead(answer.status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port. The address can be read only once the server listens,
  // hence the wait before `origin` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const posts = () => requests.filter((request) => request.method === 'POST');

/** The parts of a recorded multipart body, in order. */
async function partsOf(request: Recorded): Promise<[string, FormDataEntryValue][]> {
  // The boundary between the parts stands in the request's own content type, so that header has to
  // go along with the bytes for them to be parsed.
  const form = await new Response(request.body, { headers: { 'content-type': String(request.headers['content-type']) } }).formData();
  // A list of pairs rather than an object, because `attachment[]` occurs once per file and the
  // order of the parts is checked too.
  return [...form.entries()] as [string, FormDataEntryValue][];
}

// ---------------------------------------------------------------------------

const file = (name: string): PickedFile => ({ uri: `file:///cache/${name}`, name });
/**
 * The user signed in before each test. The one below has another id and e-mail and takes over
 * where a draft must not pass to somebody else.
 */
const EMMA = { id: 3, email: 'emma.lindqvist@example.com', first_name: 'Emma' };
const OLIVER = { id: 4, email: 'oliver.grant@northwind-logistics.example', first_name: 'Oliver' };

// ---------------------------------------------------------------------------
// The form on the real navigation stack, talking to the local portal.

beforeEach(async () => {
  // Emptied in place, because the server's handler and the helpers all hold this same array.
  requests.length = 0;
  ticketAnswer = { status: 200, body: { success: true } };
  ticketRows = [];
  listAnswer = undefined;
  AppConstants.baseUrl = `${origin}/api/`;
  // The store has to be there before the token and the user are written to it; the two writes take
  // the place of a sign-in.
  AppConstants.initStore(await sessionStorage.open());
  await AppConstants.getStore.write(StoreKeys.userTokenKey, 'tok-1');
  await AppConstants.getStore.write(StoreKeys.loginUser, EMMA);
  clearSavedTicketEntries();
  // This id is what the portal later sees as the `companyid` header.
  registry.put(CompanyController).selectCompany(companyModel.fromJson({ id: 7, companyName: 'Acme' }));
});
afterEach(resetTestState);

/**
 * Opens the form on top of a first page (password recovery's, which sends nothing until asked),
 * so that it can be left with the back action.
 */
let stopToasts: (() => void) | undefined;
// Still undefined when no form has been opened yet, as when the list reload test runs alone.
afterEach(() => stopToasts?.());

/**
 * Leaves two pages on the stack. The returned page carries the `toasts` that the tests compare.
 */
async function openForm() {
  const page = await renderPage('ForgotPassword');
  stopToasts = page.stopToasts;
  await act(async () => push('CreateTickets'));
  return page;
}

/** The controls of the form on top (a form opened again after going back may still be in the tree). */
const top = (testID: string) => screen.getAllByTestId(testID).at(-1)!;
const stackSize = () => navigatorKey.current?.getRootState()?.routes.length;

/**
 * The choices carry the field's test id plus their own, such as `create.category.support`. Waiting
 * until the choice has left the tree keeps the next press from meeting a menu that is still open.
 */
async function choose(field: string, choice: string) {
  await fireEvent.press(top(field));
  await fireEvent.press(await screen.findByTestId(`${field}.${choice}`));
  await waitFor(() => expect(screen.queryByTestId(`${field}.${choice}`)).toBeNull());
}

/**
 * The smallest form that is sent. The row made by the "lost" answer repeats these values.
 */
async function fillRequired() {
  await choose('create.category', 'support');
  await fireEvent.changeText(top('create.title'), 'Printer');
  await fireEvent.changeText(top('create.issue'), 'It jams');
}

/**
 * The mock must be set before the gallery is pressed and serves one pick only, so each call brings
 * its own files.
 */
async function pickFiles(picked: PickedFile[]) {
  jest.mocked(files.pickFiles).mockResolvedValueOnce(picked);
  await fireEvent.press(top('create.add-file'));
  await fireEvent.press(await screen.findByTestId('picker.gallery'));
  // At least as many, not exactly: files picked earlier, or a form left in the tree, add tiles of
  // their own.
  await waitFor(() => expect(screen.getAllByTestId('files.tile').length).toBeGreaterThanOrEqual(picked.length));
  await waitFor(() => expect(screen.queryByTestId('picker.gallery')).toBeNull());
}

async function submit() {
  await fireEvent.press(top('create.submit'));
}

describe('the create-ticket form', () => {
  // Title and issue are empty here as well, yet neither message shows: a missing category stops
  // the submit before the fields are looked at.
  it('asks only for the category when none is chosen, without validating the fields', async () => {
    const { toasts } = await openForm();
    await submit();
    expect(toasts).toEqual(['Please Select Category']);
    expect(screen.queryByText('Please Enter a Title')).toBeNull();
    expect(screen.queryByText('Please Enter a issue')).toBeNull();
    expect(posts()).toEqual([]);
  });

  it('shows the message under an empty title and lets blanks pass', async () => {
    const { toasts } = await openForm();
    await choose('create.category', 'sales');
    // Three blanks count as a filled issue, so only the empty title gets a message.
    await fireEvent.changeText(top('create.issue'), '   ');
    await submit();
    expect(screen.getByText('Please Enter a Title')).toBeOnTheScreen();
    expect(screen.queryByText('Please Enter a issue')).toBeNull();
    expect(toasts).toEqual([]);
    expect(posts()).toEqual([]);
    // The message goes as the title is typed; emptying it again brings none back before the next press.
    await fireEvent.changeText(top('create.title'), 'P');
    expect(screen.queryByText('Please Enter a Title')).toBeNull();
    await fireEvent.changeText(top('create.title'), '');
    expect(screen.queryByText('Please Enter a Title')).toBeNull();
  });

  it('sends the form once on Enter in its last text field, as the button does', async () => {
    const { toasts } = await openForm();
    await choose('create.category', 'support');
    await fireEvent.changeText(top('create.title'), 'Printer');
    await fireEvent.changeText(top('create.issue'), 'It jams');
    // Enter in another field does not send.
    expect(top('create.title').props.onSubmitEditing).toBeUndefined();
    // Twice in a row: the second press comes while the first is being sent.
    const brand = top('create.brand');
    // Both calls use the same handler within one act, before a render could disable anything. The
    // second must therefore be stopped by the form's state, not by the look of the button.
    await act(async () => {
      brand.props.onSubmitEditing();
      brand.props.onSubmitEditing();
    });
    await waitFor(() => expect(toasts).toEqual(['Ticket Created']));
    expect(posts()).toHaveLength(1);
  });

  it('takes the issue on several lines', async () => {
    await openForm();
    expect(top('create.issue').props.multiline).toBe(true);
    expect(top('create.title').props.multiline).toBeFalsy();
  });

  it('sends the ticket to the portal, reloads the list and closes without keeping the entries', async () => {
    // Registered first so that there is a list to reload: the creation then has to cause a second
    // GET.
    registry.put(TicketController);
    // Its first load opens the overlay, which hides the pages below it until the answer is in.
    await waitFor(() => expect(loadingOverlay.openCount).toBe(0));
    const { toasts } = await openForm();
    await choose('create.category', 'accounts');
    await fireEvent.changeText(top('create.title'), 'Printer');
    await fireEvent.changeText(top('create.issue'), 'It jams');
    await fireEvent.changeText(top('create.teamviewer-password'), 'tv-secret');
    await fireEvent.changeText(top('create.brand'), 'HP');
    // The files carry real blobs so that their bytes can be read back from the recorded body.
    await pickFiles([
      { ...file('scan.pdf'), blob: new Blob(['%PDF-1.4']) },
      { ...file('photo.jpeg'), blob: new Blob(['JFIF']) },
    ]);
    await choose('create.restarted', 'yes');
    expect(top('create.teamviewer-password').props.secureTextEntry).toBe(true);

    await submit();
    await waitFor(() => expect(toasts).toEqual(['Ticket Created']));

    const [post] = posts();
    expect(post.url).toBe('/api/tickets');
    expect(post.headers.companyid).toBe('7');
    expect(post.headers.authorization).toBe('Bearer tok-1');
    const parts = await partsOf(post);
    // Serial number and TeamViewer id were left empty and are absent, rather than sent as empty
    // parts. Both files use the same part name, and the restart flag comes last.
    expect(parts.map(([name]) => name)).toEqual([
      'category',
      'title',
      'issue',
      'teamviewer_password',
      'brand_of_device',
      'attachment[]',
      'attachment[]',
      'computer_restarted',
    ]);
    expect(parts.filter(([, value]) => typeof value === 'string')).toEqual([
      ['category', 'Accounts'],
      ['title', 'Printer'],
      ['issue', 'It jams'],
      ['teamviewer_password', 'tv-secret'],
      ['brand_of_device', 'HP'],
      ['computer_restarted', '1'],
    ]);
    const attachments = parts.filter(([name]) => name === 'attachment[]').map(([, value]) => value as File);
    // The blobs were made without a type, so both parts arrive as plain bytes whatever their
    // extension; the names come from the picked files.
    expect(attachments.map((part) => [part.name, part.type])).toEqual([
      ['scan.pdf', 'application/octet-stream'],
      ['photo.jpeg', 'application/octet-stream'],
    ]);
    expect(await attachments[0].text()).toBe('%PDF-1.4');

    // the list loaded once when registered and once more after the ticket was created
    await waitFor(() => expect(requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET /api/tickets?page=1',
      'POST /api/tickets',
      'GET /api/tickets?page=1',
    ]));
    await waitFor(() => expect(screen.queryByTestId('app.loading')).toBeNull());
    expect(stackSize()).toBe(1);
    // Undefined means that no draft is kept. A draft with an untouched field would hold an empty
    // text instead, as the next test shows.
    expect(AppConstants.Title).toBeUndefined();
    expect(AppConstants.attachment).toBeUndefined();
    expect(AppConstants.computerRestart).toBeUndefined();
  });

  it('keeps the entries when left with the back action, and forgets them once a ticket is created', async () => {
    await openForm();
    await choose('create.category', 'sales');
    await fireEvent.changeText(top('create.title'), 'Printer');
    await pickFiles([file('scan.pdf')]);
    // Within act, so that the form's clean-up has run before the kept entries are read.
    await act(async () => navigatorKey.current?.goBack());

    expect(stackSize()).toBe(1);
    expect(AppConstants.Title).toBe('Printer');
    // The issue was never typed, so the draft holds an empty text, and the untouched restart
    // choice is kept as false.
    expect(AppConstants.Issue).toBe('');
    expect(AppConstants.Catrgory).toBe('Sales');
    expect(AppConstants.attachment).toEqual([file('scan.pdf')]);
    expect(AppConstants.computerRestart).toBe(false);

    await act(async () => push('CreateTickets'));
    expect(top('create.title').props.value).toBe('Printer');
    expect(screen.getByText('Sales')).toBeOnTheScreen();
    // Only the issue is added: category, title and file come from the restored draft, and the
    // submit succeeds with them.
    await fireEvent.changeText(top('create.issue'), 'It jams');
    await submit();
    await waitFor(() => expect(stackSize()).toBe(1));

    expect(AppConstants.Title).toBeUndefined();
    expect(AppConstants.Catrgory).toBeUndefined();
    // Opened a third time to show that the form itself starts empty too, not just the fields in
    // AppConstants.
    await act(async () => push('CreateTickets'));
    expect(top('create.title').props.value).toBe('');
    expect(screen.queryByText('scan.pdf')).toBeNull();
  });

  it.each<[string, Answer, string[]]>([
    [
      'the first message of category, title and attachment, in that order',
      {
        status: 422,
        body: {
          errors: {
            attachment: ['The attachment must be a file.', 'The attachment may not be greater than 6000 kilobytes.'],
            title: ['The title may not be greater than 255 characters.', 'The title format is invalid.'],
            issue: ['The issue may not be greater than 5000 characters.'],
            category: ['The selected category is invalid.', 'The category field is required.'],
          },
        },
      },
      ['The selected category is invalid.', 'The title may not be greater than 255 characters.', 'The attachment must be a file.'],
    ],
    [
      '"Something Went Wrong" for a 422 without any of those keys',
      { status: 422, body: { errors: { issue: ['The issue may not be greater than 5000 characters.'] } } },
      ['Something Went Wrong'],
    ],
    ['"Something Went Wrong" for a 200 answer without success', { status: 200, body: { success: false } }, ['Something Went Wrong']],
    ['"Something Went Wrong" for a 500', { status: 500, body: 'Server Error' }, ['Something Went Wrong']],
    ['"Something Went Wrong" for a 404', { status: 404, body: { message: 'Not Found' } }, ['Something Went Wrong']],
  ])('shows %s and keeps the form open with its content and files', async (_case, answer, expected) => {
    ticketAnswer = answer;
    const { toasts } = await openForm();
    await fillRequired();
    await pickFiles([file('scan.pdf'), file('photo.jpeg')]);
    await submit();
    // The POST is awaited first, because the loading indicator is also absent before anything has
    // been sent.
    await waitFor(() => expect(posts()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('app.loading')).toBeNull());

    // The whole list is compared, so a second message of the same key, or the one for `issue`,
    // would fail the test.
    expect(toasts).toEqual(expected);
    expect(stackSize()).toBe(2);
    expect(top('create.title').props.value).toBe('Printer');
    expect(top('create.issue').props.value).toBe('It jams');
    // The names of the "Remove" buttons show that both files are still there, in the order they
    // were picked.
    expect(screen.getAllByRole('button', { name: /^Remove / }).map((button) => button.props.accessibilityLabel)).toEqual(
      ['Remove scan.pdf', 'Remove photo.jpeg'],
    );
  });

  it.each<[string, Answer]>([
    ['a body that is not JSON', { status: 200, body: undefined }],
    ['a "success" that is not a flag', { status: 200, body: { success: 'yes' } }],
    ['a list', { status: 200, body: [true] }],
  ])('a 200 with %s: sent, outcome unknown; the list reloads and the form keeps its content', async (_case, answer) => {
    // A registered list makes the reload visible: one GET for its first load, then one more after
    // the POST.
    registry.put(TicketController);
    await waitFor(() => expect(loadingOverlay.openCount).toBe(0));
    ticketAnswer = answer;
    const { toasts } = await openForm();
    await fillRequired();
    await submit();

    await waitFor(() =>
      expect(requests.map((request) => `${request.method} ${request.url}`)).toEqual([
        'GET /api/tickets?page=1',
        'POST /api/tickets',
        'GET /api/tickets?page=1',
      ]),
    );
    expect(toasts).toHaveLength(1);
    // Unlike `success: false`, which is reported as a failure, these answers leave open whether a
    // ticket was made, so the message points to the list.
    expect(toasts[0]).toMatch(/sent.*check the list/i);
    expect(stackSize()).toBe(2);
    expect(top('create.title').props.value).toBe('Printer');
  });

  it('sends one ticket however often the button is pressed while it is sent, and looks busy meanwhile', async () => {
    // A promise runs its function at once, so `release` is the real one before the next statement;
    // the empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    ticketAnswer = { status: 200, body: { success: true } };
    const { toasts } = await openForm();
    await fillRequired();
    // The size of a file is asked before the POST, so holding this answer back keeps the first
    // submit under way for as long as the test wants.
    jest.mocked(files.sizeOf).mockImplementation(async () => {
      await held;
      return 10;
    });
    await pickFiles([file('scan.pdf')]);
    await submit();
    await submit();
    // The second press came with no wait after the first; the third is made once the button is
    // known to be disabled. Neither may add a POST after the release.
    await waitFor(() => expect(top('create.submit').props.accessibilityState).toMatchObject({ disabled: true }));
    await submit();
    release();

    await waitFor(() => expect(toasts).toEqual(['Ticket Created']));
    expect(posts()).toHaveLength(1);
  });
  it('says the ticket may have been created when the portal does not answer', async () => {
    const { toasts } = await openForm();
    // Nothing is expected to listen on this port, so the request fails without an answer. The form
    // is told only that none came, and must not claim that nothing was sent. The next test gets
    // its base URL from the set-up.
    AppConstants.baseUrl = 'http://127.0.0.1:1/api/';
    await fillRequired();
    await submit();
    await waitFor(() => expect(toasts).toEqual(['No answer came: the ticket may have been created. Check the list before sending again']));
    expect(screen.queryByTestId('app.loading')).toBeNull();
    expect(stackSize()).toBe(2);
  });

  describe('a ticket whose answer was lost after the portal made it', () => {
    const NO_ANSWER = 'No answer came: the ticket may have been created. Check the list before sending again';
    // No ticket list is registered in this group, so the GETs counted here are the form's own look
    // for the earlier ticket.
    const listReads = () => requests.filter((request) => request.method === 'GET').length;

    // Ends with the form open, one POST recorded, the ticket in `ticketRows` and `ticketAnswer`
    // still "lost". A test that expects a later POST to succeed has to set a new answer first.
    async function sendLost() {
      ticketAnswer = 'lost';
      const page = await openForm();
      await fillRequired();
      await submit();
      await waitFor(() => expect(page.toasts).toEqual([NO_ANSWER]));
      expect(stackSize()).toBe(2);
      return page;
    }

    it('the next press finds it in the list, sends nothing and closes the form as created', async () => {
      const { toasts } = await sendLost();
      // A second POST would now succeed and end in the same toast, so the count of one POST is
      // what proves that nothing was sent again.
      ticketAnswer = { status: 200, body: { success: true } };
      const readsBefore = listReads();
      await submit();
      await waitFor(() => expect(toasts.at(-1)).toBe('Ticket Created'));
      expect(posts()).toHaveLength(1);
      expect(listReads()).toBeGreaterThan(readsBefore);
      await waitFor(() => expect(stackSize()).toBe(1));
      expect(AppConstants.Title).toBeUndefined();
    });

    it('changed since, it is told that the earlier one arrived; the press after that sends the new one', async () => {
      const { toasts } = await sendLost();
      ticketAnswer = { status: 200, body: { success: true } };
      // The new title no longer matches the listed ticket, so the form cannot simply close as
      // created: what it holds now has not been sent.
      await fireEvent.changeText(top('create.title'), 'Printer again');
      await submit();
      await waitFor(() =>
        expect(toasts.at(-1)).toBe(
          'The ticket sent before was created: it is in the list. Press again to send what the form holds now as a new ticket',
        ),
      );
      // The first press after the change only informs, leaving one POST; the second press sends,
      // making two.
      expect(posts()).toHaveLength(1);
      await submit();
      await waitFor(() => expect(toasts.at(-1)).toBe('Ticket Created'));
      expect(posts()).toHaveLength(2);
    });

    it('a list that cannot be read stops the second send', async () => {
      const { toasts } = await sendLost();
      // This goes before `ticketRows`, so the ticket made earlier is out of sight. Without
      // knowing, the form must not risk a duplicate.
      listAnswer = { status: 500, body: { message: 'Server Error' } };
      await submit();
      await waitFor(() =>
        expect(toasts.at(-1)).toBe(
          'The ticket sent before may have been created, and the list could not be read to see: nothing was sent. Try again in a moment',
        ),
      );
      expect(posts()).toHaveLength(1);
      expect(stackSize()).toBe(2);
    });
  });

  it('sends nothing when a file is over 6 MB, and keeps it in the strip', async () => {
    const { toasts } = await openForm();
    await fillRequired();
    await pickFiles([file('huge.pdf')]);
    // One byte over 6,000,000, so the limit counts a megabyte as a million bytes; with 1,048,576
    // this file would pass. The mock is set after the pick, so the size has to be read at submit.
    jest.mocked(files.sizeOf).mockResolvedValue(6_000_001);
    await submit();
    await waitFor(() => expect(toasts).toEqual(['Maximum Allowed File size is 6 MB']));
    expect(posts()).toEqual([]);
    expect(screen.getByText('huge.pdf')).toBeOnTheScreen();
  });

  // The page under the form is not the home page, so there is nobody to own a list. The POST stays
  // the only request, with no GET after it.
  it('registers no ticket list when none exists and no home page is open', async () => {
    await openForm();
    await fillRequired();
    await submit();
    await waitFor(() => expect(stackSize()).toBe(1));
    expect(registry.lookup(TicketController)).toBeUndefined();
    expect(requests.map((request) => request.method)).toEqual(['POST']);
  });
});

describe('the form for assistive technology and large fonts', () => {
  it('names every field and control', async () => {
    await openForm();
    await pickFiles([file('scan.pdf')]);
    for (const field of ['Title', 'Issue', 'Teamviewer Id', 'Teamviewer Password', 'Serial Number', 'Brand Of Device']) {
      expect(screen.getByLabelText(field)).toBeOnTheScreen();
    }
    // The two pickers include their current value in the name, so a screen reader says what is
    // chosen without opening them.
    expect(screen.getByRole('button', { name: 'Category: Select Category' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Computer Restarted: No' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add attachment' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open scan.pdf' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Remove scan.pdf' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Create Ticket' })).toBeOnTheScreen();
  });

  it('puts no fixed height around a text, so that a larger system font grows the controls instead of clipping them', async () => {
    await openForm();
    await pickFiles([file('a-long-file-name-of-a-scan.pdf')]);
    const form = screen.getAllByTestId('create.submit').at(-1)!;
    let page = form.parent;
    // Climbs from the submit button to the root of its own page, so that only the form on top is
    // searched.
    while (page && page.props.testID !== 'create.page') page = page.parent;
    expect(page).toBeTruthy();

    // The app bar's title is one line in a bar of a fixed 56 units, which still holds it at twice the size.
    const inAppbar = new Set(within(within(page!).getByTestId('appbar')).queryAllByText(/\S/));
    const clipped: string[] = [];
    for (const text of within(page!).getAllByText(/\S/)) {
      if (inAppbar.has(text)) continue;
      // Starts at the parent of the text and stops below the page, so each box around the text is
      // looked at, but not the style of the text itself.
      for (let node = text.parent; node && node !== page; node = node.parent) {
        const style = StyleSheet.flatten(node.props.style) as { height?: unknown } | undefined;
        // Only a numeric `height` counts; a `minHeight` lets the box grow and passes. The findings
        // are collected as sentences, so a failure names every clipped text at once.
        if (typeof style?.height === 'number') clipped.push(`${String(text.props.children)} in a box ${style.height} high`);
      }
    }
    expect(clipped).toEqual([]);
  });
});

describe('the kept entries belong to the user who typed them', () => {
  // Leaves the issue empty and the form open; each test decides how the form is left.
  async function typeDraft() {
    await openForm();
    await choose('create.category', 'sales');
    await fireEvent.changeText(top('create.title'), 'VPN down');
    await fireEvent.changeText(top('create.teamviewer-password'), 'tv-secret');
    await pickFiles([file('scan.pdf')]);
  }

  it('a session ended by a 401 while the form is open keeps what was typed, and it is back after signing in again', async () => {
    ticketAnswer = { status: 401, body: { message: 'Unauthenticated.' } };
    await typeDraft();
    await fireEvent.changeText(top('create.issue'), 'Since Monday');
    await submit();
    await waitFor(() => expect(navigatorKey.current?.getCurrentRoute()?.name).toBe('LoginScreen'));
    // The login page is alone on the stack: the form was removed with the session, so what comes
    // back below was restored from the draft.
    expect(stackSize()).toBe(1);
    expect(posts()).toHaveLength(1);

    // The same user signs in again.
    await AppConstants.getStore.write(StoreKeys.loginUser, EMMA);
    // For the same owner this leaves the entries alone; the next test makes the same call for
    // another user and finds them cleared.
    keepTicketDraftFor(draftOwnerOf(EMMA));
    await act(async () => push('CreateTickets'));
    expect(top('create.title').props.value).toBe('VPN down');
    expect(top('create.issue').props.value).toBe('Since Monday');
    expect(top('create.teamviewer-password').props.value).toBe('tv-secret');
    expect(screen.getByText('Sales')).toBeOnTheScreen();
    expect(screen.getByText('scan.pdf')).toBeOnTheScreen();
  });

  it('another user signing in finds an empty form, and the entries are gone from memory', async () => {
    await typeDraft();
    await act(async () => navigatorKey.current?.goBack());
    // Makes sure that the draft was really kept, since otherwise the checks for undefined below
    // would prove nothing.
    expect(AppConstants.TeamviewerPassword).toBe('tv-secret');

    await AppConstants.getStore.write(StoreKeys.loginUser, OLIVER);
    keepTicketDraftFor(draftOwnerOf(OLIVER));
    expect(AppConstants.Title).toBeUndefined();
    expect(AppConstants.TeamviewerPassword).toBeUndefined();
    expect(AppConstants.attachment).toBeUndefined();
    expect(AppConstants.Catrgory).toBeUndefined();

    await act(async () => push('CreateTickets'));
    expect(top('create.title').props.value).toBe('');
    expect(top('create.teamviewer-password').props.value).toBe('');
    expect(screen.queryByText('scan.pdf')).toBeNull();
  });

  it('the form itself refuses entries of another user when the sign-in did not clear them', async () => {
    await typeDraft();
    await act(async () => navigatorKey.current?.goBack());
    // Only the stored user changes here, without the call to `keepTicketDraftFor`, so the form has
    // to compare the owner when it opens.
    await AppConstants.getStore.write(StoreKeys.loginUser, OLIVER);

    await act(async () => push('CreateTickets'));
    expect(top('create.title').props.value).toBe('');
    expect(screen.queryByText('scan.pdf')).toBeNull();
    // Refusing the entries is not enough: opening the form also drops them from memory, the
    // password among them.
    expect(AppConstants.TeamviewerPassword).toBeUndefined();
  });
});

describe('reloading the ticket list after a creation', () => {
  it('registers a missing list for the home page, loads it, and releases it with that page', async () => {
    // The routes are passed in as plain data, so no page is rendered. The "HomeScreen" entry is
    // what allows a missing list to be registered.
    reloadTicketList([
      { name: 'HomeScreen', key: 'home-1' },
      { name: 'CreateTickets', key: 'create-1' },
    ]);
    expect(registry.lookup(TicketController)).toBeDefined();
    await waitFor(() => expect(requests.map((request) => request.url)).toEqual(['/api/tickets?page=1']));
    // The load opens the overlay, so it is left to finish before the list is released.
    await waitFor(() => expect(loadingOverlay.openCount).toBe(0));

    // Only the form's key is still in use, so the owner `home-1` goes. That the list goes with it
    // shows that it belonged to the home page and not to the form that caused the reload.
    registry.releaseOwnersNotIn(new Set(['create-1']));
    expect(registry.lookup(TicketController)).toBeUndefined();
  });
});
