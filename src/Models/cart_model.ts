import { isJsonMap, type JsonMap } from '../core/json';

/** One picture of a shop product. */
export interface WooProductImage {
  src?: string;
}

/** A shop product as the store uses it: identity, name, price text and pictures. */
export class WooProduct {
  constructor(
    readonly id: number,
    readonly name: string | undefined,
    /** The shop's current price as decimal text ("15", "15.50" or ""). */
    readonly price: string | undefined,
    readonly images: readonly WooProductImage[],
  ) {}

  /** The "src" of the first picture, when it has one. */
  get pictureUrl(): string | undefined {
    return this.images[0]?.src;
  }

  /**
   * A product from the shop's JSON; undefined when it has no integer "id" (it
   * could neither be put into the cart nor ordered). Other fields of the
   * wrong type are left absent.
   */
  static fromJson(json: JsonMap): WooProduct | undefined {
    const { id, name, price, images } = json;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
    const pictures = Array.isArray(images)
      ? images.filter(isJsonMap).map((image) => ({ src: typeof image.src === 'string' ? image.src : undefined }))
      : [];
    return new WooProduct(
      id,
      typeof name === 'string' ? name : undefined,
      typeof price === 'string' ? price : undefined,
      pictures,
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
