/** The service-desk screens: the ticket list, a ticket with its note form, the create-ticket form. */
import type { Page } from 'playwright-core';

import { attachThroughChooser, button, byTestId, field, origin, signIn } from '../../harness';
import type { CellAccount } from '../accounts';
import type { PickedFiles, ScreenDriver } from '../driver';

const timeout = { timeout: 15_000 };

const pdf = (name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% fault suite attachment\n') });

/** Signs in from the login screen shown now, up to the home shell. */
async function signInToHome(page: Page, account: CellAccount): Promise<void> {
  await signIn(page, account.email, account.password);
  await page.getByRole('tablist').waitFor(timeout);
}

async function home(page: Page, account: CellAccount): Promise<void> {
  await page.goto(origin);
  await signInToHome(page, account);
}

async function openTicketList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'tickets' }).click();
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

/** "Retry" of the ticket list after its first page failed to load: loads the first page again. */
export const listRetryDriver: ScreenDriver = {
  name: 'ticket list: Retry',
  async reach(page, account, cell) {
    await cell.setFault({ route: 'tickets', method: 'GET', kind: 'status', status: 500, times: 1 });
    await home(page, account);
    await page.getByRole('tab', { name: 'tickets' }).click();
    await button(page, 'Retry').waitFor(timeout);
  },
  send: (page) => button(page, 'Retry').click(),
  control: (page) => button(page, 'Retry'),
};

/** Tapping a ticket of the list: loads the ticket with its notes. */
export const ticketDetailDriver: ScreenDriver = {
  name: 'ticket list: open a ticket',
  reach: ticketList,
  send: (page) => byTestId(page, 'tickets.list.row').first().click(),
};

/** "Retry" of a ticket whose load failed: loads the ticket again. */
export const detailRetryDriver: ScreenDriver = {
  name: 'ticket: Retry',
  async reach(page, account, cell) {
    await ticketList(page, account);
    await cell.setFault({ route: 'ticket', method: 'GET', kind: 'status', status: 500, times: 1 });
    await ticketDetailDriver.send(page);
    await button(page, 'Retry').waitFor(timeout);
  },
  send: (page) => button(page, 'Retry').click(),
  control: (page) => button(page, 'Retry'),
};

const noteFiles: PickedFiles = {
  names: ['note-log.pdf'],
  pick: (page) => attachThroughChooser(page, button(page, 'Add attachment'), [pdf('note-log.pdf')]),
  tiles: (page) => page.getByRole('button', { name: /^Open / }),
};

/** "Post" on the note form of a ticket. */
export const addNoteDriver: ScreenDriver = {
  name: 'ticket: Post a note',
  async reach(page, account) {
    await ticketList(page, account);
    await ticketDetailDriver.send(page);
    await button(page, 'Post').waitFor(timeout);
    await byTestId(page, 'ticket.notes.item').first().waitFor(timeout);
  },
  async entries() {
    return [
      { field: 'Title', locate: (page) => field(page, 'Title'), value: 'Fault suite note' },
      { field: 'Description', locate: (page) => field(page, 'Description'), value: 'Typed before the fault.' },
    ];
  },
  files: noteFiles,
  send: (page) => button(page, 'Post').click(),
  control: (page) => button(page, 'Post'),
};

async function openCreateForm(page: Page): Promise<void> {
  await button(page, 'Create ticket').click();
  await button(page, 'Create Ticket').waitFor(timeout);
}

/** "Create Ticket" on the create-ticket form. */
export const createTicketDriver: ScreenDriver = {
  name: 'create ticket: Create Ticket',
  async reach(page, account) {
    await ticketList(page, account);
    await openCreateForm(page);
    await button(page, 'Category: Select Category').click();
    await button(page, 'Support').click();
  },
  async entries() {
    const entry = (name: string, value: string) => ({ field: name, locate: (page: Page) => field(page, name), value });
    return [
      entry('Title', 'Fault suite ticket'),
      entry('Issue', 'Typed before the fault.'),
      entry('Teamviewer Id', '123 456 789'),
      entry('Teamviewer Password', 'tv-pass-1'),
      entry('Serial Number', 'SN-0042'),
      entry('Brand Of Device', 'Lenovo'),
    ];
  },
  files: {
    names: ['ticket-photo.pdf'],
    pick: (page) => attachThroughChooser(page, button(page, 'Add attachment').first(), [pdf('ticket-photo.pdf')]),
    tiles: (page) => page.getByRole('button', { name: /^Open / }),
  },
  send: (page) => button(page, 'Create Ticket').click(),
  control: (page) => button(page, 'Create Ticket'),
  async reopen(page, account) {
    // The same run of the app (no reload): the draft lives in its memory.
    await signInToHome(page, account);
    await openTicketList(page);
    await openCreateForm(page);
  },
};
