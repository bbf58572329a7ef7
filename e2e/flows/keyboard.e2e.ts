import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_PASSWORD, SEED_EMAIL } from '../../simulator/seed';
import { button, byTestId, dev, field, focusedName, focusWithin, openApp, secondFactorToken, signIn, withBrowser } from '../harness';

withBrowser();

const timeout = { timeout: 30_000 };

/** Presses Tab `count` times and says whether the focus stayed inside the element with the test id each time. */
async function tabStaysWithin(page: Page, testId: string, count: number, shift = false): Promise<void> {
  for (let step = 1; step <= count; step += 1) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    assert.ok(await focusWithin(page, testId), `Tab ${step} left "${testId}" for "${await focusedName(page)}"`);
  }
}

/** Focuses a control as the keyboard would reach it, and presses a key on it. */
async function pressOn(control: Locator, key: string): Promise<void> {
  await control.focus();
  await control.press(key);
}

describe('keyboard only', () => {
  it('opens "Register" with Enter and "Forget Password?" with Space, and signs in with Enter in the last field', async () => {
    const { page, shot } = await openApp('keyboard-signin');
    const register = page.getByRole('link', { name: 'Register', exact: true });
    await register.waitFor(timeout);
    await pressOn(register, 'Enter');
    await page.getByText('Fill the form, make sure it correct').waitFor(timeout);
    await page.goBack();
    await pressOn(page.getByRole('link', { name: 'Forget Password?' }).filter({ visible: true }), ' ');
    await page.getByText('Change password').waitFor(timeout);
    await shot('forgot-by-space');
    await page.goBack();

    // Back on the login page, which names itself again.
    await page.waitForFunction(() => document.title === 'Login – Orbeta', undefined, timeout);
    await field(page, 'Email').filter({ visible: true }).fill(SEED_EMAIL.individual);
    await field(page, 'Password').filter({ visible: true }).fill(DEMO_PASSWORD);
    // The login waits for its answer: the button says it is busy, the form stays.
    await dev('POST', '/__dev/faults', { route: 'login', kind: 'latency', ms: 1500 });
    await field(page, 'Password').filter({ visible: true }).press('Enter');
    // The busy state sits on the button's frame, around the element with the role (the widget library's layout).
    const busy = page.locator('[aria-busy="true"]').filter({ has: page.locator('[role="button"][aria-label="Log in"]') });
    await busy.first().waitFor({ state: 'attached', ...timeout });
    assert.ok(await page.locator('[role="button"][aria-label="Log in"][aria-disabled="true"]').count() > 0, 'the busy button takes no presses');
    assert.ok(await field(page, 'Email').filter({ visible: true }).isVisible(), 'the form stays while the login waits');
    const token = field(page, 'Token');
    await token.waitFor(timeout);
    await token.fill(await secondFactorToken(SEED_EMAIL.individual));
    await token.press('Enter');
    await page.getByRole('tablist').waitFor(timeout);
    await page.waitForFunction(() => document.title === 'Dashboard – Orbeta', undefined, timeout);
    await page.getByRole('tab', { name: 'tickets' }).press('Enter');
    await byTestId(page, 'tickets.list.row').first().waitFor(timeout);
    await page.waitForFunction(() => document.title === 'Tickets – Orbeta', undefined, timeout);
    await page.context().close();
  });

  it('opens a chat article with Enter, and ticks "same as billing" with Space', async () => {
    const { page } = await openApp('keyboard-chat-checkout');
    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    await page.getByRole('tab', { name: 'Support' }).press('Enter');
    await page.getByText('Hello! How can I help you?').waitFor(timeout);
    await page.getByLabel('Type a message').fill('My printer is offline');
    await page.getByLabel('Type a message').press('Enter');
    await pressOn(page.getByRole('link', { name: 'Printer driver archive' }), 'Enter');
    await page.getByText("Can't launch Link.").waitFor(timeout);

    await page.getByRole('tab', { name: 'Store' }).press('Enter');
    await byTestId(page, 'store.product').first().waitFor(timeout);
    await pressOn(byTestId(page, 'store.product.add').first(), 'Enter');
    await pressOn(page.getByRole('button', { name: 'Cart', exact: true }), 'Enter');
    await pressOn(page.getByRole('button', { name: 'Checkout', exact: true }), 'Enter');
    const same = page.getByRole('checkbox', { name: 'Shipping Address is Same as Billing Address' });
    await same.waitFor(timeout);
    assert.equal(await same.getAttribute('aria-checked'), 'true');
    await pressOn(same, ' ');
    assert.equal(await same.getAttribute('aria-checked'), 'false');
    await page.getByLabel('Shipping City', { exact: true }).waitFor(timeout);
    await same.press(' ');
    assert.equal(await same.getAttribute('aria-checked'), 'true');
    await page.context().close();
  });

  it('tabs say which is selected; the drawer and a slice\'s list hold the focus, close on Escape and give it back', async () => {
    const { page, shot } = await openApp('keyboard-home');
    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    await page.getByRole('tablist').waitFor(timeout);
    const selected = await page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-selected')));
    assert.deepEqual(selected, ['true', 'false', 'false', 'false', 'false']);

    const menu = button(page, 'Open menu');
    await pressOn(menu, 'Enter');
    await byTestId(page, 'drawer.panel').waitFor(timeout);
    assert.ok(await focusWithin(page, 'drawer.panel'), 'the drawer takes the focus');
    await tabStaysWithin(page, 'drawer.panel', 5);
    await tabStaysWithin(page, 'drawer.panel', 5, true);
    await shot('drawer-focus');
    await page.keyboard.press('Escape');
    await byTestId(page, 'drawer.panel').waitFor({ state: 'detached', ...timeout });
    assert.equal(await focusedName(page), 'Open menu');

    const slice = button(page, 'Not Covered slice');
    await slice.waitFor(timeout);
    await pressOn(slice, 'Enter');
    await byTestId(page, 'coverage.notCovered').waitFor(timeout);
    assert.ok(await focusWithin(page, 'coverage.notCovered'), 'the list takes the focus');
    await tabStaysWithin(page, 'coverage.notCovered', 4);
    await shot('slice-focus');
    await page.keyboard.press('Escape');
    await byTestId(page, 'coverage.notCovered').waitFor({ state: 'detached', ...timeout });
    assert.equal(await focusedName(page), 'Not Covered slice');
    await page.context().close();
  });

  it('the company picker holds the focus and stays on Escape until a company is picked', async () => {
    const { page, shot } = await openApp('keyboard-picker');
    await signIn(page, SEED_EMAIL.corporateThreeCompanies, DEMO_PASSWORD);
    await byTestId(page, 'company.picker').waitFor(timeout);
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="company.picker"]') != null, undefined, timeout);
    await tabStaysWithin(page, 'company.picker', 4);
    await page.keyboard.press('Escape');
    assert.ok(await byTestId(page, 'company.picker').isVisible(), 'Escape leaves the picker open');
    await shot('picker-focus');
    await page.keyboard.press('Enter');
    await byTestId(page, 'company.picker').waitFor({ state: 'detached', ...timeout });
    await page.context().close();
  });

  it('the category menu and the attachment source close on Escape and give the focus back', async () => {
    const { page } = await openApp('keyboard-ticket-form');
    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    await byTestId(page, 'home.tab.1').click();
    await pressOn(button(page, 'Create ticket'), 'Enter');
    const category = page.getByRole('button', { name: 'Category: Select Category' });
    await category.waitFor(timeout);
    await pressOn(category, 'Enter');
    const sales = byTestId(page, 'create.category.sales');
    await sales.waitFor(timeout);
    assert.ok(await page.evaluate(() => document.activeElement?.textContent === 'Support'), 'the menu takes the focus');
    await page.keyboard.press('Escape');
    await sales.waitFor({ state: 'detached', ...timeout });
    assert.equal(await focusedName(page), 'Category: Select Category');

    const add = byTestId(page, 'create.add-file');
    await pressOn(add, 'Enter');
    await byTestId(page, 'picker.dialog').waitFor(timeout);
    assert.ok(await focusWithin(page, 'picker.dialog'), 'the source dialog takes the focus');
    await page.keyboard.press('Escape');
    await byTestId(page, 'picker.dialog').waitFor({ state: 'detached', ...timeout });
    assert.equal(await focusedName(page), 'Add attachment');
    await page.context().close();
  });
});
