/** The payment page's state: the card entered, and the payment or order on invoice it starts. */
import { makeAutoObservable, observableRef } from 'mobx';

import type { CartController } from '../Controllers/cart_controller';
import type { Placement } from '../Controllers/order_inputs';
import { placementRun } from '../Controllers/order_placement';
import { errorMessage } from '../core/error_message';
import { closeAllLoading, showLoading } from '../core/loading_overlay';
import { runOnce } from '../core/run_once';
import type { CardEntryState } from '../platform/payment/types';
import { AppConstants } from '../Utils/app_constants';
import { decodeCharacterReferences } from '../Utils/html_text';

/** Payment, checkout form and cart: the pages a placed order closes, showing the store again. */
export const PAGES_BACK_TO_STORE = 3;

/** A failure's text as the user reads it: character references decoded. */
const shownError = (error: unknown): string => decodeCharacterReferences(errorMessage(error));

export interface PageActions {
  showSnackBar(message: string): void;
  /** Closes this many pages, if this page is still the one on top. */
  leave(pages: number): void;
}

export class _PaymentScreenState {
  /** The latest state the card field reported; none yet at first. */
  cardState: CardEntryState | undefined = undefined;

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

  /** The card payment ("Submit"), going on from where the placement stands. */
  async _handleCreateTokenPress(): Promise<void> {
    if (this.cardState === undefined) return;
    let outcome;
    try {
      outcome = await runOnce(placementRun, this.placement.payByCard);
    } catch (error) {
      closeAllLoading();
      // The shop's texts come with WordPress's character references ("&#8217;"): shown as plain text.
      const text = shownError(error);
      this.page.showSnackBar(`Error: ${text}`);
      throw new Error(text);
    }
    if (outcome === 'placed') this.finish();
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
      placed = await runOnce(placementRun, async () => {
        showLoading();
        return this.placement.orderOnInvoice();
      });
    } catch (error) {
      closeAllLoading();
      // The page closes at once, so its snack bar would go with it: the text stays as a toast.
      AppConstants.msg({ message: `Error: ${shownError(error)}` });
      this.page.leave(1);
      return;
    }
    closeAllLoading();
    if (placed) this.finish();
  }

  /** The order is placed: the cart is emptied and the store shown again. */
  private finish(): void {
    this.cart.clearCart();
    this.page.leave(PAGES_BACK_TO_STORE);
  }
}
