import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_PASSWORD, SEED_EMAIL } from '../../simulator/seed';
import {
  attachThroughChooser,
  byTestId,
  checkA11y,
  openApp,
  pickInSourceDialog,
  scrollUntilAnswered,
  signIn,
  withBrowser,
} from '../harness';

withBrowser();

const timeout = { timeout: 15_000 };
const pdf = (name: string) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% demo attachment\n') });

describe('service desk', () => {
  it('picks a company, pages the tickets, adds a note with an attachment and raises a ticket', async () => {
    const { page, shot } = await openApp('service-desk');
    await signIn(page, SEED_EMAIL.corporateThreeCompanies, DEMO_PASSWORD);

    // A corporate user with three companies chooses one first.
    await page.getByText('Select Company').waitFor(timeout);
    await shot('company-picker');
    await checkA11y(page, 'company picker');
    await page.getByText('Harbour Group Holdings').click();
    await page.getByText('Select Company').waitFor({ state: 'hidden', ...timeout });
    await byTestId(page, 'home.tab.0').waitFor(timeout);
    await shot('dashboard-tab');

    // The tickets tab shows the first page; reaching the end loads page 2.
    await byTestId(page, 'home.tab.1').click();
    await byTestId(page, 'tickets.list.row').first().waitFor(timeout);
    await shot('tickets-page-1');
    await checkA11y(page, 'ticket list');
    await scrollUntilAnswered(page, 'tickets.list', 'tickets?page=2');
    await shot('tickets-page-2');

    // Open the newest ticket and add a note with an attachment: it shows first.
    await page.mouse.wheel(0, -100_000);
    await byTestId(page, 'tickets.list.row').first().click();
    await byTestId(page, 'ticket.note.post').waitFor(timeout);
    await shot('ticket-detail');
    await checkA11y(page, 'ticket detail');
    await byTestId(page, 'ticket.note.title').fill('Printer fixed after restart');
    await byTestId(page, 'ticket.note.description').fill('Restarting the print spooler solved it; log attached.');
    await attachThroughChooser(page, 'ticket.note.add-file', [pdf('spooler-log.pdf')]);
    await byTestId(page, 'files.tile').getByText('spooler-log.pdf').waitFor(timeout);
    await shot('note-form-filled');
    await checkA11y(page, 'ticket detail with a picked file');
    await byTestId(page, 'ticket.note.post').click();
    await page.getByText('Note Added', { exact: true }).waitFor(timeout);
    await byTestId(page, 'ticket.notes.item').first().getByText('Printer fixed after restart').waitFor(timeout);
    await byTestId(page, 'ticket.notes.item').first().getByText('spooler-log.pdf').waitFor(timeout);
    await shot('note-added');

    // Back to the list, raise a ticket with a file: the list reloads with it on top.
    await page.goBack();
    await byTestId(page, 'tickets.add').click();
    await byTestId(page, 'create.submit').waitFor(timeout);
    await byTestId(page, 'create.category').click();
    await checkA11y(page, 'category choices');
    await page.getByText('Support', { exact: true }).last().click();
    await byTestId(page, 'create.title').fill('Laptop battery swells');
    await byTestId(page, 'create.issue').fill('The battery of the reception laptop bulges; the trackpad no longer clicks.');
    await byTestId(page, 'create.add-file').click();
    await byTestId(page, 'picker.gallery').waitFor(timeout);
    await checkA11y(page, 'attachment source dialog');
    await pickInSourceDialog(page, [pdf('battery-photo.pdf')]);
    await byTestId(page, 'files.tile').getByText('battery-photo.pdf').waitFor(timeout);
    await shot('create-form-filled');
    await checkA11y(page, 'create ticket');
    await byTestId(page, 'create.submit').click();
    await page.getByText('Ticket Created', { exact: true }).waitFor(timeout);
    await byTestId(page, 'tickets.list.row').first().getByText('Laptop battery swells').waitFor(timeout);
    await shot('ticket-created');
    await page.context().close();
  });

  it('keeps the draft of the create form when it is left with back', async () => {
    const { page, shot } = await openApp('create-draft');
    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    await byTestId(page, 'home.tab.1').click();
    await byTestId(page, 'tickets.add').click();
    await byTestId(page, 'create.title').fill('Half-written request');
    await shot('draft-typed');
    await page.goBack();
    await byTestId(page, 'tickets.add').click();
    await byTestId(page, 'create.title').waitFor(timeout);
    assert.equal(await byTestId(page, 'create.title').inputValue(), 'Half-written request');
    await shot('draft-restored');
    await page.context().close();
  });
});
