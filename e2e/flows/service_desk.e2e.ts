/*
 * Walks through the service desk as a user would: choosing a company, paging and opening tickets,
 * adding a note, raising a ticket, and returning to an unsent draft. The first test is one
 * continuous session in which each step starts from the page the previous one left, so steps can't
 * be reordered alone. Success messages are waited for first, then the new entry is looked for at
 * the top of its list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_PASSWORD, SEED_EMAIL } from '../../simulator/seed';
import {
  attachThroughChooser,
  button,
  byTestId,
  checkA11y,
  field,
  openApp,
  pickInSourceDialog,
  scrollUntilAnswered,
  signIn,
  withBrowser,
} from '../harness';

withBrowser();

const timeout = { timeout: 15_000 };
/**
 * Builds the file in memory, so nothing has to exist on disk; the name is what the later steps
 * look for on the page.
 */
const pdf = (name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% demo attachment\n') });

describe('service desk', () => {
  it('picks a company, pages the tickets, adds a note with an attachment and raises a ticket', async () => {
    const { page, shot } = await openApp('service-desk');
    await signIn(page, SEED_EMAIL.corporateThreeCompanies, DEMO_PASSWORD);

    // A corporate user with three companies chooses one first.
    await page.getByText('Select Company').waitFor(timeout);
    await shot('company-picker');
    await checkA11y(page, 'company picker');
    await button(page, 'Harbour Group Holdings').click();
    // The picker has to be gone before the tabs behind it are used.
    await page.getByText('Select Company').waitFor({ state: 'hidden', ...timeout });
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor(timeout);
    await shot('dashboard-tab');

    // The tickets tab shows the first page; reaching the end loads page 2.
    await page.getByRole('tab', { name: 'tickets' }).click();
    await byTestId(page, 'tickets.list.row').first().waitFor(timeout);
    await shot('tickets-page-1');
    await checkA11y(page, 'ticket list');
    await scrollUntilAnswered(page, 'tickets.list', 'tickets?page=2');
    await shot('tickets-page-2');

    // Open the newest ticket and add a note with an attachment: it shows first.
    await page.mouse.wheel(0, -100_000);
    // The wheel delta is far larger than needed, so scrolling stops at the top, where the first
    // row is the newest ticket.
    await byTestId(page, 'tickets.list.row').first().click();
    await button(page, 'Post').waitFor(timeout);
    await shot('ticket-detail');
    await checkA11y(page, 'ticket detail');
    await field(page, 'Title').fill('Printer fixed after restart');
    await field(page, 'Description').fill('Restarting the print spooler solved it; log attached.');
    await attachThroughChooser(page, button(page, 'Add attachment'), [pdf('spooler-log.pdf')]);
    // The file counts as attached once it appears as a button of its own; posting earlier could
    // send the note without it.
    await button(page, 'Open spooler-log.pdf').waitFor(timeout);
    await shot('note-form-filled');
    await checkA11y(page, 'ticket detail with a picked file');
    await button(page, 'Post').click();
    await page.getByText('Note Added', { exact: true }).waitFor(timeout);
    await byTestId(page, 'ticket.notes.item').first().getByText('Printer fixed after restart').waitFor(timeout);
    await byTestId(page, 'ticket.notes.item').first().getByText('spooler-log.pdf').waitFor(timeout);
    await shot('note-added');

    // Back to the list, raise a ticket with a file: the list reloads with it on top.
    await page.goBack();
    // 'Create ticket' on the list opens the form, while 'Create Ticket' with a capital T on the
    // form submits it.
    await button(page, 'Create ticket').click();
    await button(page, 'Create Ticket').waitFor(timeout);
    // The button's name includes the current choice, so this matches while no category is picked.
    await button(page, 'Category: Select Category').click();
    await checkA11y(page, 'category choices');
    await button(page, 'Support').click();
    await field(page, 'Title').fill('Laptop battery swells');
    await field(page, 'Issue').fill('The battery of the reception laptop bulges; the trackpad no longer clicks.');
    await button(page, 'Add attachment').first().click();
    // The button opens a dialog of sources, which is checked while open, before a file is picked
    // in it.
    await button(page, 'Gallery').waitFor(timeout);
    await checkA11y(page, 'attachment source dialog');
    await pickInSourceDialog(page, [pdf('battery-photo.pdf')]);
    await button(page, 'Open battery-photo.pdf').waitFor(timeout);
    await shot('create-form-filled');
    await checkA11y(page, 'create ticket');
    await button(page, 'Create Ticket').click();
    await page.getByText('Ticket Created', { exact: true }).waitFor(timeout);
    await byTestId(page, 'tickets.list.row').first().getByText('Laptop battery swells').waitFor(timeout);
    await shot('ticket-created');
    await page.context().close();
  });

  it('keeps the draft of the create form when it is left with back', async () => {
    const { page, shot } = await openApp('create-draft');
    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    await page.getByRole('tab', { name: 'tickets' }).click();
    await button(page, 'Create ticket').click();
    await field(page, 'Title').fill('Half-written request');
    await shot('draft-typed');
    await page.goBack();
    await button(page, 'Create ticket').click();
    await field(page, 'Title').waitFor(timeout);
    // The value is read once, so the draft must already be back when the field appears.
    assert.equal(await field(page, 'Title').inputValue(), 'Half-written request');
    await shot('draft-restored');
    await page.context().close();
  });
});
