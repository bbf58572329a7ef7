/**
 * The shop's products as its REST API hands them out (WooCommerce REST API
 * docs, product properties and list all products): the product record with
 * its dates and stock, and the order of a list (`orderby`, `order`).
 */
import { shopDates } from './shop_orders';
import type { SeedProduct } from './shop_seed';

const picture = (id: number) => `/wp-content/uploads/products/${id}.png`;

/** When the product was published, in UTC. */
export function productCreated(p: SeedProduct): Date {
  if (p.created !== undefined) return new Date(`${p.created}Z`);
  return new Date(Date.UTC(2024, 0, 1) + Math.max(0, p.id - 100) * 86_400_000);
}

/**
 * The stock fields. With stock managed, WooCommerce sets `stock_status` from
 * the quantity (`wc_update_product_stock_status`): "instock" above 0, else
 * "onbackorder" when back orders are allowed ("notify" or "yes"), else
 * "outofstock". Unmanaged stock is "instock" with a null quantity.
 */
export function stockFields(p: SeedProduct) {
  if (p.stock === undefined) {
    return { manage_stock: false, stock_quantity: null, stock_status: 'instock', backorders: 'no', backorders_allowed: false, backordered: false };
  }
  const { quantity, backorders } = p.stock;
  const allowed = backorders !== 'no';
  const status = quantity > 0 ? 'instock' : allowed ? 'onbackorder' : 'outofstock';
  return { manage_stock: true, stock_quantity: quantity, stock_status: status, backorders, backorders_allowed: allowed, backordered: quantity <= 0 && allowed };
}

/** A product as WooCommerce REST API v3 answers it (docs: product properties, variable products, attributes). */
export function productRecord(p: SeedProduct, origin: string) {
  const status = p.status ?? 'publish';
  const created = shopDates(productCreated(p));
  return {
    id: p.id,
    name: p.name,
    slug: productSlug(p),
    permalink: status === 'publish' ? `${origin}/product/${p.id}/` : `${origin}/?post_type=product&p=${p.id}`,
    date_created: created.local,
    date_created_gmt: created.gmt,
    date_modified: created.local,
    date_modified_gmt: created.gmt,
    type: p.variable ? 'variable' : 'simple',
    status,
    catalog_visibility: 'visible',
    price: p.price,
    regular_price: p.variable ? '' : p.price,
    sale_price: '',
    price_html: p.price === '' ? '' : `<span class="woocommerce-Price-amount amount"><bdi><span class="woocommerce-Price-currencySymbol">&#36;</span>${p.price}</bdi></span>`,
    on_sale: false,
    // WooCommerce: a product with no price cannot be bought; a variable product is bought as one of its variations.
    purchasable: p.price !== '',
    ...stockFields(p),
    images: p.hue === undefined ? [] : [{ id: p.id * 10, src: `${origin}${picture(p.id)}`, name: `${p.id}.png`, alt: p.name }],
    attributes: p.variable?.attributes ?? [],
    default_attributes: [],
    variations: p.variable?.variations ?? [],
  };
}

const productSlug = (p: SeedProduct) =>
  p.name.toLowerCase().replace(/&[a-z]+;/g, '').replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

/** WooCommerce REST API docs, list all products: `orderby` options (default "date") and `order` ("desc" by default). */
export const PRODUCT_ORDERBY = ['date', 'modified', 'id', 'include', 'title', 'slug', 'price', 'popularity', 'rating', 'menu_order'] as const;
export type ProductOrderby = (typeof PRODUCT_ORDERBY)[number];
export const isProductOrderby = (value: string): value is ProductOrderby => (PRODUCT_ORDERBY as readonly string[]).includes(value);

/**
 * The products in the order asked for. WP_Query breaks ties by the post id in
 * the same direction; sales and ratings are not kept here, so "popularity",
 * "rating" and "menu_order" (all equal) fall back to that tie-break.
 */
export function sortProducts(products: readonly SeedProduct[], orderby: ProductOrderby, order: 'asc' | 'desc'): SeedProduct[] {
  const key = (p: SeedProduct): number | string => {
    switch (orderby) {
      case 'date':
      case 'modified':
        return productCreated(p).getTime();
      case 'title':
        return p.name.toLowerCase();
      case 'slug':
        return productSlug(p);
      case 'price':
        return Number(p.price || '0');
      default:
        return p.id;
    }
  };
  const sign = order === 'asc' ? 1 : -1;
  return [...products].sort((a, b) => {
    const [ka, kb] = [key(a), key(b)];
    const byKey = ka < kb ? -1 : ka > kb ? 1 : 0;
    return sign * (byKey === 0 ? a.id - b.id : byKey);
  });
}
