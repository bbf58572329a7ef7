/**
 * The store's products as the shop lists them: which products the store asks
 * for and shows, and how one page of the shop's answer becomes product records.
 */
import { isJsonMap, type Json, type JsonMap } from '../core/json';
import { WooProduct } from '../Models/cart_model';
import { decodeCharacterReferences } from '../Utils/html_text';
import { UNREADABLE_TEXT, withQuery } from './woo_common';

/**
 * The product list the store reads: published products only (WooCommerce REST
 * API docs, list all products: `status` defaults to "any", which also lists
 * drafts, pending and private products).
 */
export const PRODUCTS_PATH = withQuery('products', { status: 'publish' });

/**
 * Whether the shop sells the product as it stands: a variable product is
 * ordered through one of its variations, and the shop marks products that
 * cannot be bought (no price, external, grouped) with "purchasable": false.
 */
function canBeOrderedAsIs(json: JsonMap): boolean {
  return json.type !== 'variable' && json.purchasable !== false;
}

/**
 * The store's products of one page of the shop's answer, names decoded from
 * WordPress's character references into plain text. Products that cannot be
 * ordered as they are, and products without an id, are left out; a page of
 * nothing but elements that are not products at all is refused.
 */
export function productsOfPage(items: readonly Json[]): WooProduct[] {
  let unreadable = 0;
  const products: WooProduct[] = [];
  for (const item of items) {
    const product = isJsonMap(item) ? WooProduct.fromJson(item) : undefined;
    if (product === undefined || !isJsonMap(item)) {
      unreadable += 1;
      continue;
    }
    if (!canBeOrderedAsIs(item)) continue;
    const name = product.name === undefined ? undefined : decodeCharacterReferences(product.name);
    products.push(name === product.name ? product : new WooProduct(product.id, name, product.price, product.images, product.stock));
  }
  if (items.length > 0 && unreadable === items.length) throw new Error(UNREADABLE_TEXT);
  return products;
}
