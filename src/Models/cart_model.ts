import { isJsonMap, type JsonMap } from '../core/json';

/** One picture of a shop product. */
export interface WooProductImage {
  src?: string;
}

/** What the shop says of a product's stock ("stock_status", "backorders_allowed"), when it says it. */
export interface WooProductStock {
  /** "instock", "outofstock" or "onbackorder". */
  status?: string;
  backordersAllowed?: boolean;
}

/** A shop product as the store uses it: identity, name, price text, pictures and stock. */
export class WooProduct {
  constructor(
    readonly id: number,
    readonly name: string | undefined,
    /** The shop's current price as decimal text ("15", "15.50" or ""). */
    readonly price: string | undefined,
    readonly images: readonly WooProductImage[],
    readonly stock: WooProductStock = {},
  ) {}

  /** The "src" of the first picture, when it has one. */
  get pictureUrl(): string | undefined {
    return this.images[0]?.src;
  }

  /**
   * None left and no back orders taken. The shop's REST API would still make
   * an order for it, one the shop cannot deliver, so the store sells it not.
   */
  get isOutOfStock(): boolean {
    return this.stock.status === 'outofstock' && this.stock.backordersAllowed !== true;
  }

  /**
   * A product from the shop's JSON; undefined when it has no integer "id" (it
   * could neither be put into the cart nor ordered). Other fields of the
   * wrong type are left absent.
   */
  static fromJson(json: JsonMap): WooProduct | undefined {
    const { id, name, price, images, stock_status: status, backorders_allowed: backordersAllowed } = json;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
    const pictures = Array.isArray(images)
      ? images.filter(isJsonMap).map((image) => ({ src: typeof image.src === 'string' ? image.src : undefined }))
      : [];
    return new WooProduct(
      id,
      typeof name === 'string' ? name : undefined,
      typeof price === 'string' ? price : undefined,
      pictures,
      {
        status: typeof status === 'string' ? status : undefined,
        backordersAllowed: typeof backordersAllowed === 'boolean' ? backordersAllowed : undefined,
      },
    );
  }
}

/** One cart line: the product (shared with the product list) and how many pieces. */
export class CartModel {
  constructor(
    readonly product: WooProduct,
    public quantity: number,
  ) {}
}
