/**
 * The user-facing texts that several modules show, each written exactly as
 * the user reads it. The failure texts differ in their capitals from screen to
 * screen, and each screen keeps its own.
 *
 * The login page uses this module, so on the web it loads with the start-up
 * bundle; the bundles loaded later (the pages, the card form) share it from
 * there instead of from a common bundle of their own.
 */

/** A portal or shop request failed: the holders' lists, the tickets, the order steps, the pickers. */
export const SOMETHING_WENT_WRONG = 'Something Went Wrong';
/** The sign-in and a refused note. */
export const SOMETHING_WENT_WRONG_LOWER_CASE = 'Something went wrong';
/** Registration and password recovery. */
export const SOMETHING_WENT_WRONG_CAPITAL_W = 'Something went Wrong';

/** A card token request got no answer, or one that is neither a token nor a card error. */
export const NO_ANSWER_FROM_PAYMENT_SERVICE = 'No answer from the payment service.';
/** An order was asked for with nothing in the cart. */
export const CART_EMPTY = 'Your Cart is empty.';

/** Field messages of the account forms. */
export const ENTER_EMAIL = 'Enter Email address';
export const PASSWORD_MISMATCH = 'Password does not match';

/** The picture shown for an empty list. */
export const NO_DATA_FOUND = 'No data found';
