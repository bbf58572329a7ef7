/** The payment page's state: the card entered, and the payment or order on invoice it starts. */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { CartController } from '../Controllers/cart_controller';
import { sendInvoiceAgain } from '../Controllers/invoice_requests';
import type { Placement } from '../Controllers/order_inputs';
import { placementRun, type PlacementStep } from '../Controllers/order_placement';
import { takeOutOfCart } from '../Controllers/placement_resume';
import { signedInEmail } from '../Controllers/shop_customer';
import { errorMessage } from '../core/error_message';
import { closeAllLoading, showLoading } from '../core/loading_overlay';
import { runOnce } from '../core/run_once';
import type { CardEntryState } from '../platform/payment/types';
import { AppConstants } from '../Utils/app_constants';
import { decodeCharacterReferences } from '../Utils/html_text';

/** Payment, checkout form and cart: the pages a placed order closes, showing the store again. */
export const PAGES_BACK_TO_STORE = 3;

/** How long a placement may wait before the page says its answer is late and lets the user leave. */
export const LATE_AFTER_MS = 15_000;

export const ANSWER_LATE =
  'The answer is late. You can leave this page: nothing more is sent until the outcome is known, and it is checked at your next "Submit" or sign-in.';

/** What the page says while a press waits. */
export const STEP_TEXTS: Record<PlacementStep, string> = {
  order: 'Creating your order…',
  charge: 'Charging your card…',
};

/** A failure's text as the user reads it: character references decoded. */
const shownError = (error: unknown): string => decodeCharacterReferences(errorMessage(error));

export interface PageActions {
  showSnackBar(message: string): void;
  /** Closes this many pages, if this page is still the one on top. */
  leave(pages: number): void;
  /** Runs `run` after `ms` milliseconds unless the returned stop is called first (tests hand in their own clock). */
  startTimer?(ms: number, run: () => void): () => void;
}

const realTimer = (ms: number, run: () => void): (() => void) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

export class _PaymentScreenState {
  /** The latest state the card field reported; none yet at first. */
  cardState: CardEntryState | undefined = undefined;
  /** The running placement has waited longer than it should: the user may leave. */
  late = false;
  /** The invoice is being asked for again. */
  busy = false;

  constructor(
    readonly cart: CartController,
    readonly placement: Placement,
    private readonly page: PageActions,
  ) {
    makeAutoObservable<this, 'page'>(
      this,
      { cart: false, placement: false, page: false, cardState: observableRef },
      { autoBind: true },
    );
  }

  setCardState(state: CardEntryState): void {
    this.cardState = state;
  }

  /** Whether the user may leave the page: not while an order is being placed, unless its answer is late. */
  get canLeave(): boolean {
    return !placementRun.busy || this.late;
  }

  /** What the page says of the step being waited on. */
  get stepText(): string | undefined {
    const { step } = this.placement;
    return step === undefined ? undefined : STEP_TEXTS[step];
  }

  /** The card payment ("Submit"), going on from where the placement stands. */
  async _handleCreateTokenPress(): Promise<void> {
    if (this.cardState === undefined) return;
    let outcome;
    try {
      outcome = await this.timed(() => runOnce(placementRun, this.placement.payByCard));
    } catch (error) {
      closeAllLoading();
      // The shop's texts come with WordPress's character references ("&#8217;"): shown as plain text.
      const text = shownError(error);
      this.page.showSnackBar(`Error: ${text}`);
      throw new Error(text);
    }
    if (outcome === 'placed') this.finish();
    if (outcome === 'earlier-paid') this.keepWhatWasNotPaid();
  }

  /** The user agrees to the shop's total, and the payment goes on with it. */
  async payShopTotal(): Promise<void> {
    await this.placement.confirmTotal();
    await this._handleCreateTokenPress();
  }

  /** The order on invoice, started when the page opens for a corporate user. */
  async createOrderForCorporateUser(): Promise<void> {
    let placed: boolean | undefined;
    try {
      placed = await this.timed(() =>
        runOnce(placementRun, async () => {
          showLoading();
          return this.placement.orderOnInvoice();
        }),
      );
    } catch (error) {
      closeAllLoading();
      // The page closes at once, so its snack bar would go with it: the text stays as a toast.
      AppConstants.msg({ message: `Error: ${shownError(error)}` });
      this.page.leave(1);
      return;
    }
    closeAllLoading();
    if (placed === true) this.finish();
    else if (this.placement.earlierOrder !== undefined) this.keepWhatWasNotPaid();
  }

  /** Asks the site again for the placed order's invoice; the store is shown once it is sent. */
  async sendInvoiceAgain(): Promise<void> {
    const orderId = this.placement.invoiceToResend;
    if (orderId === undefined) return;
    await runOnce(this, async () => {
      const answer = await sendInvoiceAgain(signedInEmail(), orderId);
      AppConstants.msg({ message: answer.told });
      if (answer.sent) this.placement.invoiceSent();
    });
    if (this.placement.invoiceToResend === undefined) this.page.leave(PAGES_BACK_TO_STORE);
  }

  backToStore(): void {
    this.page.leave(PAGES_BACK_TO_STORE);
  }

  /** Runs a placement; after a while without an answer the page says so and lets the user leave. */
  private async timed<T>(run: () => Promise<T>): Promise<T> {
    // A press while one runs does nothing, and leaves the running one's clock alone.
    if (placementRun.busy) return run();
    const stop = (this.page.startTimer ?? realTimer)(LATE_AFTER_MS, () => {
      runInAction(() => {
        this.late = true;
      });
      // The overlay of the order on invoice would keep the user on the page.
      closeAllLoading();
    });
    try {
      return await run();
    } finally {
      stop();
      runInAction(() => {
        this.late = false;
      });
    }
  }

  /** An earlier order was found paid: its lines leave the cart; the rest stays to be ordered. */
  private keepWhatWasNotPaid(): void {
    const earlier = this.placement.earlierOrder;
    if (earlier === undefined) return;
    takeOutOfCart(this.cart, earlier.lines);
    if (this.cart.cartItems.length === 0) this.page.leave(PAGES_BACK_TO_STORE);
    else this.placement.showCartTotal();
  }

  /** The order is placed: the cart is emptied and the store shown again, unless its invoice is to be asked for. */
  private finish(): void {
    this.cart.clearCart();
    if (this.placement.invoiceToResend === undefined) this.page.leave(PAGES_BACK_TO_STORE);
  }
}
