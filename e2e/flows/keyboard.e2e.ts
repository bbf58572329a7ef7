/*
 * Drives the app with key presses and checks that controls answer them and that the focus stays
 * where a user can see it. Tests of a single key put the focus on a control directly with pressOn.
 * The last two tests move by Tab alone: typeFields, activate and signInByKeyboard all go through
 * tabTo, which asks focusFault after each press, so a hidden or covered control on the way fails
 * the test as well. Helpers that tab start from wherever the focus is, so the screen they work on
 * must be showing before they are called.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_PASSWORD, SEED_EMAIL } from '../../simulator/seed';
import { BILLING } from '../store_steps';
import { button, byTestId, dev, field, focusedName, focusWithin, openApp, secondFactorToken, signIn, withBrowser } from '../harness';

withBrowser();

const timeout = { timeout: 30_000 };

/** Presses Tab `count` times and says whether the focus stayed inside the element with the test id each time. */
async function tabStaysWithin(page: Page, testId: string, count: number, shift = false): Promise<void> {
  // Checked after each press and not just at the end, so a focus that slips out and comes back is
  // still caught.
  for (let step = 1; step <= count; step += 1) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    assert.ok(await focusWithin(page, testId), `Tab ${step} left "${testId}" for "${await focusedName(page)}"`);
  }
}

/**
 * Both the text of a fault and a marker: tabTo compares against it to tell a focus that left the
 * page from one that is badly shown.
 */
const NO_FOCUS = 'no element has the focus';

/**
 * Where the focus is shown wrong, or undefined when it is fine: it must sit on
 * an element of the page in front, visible, in the viewport and not covered
 * there by another page (the web keeps earlier pages mounted, hidden).
 */
async function focusFault(page: Page): Promise<string | undefined> {
  // A page sliding in or a toast passing may cover the focus for a moment: it must come into view.
  await page
    .waitForFunction(() => {
      const active = document.activeElement;
      // With nothing focused there is nothing to wait for, so the wait ends at once and the check
      // below reports it.
      if (!(active instanceof HTMLElement) || active === document.body) return true;
      const box = active.getBoundingClientRect();
      const topmost = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // Either may contain the other: the topmost element at that point can be a label inside the
      // button or a frame around it. If this stays false for five seconds the error is swallowed,
      // because the evaluation below gives a more exact reason.
      return topmost !== null && (active.contains(topmost) || topmost.contains(active));
    }, undefined, { timeout: 5_000 })
    .catch(() => undefined);
  // The function runs in the browser, where this module's constants do not exist, so the marker is
  // handed over as an argument.
  return page.evaluate((noFocus) => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return noFocus;
    const name = active.getAttribute('aria-label') ?? active.textContent ?? active.tagName;
    // An aria-hidden ancestor is enough to count as hidden, which catches controls on an earlier
    // page that is still mounted. The two options make checkVisibility also reject zero opacity
    // and `visibility: hidden`, which it lets pass by default.
    if (active.closest('[aria-hidden="true"]') !== null || !active.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) {
      return `"${name}" is hidden`;
    }
    const box = active.getBoundingClientRect();
    // Only a control wholly outside fails. In a viewport 800 high, one from 790 to 830 passes, and
    // one that starts at 800 does not.
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight || box.right <= 0 || box.left >= window.innerWidth) {
      return `"${name}" is out of the viewport`;
    }
    // elementFromPoint gives null outside the viewport, so the centre is moved to the nearest
    // pixel inside. A box with left -60 and width 100 has its centre at -10 and is probed at 0,
    // where its visible part begins.
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
    const topmost = document.elementFromPoint(x, y);
    if (topmost === null || !(active.contains(topmost) || topmost.contains(active))) {
      // Names the covering element by its nearest test id, or else by the first 40 characters of
      // its text, so that the failure tells which page lies on top.
      const cover = topmost?.closest('[data-testid]')?.getAttribute('data-testid') ?? topmost?.textContent?.slice(0, 40);
      return `"${name}" is covered by another page (${cover})`;
    }
    return undefined;
  }, NO_FOCUS);
}

/** Presses Tab (Shift+Tab with `shift`) until the focus is on the control named `name` (unless it is there), checking the focus is shown at each move. */
async function tabTo(page: Page, name: string, shift = false): Promise<void> {
  // No key is pressed when the focus is already there: a Tab would move off the control and have
  // to go all the way round to it.
  if ((await focusedName(page)) === name) {
    assert.equal(await focusFault(page), undefined, `on "${name}"`);
    return;
  }
  // The names passed on the way, kept for the failure messages.
  const seen: string[] = [];
  let leftPage = false;
  // The limit turns a control that cannot be reached into a failure with the path taken, instead
  // of an endless loop.
  for (let step = 0; step < 80; step += 1) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    const fault = await focusFault(page);
    // Tab from the page's last control leaves the page (for the browser's own controls); the next one comes back at its start.
    if (fault === NO_FOCUS && step > 0 && !leftPage) {
      // Allowed once in a call and not on the first press. A second time falls through to the
      // assertion below, so the search gets past the page's end once and does not circle.
      leftPage = true;
      seen.push('(out of the page)');
      continue;
    }
    // Comes before the name is compared, so reaching the right control while it is hidden or
    // covered fails too.
    assert.equal(fault, undefined, `after Tab ${step + 1} on the way to "${name}", by ${JSON.stringify(seen)}`);
    const now = await focusedName(page);
    // The whole name must match, including case; a part of it is not enough here, unlike in the
    // role locators.
    if (now === name) return;
    seen.push(now);
  }
  assert.fail(`Tab never reached "${name}"; it went by ${JSON.stringify(seen)}`);
}

/** Tabs to each field by its name and types its value. */
async function typeFields(page: Page, fields: readonly (readonly [string, string])[]): Promise<void> {
  // Quickest with the fields in tab order: for one that lies behind the focus, tabTo has to go out
  // of the page and start again from its beginning.
  for (const [name, value] of fields) {
    await tabTo(page, name);
    await page.keyboard.type(value);
  }
}

/** Tabs to the control named `name` and presses Enter on it. */
async function activate(page: Page, name: string): Promise<void> {
  await tabTo(page, name);
  await page.keyboard.press('Enter');
}

/** Signs in with the keyboard only: Tab to the fields, type, Enter in the last one. */
async function signInByKeyboard(page: Page, email: string): Promise<void> {
  await field(page, 'Email').filter({ visible: true }).waitFor(timeout);
  await typeFields(page, [
    ['Email', email],
    ['Password', DEMO_PASSWORD],
  ]);
  await page.keyboard.press('Enter');
  // Enter in the password field sends the first step; the token is fetched only after this field
  // has appeared.
  await field(page, 'Token').waitFor(timeout);
  await typeFields(page, [['Token', await secondFactorToken(email)]]);
  await page.keyboard.press('Enter');
  await page.getByRole('tablist').waitFor(timeout);
  // Callers go on tabbing right away, so the dashboard must have taken over, title included,
  // before this returns.
  await page.waitForFunction(() => document.title === 'Dashboard – Orbeta', undefined, timeout);
}

/** Focuses a control as the keyboard would reach it, and presses a key on it. */
async function pressOn(control: Locator, key: string): Promise<void> {
  // Skips the way there, so it shows that the control answers the key, not that Tab can reach it.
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
    // Browsers follow a link on Enter but not on Space, so this passes only if the app handles the
    // key itself.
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
    // The checks of the busy state have to fit in the 1.5 seconds by which the answer is held
    // back.
    await field(page, 'Password').filter({ visible: true }).press('Enter');
    // The busy state sits on the button's frame, around the element with the role (the widget library's layout).
    const busy = page.locator('[aria-busy="true"]').filter({ has: page.locator('[role="button"][aria-label="Log in"]') });
    await busy.first().waitFor({ state: 'attached', ...timeout });
    // count() does not wait, so it must come after the wait for the busy frame.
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
    // The message shows that Enter reached the link's handler; the test expects the launch itself
    // to be turned down.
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
    // The box starts ticked, so the first Space unticks it and must bring up the shipping fields;
    // the second one ticks it again.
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
    // evaluateAll takes the tabs present at that moment without waiting, hence the wait for the
    // tab list before it.
    const selected = await page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-selected')));
    // Also fixes the number of tabs at five, and requires the other four to say 'false': a missing
    // attribute would read as null and fail.
    assert.deepEqual(selected, ['true', 'false', 'false', 'false', 'false']);

    const menu = button(page, 'Open menu');
    await pressOn(menu, 'Enter');
    await byTestId(page, 'drawer.panel').waitFor(timeout);
    assert.ok(await focusWithin(page, 'drawer.panel'), 'the drawer takes the focus');
    await tabStaysWithin(page, 'drawer.panel', 5);
    // Backwards as well, since a focus trap can hold at its last control and still leak at its
    // first.
    await tabStaysWithin(page, 'drawer.panel', 5, true);
    await shot('drawer-focus');
    await page.keyboard.press('Escape');
    // The focus is read only after the panel has gone from the document, as it is handed back on
    // closing.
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
    // The picker opens by itself and not by a key on a control, so the test waits for the focus to
    // arrive before it starts to tab. The loose `!= null` also covers undefined, which the
    // optional chain gives when nothing is focused.
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="company.picker"]') != null, undefined, timeout);
    await tabStaysWithin(page, 'company.picker', 4);
    await page.keyboard.press('Escape');
    assert.ok(await byTestId(page, 'company.picker').isVisible(), 'Escape leaves the picker open');
    await shot('picker-focus');
    // Picks whichever company the four Tabs ended on; the test cares only that picking one closes
    // the picker.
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
    // One entry stands for the whole menu here: attached means open, detached means closed.
    const sales = byTestId(page, 'create.category.sales');
    await sales.waitFor(timeout);
    assert.ok(await page.evaluate(() => document.activeElement?.textContent === 'Support'), 'the menu takes the focus');
    await page.keyboard.press('Escape');
    await sales.waitFor({ state: 'detached', ...timeout });
    // The unchanged name shows two things: the focus came back, and Escape picked no category.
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

  it('signs in, fills the cart, checks out and pays by card with the keyboard alone, the focus always shown', async () => {
    const { page, shot } = await openApp('keyboard-store');
    await signInByKeyboard(page, SEED_EMAIL.individual);
    // From here the focus moves only by Tab, and each stop on the way is checked for being
    // visible.
    await activate(page, 'Store');
    await byTestId(page, 'store.product').first().waitFor(timeout);
    // The products come before the tab bar: back from the "Store" tab to the first one.
    await tabTo(page, 'Add USB-C Docking Station to cart', true);
    await page.keyboard.press('Enter');
    // The product must be in the cart before the test moves on to it.
    await page.getByText('Item Added To cart.', { exact: true }).waitFor(timeout);
    await activate(page, 'Cart');
    await byTestId(page, 'cart.line').first().waitFor(timeout);
    await activate(page, 'Checkout');
    // The billing fields carry the prefix in their names, and tabTo needs the full name. `as
    // const` keeps each entry a pair instead of a plain array of strings.
    await typeFields(page, BILLING.map(([label, value]) => [`Billing ${label}`, value] as const));
    await shot('checkout-typed');
    await activate(page, 'Submit');
    await page.getByText('Total to be charged: $129.99', { exact: true }).filter({ visible: true }).waitFor(timeout);
    // Without this wait tabTo could start among the checkout page's controls, before the card form
    // has taken their place.
    await page.getByLabel('Card number').filter({ visible: true }).waitFor(timeout);
    await typeFields(page, [
      ['Card number', '4242 4242 4242 4242'],
      ['Expiry date', '12/34'],
      ['Security code', '123'],
    ]);
    await shot('card-typed');
    await activate(page, 'Submit');
    await page.getByText('Order Placed.', { exact: true }).waitFor(timeout);
    await shot('order-placed');
    await page.context().close();
  });

  it('raises a ticket with the keyboard alone: category menu, title, issue, submit', async () => {
    const { page, shot } = await openApp('keyboard-create-ticket');
    await signInByKeyboard(page, SEED_EMAIL.individual);
    // Lower case on purpose: tabTo compares exactly with the tab's name, which differs from the
    // page title "Tickets".
    await activate(page, 'tickets');
    await byTestId(page, 'tickets.list.row').first().waitFor(timeout);
    await activate(page, 'Create ticket');
    await activate(page, 'Category: Select Category');
    await byTestId(page, 'create.category.sales').waitFor(timeout);
    // Opening the menu must put the focus on this entry, so the Enter that follows picks "Support"
    // with no Tab between.
    assert.equal(await focusedName(page), 'Support');
    await page.keyboard.press('Enter');
    await byTestId(page, 'create.category.sales').waitFor({ state: 'detached', ...timeout });
    // A lost focus counts as a fault here, so closing the menu must leave it on a control that can
    // be seen; typeFields tabs on from there.
    assert.equal(await focusFault(page), undefined, 'after the category is picked');
    await typeFields(page, [
      ['Title', 'Laptop battery swells'],
      ['Issue', 'The battery of the reception laptop bulges; the trackpad no longer clicks.'],
    ]);
    await shot('ticket-typed');
    await activate(page, 'Create Ticket');
    await page.getByText('Ticket Created', { exact: true }).waitFor(timeout);
    // The new ticket is expected in the first row of the list.
    await byTestId(page, 'tickets.list.row').first().getByText('Laptop battery swells').waitFor(timeout);
    await page.context().close();
  });
});
