/*
 * Drives the DisplayTicket page as a user would: a stub portal answers its HTTP requests, and the
 * tests check both what is on screen and what the stub recorded. A test registers an answer, opens
 * the page, perhaps fills in the note form and presses "Post", then waits for a toast or a second
 * load of the ticket. An answer has to be registered before the action that sends its request. The
 * stub and the rendered page are shared variables, and the hooks empty the request log, the
 * registry and the kept draft between tests.
 */
import { Blob as NodeBlob } from 'node:buffer';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderPage } from '../../jest/render_page';
// Named like a hook, but a plain jest set-up call.
import { startPortalStub, type StubReply, type PortalStub } from '../../jest/portal_stub';
import { installRealHttp } from '../../jest/real_http';
import { emptyStorage, ticketPage, ticketRow } from '../../jest/ticket_fixtures';
import { CompanyController } from '../Controllers/company_controller';
import { TicketController } from '../Controllers/ticket_controller';
import type { Json } from '../core/json';
import { registry } from '../core/registry';
import { companyModel } from '../Models/company_model';
import { files } from '../platform/files';
import type { PickedFile } from '../platform/files/types';
import { AppConstants } from '../Utils/app_constants';
import { keepTicketDraftFor } from '../Utils/ticket_draft';
import { sessionStorage } from '../platform/session_storage';

installRealHttp();

/**
 * One stub serves the whole file. The hooks empty its request log but leave its registered answers
 * alone, so a test registers the answers it relies on.
 */
let portal: PortalStub;
/**
 * Undefined between tests, so the clean-up also works when a test fails before it has rendered
 * anything.
 */
let page: Awaited<ReturnType<typeof renderPage>> | undefined;
beforeAll(async () => {
  portal = await startPortalStub();
  AppConstants.initStore(emptyStorage);
});
afterAll(() => portal.close());
beforeEach(() => {
  // Emptied in place, not replaced: the array belongs to the stub, and counts such as
  // `detailLoads()` must start from zero.
  portal.requests.length = 0;
  // Set again for each test because the "no answer" case points it away from the stub.
  AppConstants.baseUrl = portal.baseUrl;
});
// The draft needs its own reset: it outlives both the page and the registry, as the 401 test
// shows, and would otherwise fill in the form of a later test on the same ticket.
afterEach(() => {
  page?.stopToasts();
  page = undefined;
  registry.reset();
  keepTicketDraftFor(undefined);
  // `mockClear` forgets the recorded calls but keeps the mock's implementation. Tests that count
  // discarded files depend on starting from zero.
  jest.mocked(files.discard).mockClear();
});

/**
 * The id given to the page and used in the request path. The body built by `detail` carries
 * another id, 90017, so a note posted with `ticket_id` 7 shows that the page argument is what gets
 * sent.
 */
const TICKET_ID = 7;

/**
 * Takes the id from the hour in the date: characters 11 and 12 of "2024-03-06T09:00:00Z" are "09",
 * so the id is 9. Two notes of the same hour share an id unless `extra` sets one. `extra` is
 * spread last and so can replace the generated description too.
 */
function note(title: string, createDateTime: string, extra: Record<string, Json> = {}): Record<string, Json> {
  return { id: Number(createDateTime.slice(11, 13)), title, description: `About ${title}`, createDateTime, ...extra };
}

/**
 * Builds a complete answer for the ticket request. `ticket` is spread last, so its fields win over
 * the defaults. With `notes` undefined the key is left out of the body altogether, which differs
 * from sending an empty list.
 */
function detail(notes: Json[] | undefined, ticket: Record<string, Json> = {}): StubReply {
  return {
    body: {
      ticket: {
        id: 90017,
        ticketNumber: 'T20240305.0017',
        title: 'Printer offline',
        status: 8,
        createDate: '2024-03-05T08:15:00Z',
        description: 'The printer on the second floor does not answer.',
        attachments: [{ id: 1, title: 'printer.jpg' }, { id: 2, title: 'error-log.pdf' }],
        ...ticket,
      },
      ...(notes === undefined ? {} : { notes }),
    },
  };
}

/**
 * Waits for the page title, which the loaded page and the failure view both show, so this serves
 * tests of either outcome. With the ticket's row already in a loaded list the title appears during
 * loading as well; the test for that case renders the page itself.
 */
async function openDetail(answer: StubReply): Promise<void> {
  portal.answer(`GET ticket/${TICKET_ID}`, answer);
  page = await renderPage('DisplayTicket', { ticketId: TICKET_ID });
  await screen.findByText('Ticket Detail');
}

/**
 * Reads the titles from top to bottom. It takes the first text in the box that starts with "Note
 * ", so it suits notes titled that way; a description such as "About Note at nine" does not match
 * because the pattern is anchored.
 */
const noteTitles = () =>
  screen.queryAllByTestId('ticket.notes.item').map((item) => within(item).getAllByText(/^Note /)[0].props.children);
/**
 * Filters the log anew on each call, so it can be polled inside `waitFor`.
 */
const notePosts = () => portal.requests.filter(({ method, path }) => method === 'POST' && path === 'ticket/note');
/**
 * Opening the page counts as 1; a reload after posting makes it 2.
 */
const detailLoads = () => portal.requests.filter(({ path }) => path === `ticket/${TICKET_ID}`).length;

/**
 * `changeText` replaces the whole value, so a second call overwrites what was typed before.
 */
async function typeNote(title: string, description: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('ticket.note.title'), title);
  await fireEvent.changeText(screen.getByTestId('ticket.note.description'), description);
}

/**
 * Goes through the real picking steps: the add button, then the gallery choice in the dialog.
 * Waiting for two tiles makes sure that the files are in the form before a test presses "Post".
 * Their order, error-log.pdf then photo.png, is what the upload test expects back.
 */
async function pickTwoFiles(): Promise<void> {
  const picked: PickedFile[] = [
    { uri: 'file:///cache/error-log.pdf', name: 'error-log.pdf', blob: new NodeBlob(['%PDF-1.4']) as Blob },
    { uri: 'file:///cache/photo.png', name: 'photo.png', blob: new NodeBlob(['png']) as Blob },
  ];
  // Queued for one call and before the presses, because choosing the gallery uses it up.
  jest.mocked(files.pickFiles).mockResolvedValueOnce(picked);
  await fireEvent.press(screen.getByTestId('ticket.note.add-file'));
  await fireEvent.press(await screen.findByTestId('picker.gallery'));
  await waitFor(() => expect(screen.getAllByTestId('files.tile')).toHaveLength(2));
}

describe('DisplayTicket: the ticket', () => {
  it('shows only an activity indicator while the ticket loads, then the ticket box', async () => {
    // The promise executor runs at once, so `release` is the real resolver by the next line; the
    // empty function merely gives the variable a value until then. The stub waits on `held`, which
    // freezes the page in its loading state until the test lets go.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    portal.answer(`GET ticket/${TICKET_ID}`, async () => {
      await held;
      return detail([]);
    });
    page = await renderPage('DisplayTicket', { ticketId: TICKET_ID });
    // The loading overlay above hides the page from accessibility queries.
    expect(await screen.findByTestId('ticket.loading', { includeHiddenElements: true })).toBeTruthy();
    // Without a list row to show, the loading view has no title either. Hidden elements are
    // included so that null means absent, not just covered by the overlay.
    expect(screen.queryByText('Ticket Detail', { includeHiddenElements: true })).toBeNull();

    release();
    expect(await screen.findByText('Ticket Detail')).toBeTruthy();
    expect(screen.getByTestId('ticket.title')).toHaveTextContent('#T20240305.0017 : Printer offline');
    // Status 8 in the answer comes out as this text.
    expect(screen.getByText('In Progress')).toBeTruthy();
    // 08:15Z is expected as 08:15 AM, the clock time written in the string.
    expect(screen.getByText('Create Date : 5 Mar 2024 , 08:15 AM')).toBeTruthy();
    expect(screen.getByText('The printer on the second floor does not answer.')).toBeTruthy();
    const tiles = screen.getAllByTestId('ticket.attachment');
    // A file name is the text in the tile that contains a dot.
    expect(tiles.map((tile) => within(tile).getByText(/\./).props.children)).toEqual(['printer.jpg', 'error-log.pdf']);
    // Worked out from the window width the test environment reports, so no fixed pixel size is
    // assumed.
    const side = (Dimensions.get('window').width - 60) / 4;
    expect(tiles[0]).toHaveStyle({ width: side, height: side });
  });

  // The notes are sent as nine, eleven, ten. Neither that order nor its reverse is the expected
  // one, so a page that kept or merely flipped the list would fail.
  it('shows the notes newest first, with attachments only where a note has them', async () => {
    await openDetail(
      detail([
        note('Note at nine', '2024-03-06T09:00:00Z', { attachments: [{ id: 5, title: 'invoice.pdf' }] }),
        note('Note at eleven', '2024-03-06T11:00:00Z'),
        note('Note at ten', '2024-03-06T10:00:00Z', { attachments: [] }),
      ]),
    );
    expect(screen.getByText('Notes')).toBeTruthy();
    expect(noteTitles()).toEqual(['Note at eleven', 'Note at ten', 'Note at nine']);
    // The names follow the order checked just above. Eleven has no `attachments` key and ten has
    // an empty list; both must go without the heading. The search stays within each note because
    // the ticket box has an "Attachment" heading of its own.
    const [eleven, ten, nine] = screen.getAllByTestId('ticket.notes.item');
    expect(within(eleven).getByText('6 Mar 2024 , 11:00 AM')).toBeTruthy();
    expect(within(eleven).queryByText('Attachment')).toBeNull();
    expect(within(ten).queryByText('Attachment')).toBeNull();
    expect(within(nine).getByText('Attachment')).toBeTruthy();
    expect(within(nine).getByText('invoice.pdf')).toBeTruthy();
  });

  it('an answer with "notes": [] shows no notes section', async () => {
    await openDetail(detail([]));
    // A string must match the whole text, so the form's "Add Note" heading does not count here.
    expect(screen.queryByText('Notes')).toBeNull();
    expect(screen.queryAllByTestId('ticket.notes.item')).toHaveLength(0);
  });

  it.each<[string, StubReply | undefined]>([
    ['no answer', undefined],
    ['a 200 body that is not a map', { body: [detail([]).body] }],
    ['a 500', { status: 500, body: { message: 'Server Error' } }],
  ])('%s: "Something Went Wrong" and a retry instead of a page of "-" with a note form', async (_case, answer) => {
    // For the case without an answer the address is moved off the stub before the page sends its
    // request. The `{ body: {} }` below is then just a filler for the parameter and is not served.
    if (answer === undefined) AppConstants.baseUrl = 'http://127.0.0.1:9/api/';
    await openDetail(answer ?? { body: {} });
    expect(await screen.findByTestId('ticket.failed')).toBeOnTheScreen();
    expect(screen.getByText('Something Went Wrong')).toBeOnTheScreen();
    // Compared as a whole list: the failure is announced once, not once per retry or per part of
    // the page.
    expect(page?.toasts).toEqual(['Something Went Wrong']);
    expect(screen.queryByTestId('ticket.note.post')).toBeNull();
    expect(screen.queryByTestId('ticket.title')).toBeNull();

    // Address and answer are both put right before "Retry" is pressed, because the press sends the
    // request. For the two cases that kept the stub's address the first line changes nothing.
    AppConstants.baseUrl = portal.baseUrl;
    portal.answer(`GET ticket/${TICKET_ID}`, detail([]));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('ticket.note.post')).toBeOnTheScreen();
    expect(screen.getByTestId('ticket.title')).toHaveTextContent('#T20240305.0017 : Printer offline');
  });

  it('names its fields, buttons, chip and attachments', async () => {
    await openDetail(detail([note('Note at nine', '2024-03-06T09:00:00Z', { attachments: [{ id: 5, title: 'invoice.pdf' }] })]));
    // A string has to equal the whole label, so "Title" finds the field and not some longer label
    // that contains the word.
    expect(screen.getByLabelText('Title')).toBeOnTheScreen();
    expect(screen.getByLabelText('Description')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add attachment' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Post' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Status: In Progress')).toBeOnTheScreen();
    expect(screen.getByLabelText('Attachment printer.jpg')).toBeOnTheScreen();
    expect(screen.getByLabelText('Attachment invoice.pdf')).toBeOnTheScreen();
  });
});

describe('DisplayTicket: adding a note', () => {
  it.each([
    ['an empty title', '', 'It prints blank pages', ['Enter Title']],
    ['an empty description', 'Toner', '', ['Enter Description']],
    ['both empty', '', '', ['Enter Title', 'Enter Description']],
  ])('%s shows its message and sends nothing', async (_case, title, description, messages) => {
    await openDetail(detail([]));
    await typeNote(title, description);
    await fireEvent.press(screen.getByTestId('ticket.note.post'));
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    // Counting with the pattern also catches a message too many: an empty title alone must give 1
    // match, both fields empty must give 2.
    expect(screen.queryAllByText(/^Enter (Title|Description)$/)).toHaveLength(messages.length);
    expect(notePosts()).toHaveLength(0);
    // Each message goes as its field is filled in.
    await typeNote('Toner', 'It prints blank pages');
    expect(screen.queryAllByText(/^Enter (Title|Description)$/)).toHaveLength(0);
  });

  it('opened from the list, shows the heading its row holds while the rest loads', async () => {
    // The company is selected and the list answer registered before the controller is put, because
    // the list then loads without a further call from the test.
    registry.put(CompanyController).selectCompany(companyModel.fromJson({ id: 3 }));
    portal.answer('GET tickets?page=1', ticketPage([ticketRow(TICKET_ID, '2024-03-06T10:00:00Z', { title: 'Printer offline', status: 8 })], 1));
    const list = registry.put(TicketController);
    // The row must be in the list before the page renders, since the page looks it up there for
    // its first heading.
    await waitFor(() => expect(list.ticketList).toHaveLength(1));
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    portal.answer(`GET ticket/${TICKET_ID}`, async () => {
      await held;
      return detail([note('Note at nine', '2024-03-06T09:00:00Z')]);
    });
    page = await renderPage('DisplayTicket', { ticketId: TICKET_ID });

    const shown = { includeHiddenElements: true };
    expect(await screen.findByText('Ticket Detail', shown)).toBeTruthy();
    // The row has no ticket number: the title alone.
    expect(screen.getByTestId('ticket.title', shown)).toHaveTextContent('Printer offline', { exact: true });
    expect(screen.getByText('In Progress', shown)).toBeTruthy();
    // This is the row's own creation date from the fixture. It differs from the detail's 5 March,
    // so it shows which source the heading came from.
    expect(screen.getByText('Create Date : 1 Jan 2024 , 08:00 AM', shown)).toBeTruthy();
    expect(screen.getByTestId('ticket.loading', shown)).toBeTruthy();
    // The form waits for the detail even though the heading is already there.
    expect(screen.queryByTestId('ticket.note.post', shown)).toBeNull();

    release();
    // The number in front of the title appears once the detail has replaced the row.
    await waitFor(() => expect(screen.getByTestId('ticket.title')).toHaveTextContent('#T20240305.0017 : Printer offline'));
    expect(screen.queryByTestId('ticket.loading', shown)).toBeNull();
    expect(noteTitles()).toEqual(['Note at nine']);
  });

  it('keeps the ticket on screen while a posted note reloads it', async () => {
    await openDetail(detail([note('Note at nine', '2024-03-06T09:00:00Z')]));
    portal.answer('POST ticket/note', { body: { success: true, message: 'Note Added' } });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered after the page has opened, so the first load is answered at once and the reload
    // is the one held back.
    portal.answer(`GET ticket/${TICKET_ID}`, async () => {
      await held;
      return detail([note('Note at nine', '2024-03-06T09:00:00Z'), note('Note at twelve', '2024-03-06T12:00:00Z')]);
    });
    await typeNote('Toner', 'Empty');
    await fireEvent.press(screen.getByTestId('ticket.note.post'));
    await waitFor(() => expect(page?.toasts).toEqual(['Note Added']));
    // The second request has reached the stub but is unanswered, so the checks below see the page
    // in the middle of its reload.
    await waitFor(() => expect(detailLoads()).toBe(2));

    const shown = { includeHiddenElements: true };
    expect(screen.getByTestId('ticket.title', shown)).toHaveTextContent('#T20240305.0017 : Printer offline');
    // Spelled out instead of using `noteTitles()`, which leaves out hidden elements and could find
    // nothing during the reload.
    const notesShown = screen.queryAllByTestId('ticket.notes.item', shown);
    expect(notesShown.map((item) => within(item).getAllByText(/^Note /, shown)[0].props.children)).toEqual(['Note at nine']);
    // The form is emptied on success, without waiting for the reload to finish.
    expect(screen.getByTestId('ticket.note.title', shown)).toHaveDisplayValue('');

    release();
    await waitFor(() => expect(noteTitles()).toEqual(['Note at twelve', 'Note at nine']));
  });

  it('sends a note without files as its three fields only; success reloads the ticket and empties the form', async () => {
    await openDetail(detail([note('Note at nine', '2024-03-06T09:00:00Z')]));
    portal.answer('POST ticket/note', { body: { success: true, message: 'Note Added' } });
    // Three spaces count as a description: the value passes the empty check and is sent untrimmed.
    await typeNote('Toner', '   ');
    // Changed before "Post" is pressed, so the reload brings the new note.
    portal.answer(`GET ticket/${TICKET_ID}`, detail([note('Note at nine', '2024-03-06T09:00:00Z'), note('Note at twelve', '2024-03-06T12:00:00Z')]));

    await fireEvent.press(screen.getByTestId('ticket.note.post'));
    await waitFor(() => expect(page?.toasts).toEqual(['Note Added']));
    // Compares the complete list of parts, so an empty attachment part or an extra field would
    // fail. The number 7 travels as the text "7".
    expect(notePosts()[0].parts).toEqual([
      { name: 'ticket_id', value: '7' },
      { name: 'title', value: 'Toner' },
      { name: 'description', value: '   ' },
    ]);
    await waitFor(() => expect(noteTitles()).toEqual(['Note at twelve', 'Note at nine']));
    expect(detailLoads()).toBe(2);
    expect(notePosts()).toHaveLength(1);
    expect(screen.getByTestId('ticket.note.title')).toHaveDisplayValue('');
    expect(screen.getByTestId('ticket.note.description')).toHaveDisplayValue('');
  });

  it('sends one "attachment[]" file part per picked file, in pick order, and empties the strip after success', async () => {
    await openDetail(detail([]));
    // No message in this answer, yet the toast below still reads "Note Added".
    portal.answer('POST ticket/note', { body: { success: true } });
    await typeNote('Logs', 'Two files');
    await pickTwoFiles();

    await fireEvent.press(screen.getByTestId('ticket.note.post'));
    await waitFor(() => expect(page?.toasts).toEqual(['Note Added']));
    expect(notePosts()[0].parts).toEqual([
      { name: 'ticket_id', value: '7' },
      { name: 'title', value: 'Logs' },
      { name: 'description', value: 'Two files' },
      { name: 'attachment[]', fileName: 'error-log.pdf' },
      { name: 'attachment[]', fileName: 'photo.png' },
    ]);
    // Waits until the form can be reached again. Tiles hidden behind the overlay would also count
    // as zero and prove nothing.
    await screen.findByTestId('ticket.note.post');
    expect(screen.queryAllByTestId('files.tile')).toHaveLength(0);
    expect(notePosts()).toHaveLength(1);
  });

  it('sends one note however often "Post" is pressed while it is sent, and looks busy meanwhile', async () => {
    await openDetail(detail([]));
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    portal.answer('POST ticket/note', async () => {
      await held;
      return { body: { success: true } };
    });
    await typeNote('Toner', 'Blank pages');
    // Looks the button up anew for each press, hidden elements included, because the overlay
    // covers it while the note is on its way.
    const post = () => screen.getByTestId('ticket.note.post', { includeHiddenElements: true });
    await fireEvent.press(post());
    // This press comes before the request is known to have arrived, the third one after it.
    // Together they cover the start of sending and the wait for the answer.
    await fireEvent.press(post());
    await waitFor(() => expect(notePosts()).toHaveLength(1));
    // Being disabled is also exposed to assistive technology, not just drawn.
    expect(post().props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(post());
    release();

    await waitFor(() => expect(page?.toasts).toEqual(['Note Added']));
    expect(notePosts()).toHaveLength(1);
  });

  it.each<[string, StubReply]>([
    ['a body that is not JSON', { body: undefined }],
    ['a "success" that is not a flag', { body: { success: 'true' } }],
    ['a list', { body: [{ success: true }] }],
  ])('a 200 with %s: sent, outcome unknown; the ticket reloads and the form keeps its content', async (_case, answer) => {
    // The status is 200 but the body does not say whether the note was added, so the page can
    // claim neither success nor failure. The text "true" does not pass for the boolean, and a list
    // does not pass for a map.
    await openDetail(detail([]));
    portal.answer('POST ticket/note', answer);
    await typeNote('Toner', 'Still blank');
    await pickTwoFiles();

    await fireEvent.press(screen.getByTestId('ticket.note.post'));
    // The reload lets the user look for the note. Waiting for the count of 2 also makes sure that
    // the checks below run after the answer was handled.
    await waitFor(() => expect(detailLoads()).toBe(2));
    await screen.findByTestId('ticket.note.post');
    expect(page?.toasts).toHaveLength(1);
    expect(page?.toasts[0]).toMatch(/sent.*check the notes/i);
    expect(screen.getByTestId('ticket.note.title')).toHaveDisplayValue('Toner');
    expect(screen.getByTestId('ticket.note.description')).toHaveDisplayValue('Still blank');
    // Files and text stay, so the user can post again without picking them anew.
    expect(screen.getAllByTestId('files.tile')).toHaveLength(2);
    expect(notePosts()).toHaveLength(1);
  });

  it.each<[string, StubReply, string[]]>([
    ['a 422 answer', { status: 422, body: { message: 'The title field is required.' } }, ['Something went wrong']],
    ['a 500', { status: 500, body: { message: 'Server Error' } }, ['Something Went Wrong']],
    ['a 200 answer without success', { body: { success: false } }, ['Something Went Wrong']],
  ])('%s keeps the title, the description and the files', async (_case, answer, toasts) => {
    await openDetail(detail([]));
    portal.answer('POST ticket/note', answer);
    await typeNote('Toner', 'Still blank');
    await pickTwoFiles();

    await fireEvent.press(screen.getByTestId('ticket.note.post'));
    // The overlay opens with the request and closes with its answer.
    await waitFor(() => expect(screen.queryByTestId('app.loading')).toBeNull());
    // The comparison is case-sensitive: the 422 text is written with small letters, unlike the
    // other two. The portal's own message appears in none of the three.
    expect(page?.toasts).toEqual(toasts);
    expect(screen.getByTestId('ticket.note.title')).toHaveDisplayValue('Toner');
    expect(screen.getByTestId('ticket.note.description')).toHaveDisplayValue('Still blank');
    expect(screen.getAllByTestId('files.tile')).toHaveLength(2);
    // These answers mean the note was not accepted, so there is nothing to look for and the ticket
    // is not loaded again, unlike after an unknown outcome.
    expect(detailLoads()).toBe(1);
    expect(notePosts()).toHaveLength(1);
  });
});

describe('DisplayTicket: a note whose answer was lost', () => {
  const NO_ANSWER = 'No answer came: the note may have been added. Check the notes before posting again';
  // Has the same title and description that `postLost` types. `extra` replaces the generated
  // "About Toner"; with that text the note would not equal the one in the form.
  const EARLIER = note('Toner', '2024-03-06T09:00:00Z', { description: 'Still blank' });

  /** The portal adds the note, then the connection is cut before the answer. */
  function lostAfterAdding(): void {
    // The function runs when the post arrives. The page therefore opens without notes, and the
    // reload after the cut connection already contains the note.
    portal.answer('POST ticket/note', () => {
      portal.answer(`GET ticket/${TICKET_ID}`, detail([EARLIER]));
      return 'drop';
    });
  }

  // The caller registers the answer to the post first. On return the loss has been announced, the
  // ticket has been loaded a second time and the form, still filled in, can be used again.
  async function postLost(): Promise<void> {
    await openDetail(detail([]));
    await typeNote('Toner', 'Still blank');
    await pickTwoFiles();
    await fireEvent.press(screen.getByTestId('ticket.note.post'));
    await waitFor(() => expect(page?.toasts).toEqual([NO_ANSWER]));
    await waitFor(() => expect(detailLoads()).toBe(2));
    await screen.findByTestId('ticket.note.post');
  }

  it('says the note may have been added; the next press finds it in the notes and sends nothing', async () => {
    lostAfterAdding();
    await postLost();
    expect(screen.getByTestId('ticket.note.title')).toHaveDisplayValue('Toner');
    expect(screen.getAllByTestId('files.tile')).toHaveLength(2);

    await fireEvent.press(screen.getByTestId('ticket.note.post'));
    // The last toast is checked because the one about the lost answer is still in the list.
    await waitFor(() => expect(page?.toasts.at(-1)).toBe('Note Added'));
    // Still 1: the second press found the note among those read back and treated it as added.
    expect(notePosts()).toHaveLength(1);
    expect(screen.getByTestId('ticket.note.title')).toHaveDisplayValue('');
    expect(screen.queryAllByTestId('files.tile')).toHaveLength(0);
    // One call for each picked file, made once the note is known to have been added.
    expect(files.discard).toHaveBeenCalledTimes(2);
  });

  it('a note that did not arrive is sent again after the read-back', async () => {
    portal.answer('POST ticket/note', 'drop');
    await postLost();
    // The ticket still answers without notes, so the read-back finds no match. This answer is for
    // the second post, which then goes out.
    portal.answer('POST ticket/note', { body: { success: true } });
    await fireEvent.press(screen.getByTestId('ticket.note.post'));
    await waitFor(() => expect(page?.toasts.at(-1)).toBe('Note Added'));
    expect(notePosts()).toHaveLength(2);
  });

  it('notes that cannot be read back stop the second send', async () => {
    lostAfterAdding();
    await postLost();
    // The failure is set after the reload, so it hits the read-back that the next press makes.
    // That press does not settle the matter from notes loaded earlier: if they cannot be read now,
    // sending could add the note twice.
    portal.answer(`GET ticket/${TICKET_ID}`, { status: 500, body: { message: 'Server Error' } });
    await fireEvent.press(screen.getByTestId('ticket.note.post'));
    await waitFor(() =>
      expect(page?.toasts.at(-1)).toBe(
        'The note sent before may have been added, and the notes could not be read to see: nothing was sent. Try again in a moment',
      ),
    );
    expect(notePosts()).toHaveLength(1);
  });
});

describe('DisplayTicket: attachments and an ended session', () => {
  // The limit is inclusive and counts a megabyte as 1,000,000 bytes: 6,000,000 is sent and
  // 6,000,001 is refused.
  it.each([
    [6_000_000, 1],
    [6_000_001, 0],
  ])('a file of %d bytes: notes posted %d', async (size, posts) => {
    portal.answer('POST ticket/note', { body: { success: true } });
    await openDetail(detail([]));
    await typeNote('Toner', 'Still blank');
    await pickTwoFiles();
    // One size for each of the two files. In the first case they add up to 6,000,010 and the note
    // still goes out, so the limit applies to a file and not to the sum.
    jest.mocked(files.sizeOf).mockResolvedValueOnce(10).mockResolvedValueOnce(size);
    await fireEvent.press(screen.getByTestId('ticket.note.post'));
    await waitFor(() => expect(page?.toasts).toEqual([posts === 1 ? 'Note Added' : 'Maximum Allowed File size is 6 MB']));
    // One file that is too large holds back the whole note, not just that file.
    expect(notePosts()).toHaveLength(posts);
  });

  it('a picked file of another type is refused, the others added', async () => {
    await openDetail(detail([]));
    // The extension is compared without regard to case: "scan.PDF" is accepted. The refused file
    // does not take the accepted one down with it.
    jest.mocked(files.pickFiles).mockResolvedValueOnce([
      { uri: 'blob:x1', name: 'setup.exe' },
      { uri: 'blob:x2', name: 'scan.PDF' },
    ]);
    await fireEvent.press(screen.getByTestId('ticket.note.add-file'));
    await fireEvent.press(await screen.findByTestId('picker.gallery'));
    await waitFor(() => expect(page?.toasts).toEqual(['Only jpg, pdf, doc, png and jpeg files can be attached']));
    expect(screen.getAllByTestId('files.tile')).toHaveLength(1);
    expect(screen.getByText('scan.PDF')).toBeTruthy();
  });

  it('a 401 keeps what was typed and picked for the same user on the same ticket', async () => {
    const user = { id: 3, email: 'emma.lindqvist@example.com' };
    // This test needs a store that keeps the signed-in user, so the empty one is swapped out
    // before the user is written.
    AppConstants.initStore(await sessionStorage.open());
    await AppConstants.getStore.write('loginUser', user);
    portal.answer('POST ticket/note', { status: 401, body: { message: 'Unauthenticated.' } });
    await openDetail(detail([]));
    await typeNote('Toner', 'Still blank');
    await pickTwoFiles();
    await fireEvent.press(screen.getByTestId('ticket.note.post'));
    await waitFor(() => expect(page?.toasts).toEqual(['Session expired please login again.']));
    // Repeats the clean-up between tests except for the draft, which has to survive here. The
    // second opening gets a new page and new controllers, so what it shows cannot come from the
    // old ones.
    page?.stopToasts();
    page = undefined;
    registry.reset();

    // Signed in again, the same user opens the same ticket.
    await AppConstants.getStore.write('loginUser', user);
    await openDetail(detail([]));
    expect(screen.getByTestId('ticket.note.title')).toHaveDisplayValue('Toner');
    expect(screen.getByTestId('ticket.note.description')).toHaveDisplayValue('Still blank');
    expect(screen.getAllByTestId('files.tile')).toHaveLength(2);
    // The kept draft still refers to the picked files; discarding them would leave tiles with
    // nothing behind them.
    expect(files.discard).not.toHaveBeenCalled();
    // The hooks set the store just once, in `beforeAll`, so the empty one is put back here for
    // whatever runs next.
    AppConstants.initStore(emptyStorage);
  });
});
