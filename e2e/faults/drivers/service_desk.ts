/** The service-desk screens: the ticket list, a ticket with its note form, the create-ticket form. */
import type { Page } from 'playwright-core';

import { attachThroughChooser, byTestId, origin, signIn } from '../../harness';
import type { CellAccount } from '../accounts';
import type { PickedFiles, ScreenDriver } from '../driver';

const timeout = { timeout: 15_000 };

const pdf = (name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% fault suite attachment\n') });

/** Signs in from the login screen shown now, up to the home shell. */
async function signInToHome(page: Page, account: CellAccount): Promise<void> {
  await signIn(page, account.email, account.password);
  await byTestId(page, 'home.tabs').waitFor(timeout);
}

async function home(page: Page, account: CellAccount): Promise<void> {
  await page.goto(origin);
  await signInToHome(page, account);
}

async function openTicketList(page: Page): Promise<void> {
  await byTestId(page, 'home.tab.1').click();
  await byTestId(page, 'tickets.list.row').first().waitFor(timeout);
}

async function ticketList(page: Page, account: CellAccount): Promise<void> {
  await home(page, account);
  await openTicketList(page);
}

/** Scrolling the ticket list to its end: loads the next page. */
export const nextPageDriver: ScreenDriver = {
  name: 'ticket list: scroll to the end',
  reach: ticketList,
  async send(page) {
    let sent = false;
    const watch = (request: { url(): string }) => {
      if (request.url().includes('tickets?page=2')) sent = true;
    };
    page.on('request', watch);
    try {
      const box = await byTestId(page, 'tickets.list').boundingBox();
      if (!box) throw new Error('the ticket list is not shown');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let round = 0; round < 60 && !sent; round += 1) {
        await page.mouse.wheel(0, 3000);
        await page.waitForTimeout(150);
      }
    } finally {
      page.off('request', watch);
    }
    if (!sent) throw new Error('scrolling the list to its end asked for no next page');
  },
};

/** Tapping a ticket of the list: loads the ticket with its notes. */
export const ticketDetailDriver: ScreenDriver = {
  name: 'ticket list: open a ticket',
  reach: ticketList,
  send: (page) => byTestId(page, 'tickets.list.row').first().click(),
};

const noteFiles: PickedFiles = {
  names: ['note-log.pdf'],
  pick: (page) => attachThroughChooser(page, 'ticket.note.add-file', [pdf('note-log.pdf')]),
  tiles: (page) => byTestId(page, 'files.tile'),
};

/** "Post" on the note form of a ticket. */
export const addNoteDriver: ScreenDriver = {
  name: 'ticket: Post a note',
  async reach(page, account) {
    await ticketList(page, account);
    await ticketDetailDriver.send(page);
    await byTestId(page, 'ticket.note.post').waitFor(timeout);
    await byTestId(page, 'ticket.notes.item').first().waitFor(timeout);
  },
  async entries() {
    return [
      { field: 'Title', locate: (page) => byTestId(page, 'ticket.note.title'), value: 'Fault suite note' },
      { field: 'Description', locate: (page) => byTestId(page, 'ticket.note.description'), value: 'Typed before the fault.' },
    ];
  },
  files: noteFiles,
  send: (page) => byTestId(page, 'ticket.note.post').click(),
  control: (page) => byTestId(page, 'ticket.note.post'),
};

async function openCreateForm(page: Page): Promise<void> {
  await byTestId(page, 'tickets.add').click();
  await byTestId(page, 'create.submit').waitFor(timeout);
}

/** "Create Ticket" on the create-ticket form. */
export const createTicketDriver: ScreenDriver = {
  name: 'create ticket: Create Ticket',
  async reach(page, account) {
    await ticketList(page, account);
    await openCreateForm(page);
    await byTestId(page, 'create.category').click();
    await byTestId(page, 'create.category.support').click();
  },
  async entries() {
    const entry = (field: string, testId: string, value: string) => ({ field, locate: (page: Page) => byTestId(page, testId), value });
    return [
      entry('Title', 'create.title', 'Fault suite ticket'),
      entry('Issue', 'create.issue', 'Typed before the fault.'),
      entry('Teamviewer Id', 'create.teamviewer-id', '123 456 789'),
      entry('Teamviewer Password', 'create.teamviewer-password', 'tv-pass-1'),
      entry('Serial Number', 'create.serial', 'SN-0042'),
      entry('Brand Of Device', 'create.brand', 'Lenovo'),
    ];
  },
  files: {
    names: ['ticket-photo.pdf'],
    pick: (page) => attachThroughChooser(page, 'create.add-file', [pdf('ticket-photo.pdf')]),
    tiles: (page) => byTestId(page, 'files.tile'),
  },
  send: (page) => byTestId(page, 'create.submit').click(),
  control: (page) => byTestId(page, 'create.submit'),
  async reopen(page, account) {
    // The same run of the app (no reload): the draft lives in its memory.
    await signInToHome(page, account);
    await openTicketList(page);
    await openCreateForm(page);
  },
};
