/*
 * Walks through the app's main screens at phone size, from login to chat, and measures each one as
 * it stands. Controls that are too small to touch fail the run at once, while texts of low
 * contrast are only gathered by screen, then written to a JSON report and printed at the end.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, SEED_EMAIL } from '../../simulator/seed';
import { button, byTestId, lowContrastTexts, openApp, signIn, smallTargets, withBrowser, type ContrastPair } from '../harness';

withBrowser();

const timeout = { timeout: 30_000 };

/** Every text under 4.5:1 seen, by screen: reported, not failed (the palette's colours are the firm's). */
const contrast: Record<string, ContrastPair[]> = {};

/**
 * Measures only what is in the window and not covered at that moment, so the caller must first
 * wait for the screen's content; a control not yet drawn would be passed over. The screen name is
 * also the key of the report, and a name used twice would replace the earlier entry.
 */
async function checkScreen(page: Page, screen: string): Promise<void> {
  // Let a toast of the step before go, so that its own colours are not taken for the page's.
  await page.waitForTimeout(300);
  // Comparing with an empty list makes the failure print each control's name and size.
  assert.deepEqual(await smallTargets(page), [], `${screen}: controls under 44 by 44`);
  contrast[screen] = await lowContrastTexts(page);
}

describe('touch areas and contrast', () => {
  it('every control of the journeys offers 44 by 44; texts under 4.5:1 are reported', async () => {
    const { page } = await openApp('targets');
    await page.getByRole('textbox', { name: 'Email', exact: true }).waitFor(timeout);
    await checkScreen(page, 'login');
    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    await button(page, 'Covered slice').waitFor(timeout);
    await byTestId(page, 'dashboard.tickets.row').first().waitFor(timeout);
    await checkScreen(page, 'dashboard');
    await button(page, 'view more invoices').click();
    await byTestId(page, 'invoices.card').first().waitFor(timeout);
    await checkScreen(page, 'invoices');
    // Back to the home page, whose tabs the next step needs.
    await page.goBack();

    await byTestId(page, 'home.tab.1').click();
    await byTestId(page, 'tickets.list.row').first().waitFor(timeout);
    await checkScreen(page, 'tickets');
    await byTestId(page, 'tickets.list.row').first().click();
    await page.getByText('Add Note').waitFor(timeout);
    await checkScreen(page, 'ticket');
    await page.goBack();

    await byTestId(page, 'home.tab.2').click();
    await byTestId(page, 'contracts.card').first().waitFor(timeout);
    await checkScreen(page, 'contracts');

    await byTestId(page, 'home.tab.3').click();
    await byTestId(page, 'store.product').first().waitFor(timeout);
    await checkScreen(page, 'store');
    await byTestId(page, 'store.product.add').first().click();
    await page.getByRole('button', { name: 'Cart', exact: true }).click();
    await byTestId(page, 'cart.line').first().waitFor(timeout);
    await checkScreen(page, 'cart');
    await page.goBack();

    await byTestId(page, 'home.tab.4').click();
    await page.getByText('Hello! How can I help you?').waitFor(timeout);
    await checkScreen(page, 'chat');

    // The folder exists by now: openApp created artifacts/targets, and its parent with it.
    const report = path.join(__dirname, '..', 'artifacts', 'contrast.json');
    // Reached only when no screen had a control that was too small; an earlier failure leaves no
    // new report.
    writeFileSync(report, `${JSON.stringify(contrast, null, 2)}\n`);
    for (const [screen, pairs] of Object.entries(contrast)) {
      for (const pair of pairs) console.log(`contrast ${screen}: "${pair.text}" ${pair.color} on ${pair.background} = ${pair.ratio}:1`);
    }
    await page.context().close();
  });
});
