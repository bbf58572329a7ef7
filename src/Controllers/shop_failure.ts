/**
 * A failed shop list load in the user's words. The shop client's own texts
 * for no connection and for an unreadable answer already are; a refusal by
 * the shop ("WooCommerce Error!\ncode: woocommerce_rest_error …") or a bare
 * status code is not, and becomes the list's own "could not be loaded" text.
 * The shop's text still goes to the debug console. The gateway's 429 (how
 * long to wait) and 401 (the session ended) keep their own texts.
 */
import { errorMessage } from '../core/error_message';
import { GatewayFailure } from './gateway_client';
import { NO_CONNECTION_TEXT, UNREADABLE_TEXT } from './woo_common';

export function shopFailureText(error: unknown, notLoadedText: string): string {
  const message = errorMessage(error);
  // The gateway's "wait" and "session expired" are said as they are.
  if (error instanceof GatewayFailure && (error.kind === 'wait' || error.kind === 'expired')) return message;
  return message === NO_CONNECTION_TEXT || message === UNREADABLE_TEXT ? message : notLoadedText;
}
