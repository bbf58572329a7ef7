/**
 * The shop's order as the order history reads it, its nested records, and the
 * payload that creates an order. Every field is optional; `fromJson` refuses a
 * value of the wrong JSON type (WrongJsonTypeError), `toJson` writes every
 * scalar key (absent as null) and nested keys only when present.
 */
import type { Json, JsonMap } from '../core/json';
import {
  orNull,
  putIfPresent,
  strictBool,
  strictInt,
  strictNumber,
  strictRecord,
  strictRecordList,
  strictString,
} from './strict_json';

/**
 * One optional text for each key in `K`. The key lists below thereby determine the field types as
 * well as what is read and written.
 */
type Texts<K extends string> = { [key in K]?: string };

/**
 * Looks only at the listed keys; anything else in `json` is passed over without a check. A listed
 * key of the wrong type throws, so no partial result is returned.
 */
function readTexts<K extends string>(json: JsonMap, keys: readonly K[]): Texts<K> {
  const texts: Texts<K> = {};
  for (const key of keys) texts[key] = strictString(json, key);
  return texts;
}

/**
 * The output follows the order of `keys`, whatever order the texts were set in.
 */
function writeTexts<K extends string>(texts: Texts<K>, keys: readonly K[]): JsonMap {
  return Object.fromEntries(keys.map((key) => [key, orNull(texts[key])]));
}

/**
 * The order here is the order written. SHIPPING_KEYS takes the first nine entries by position, so
 * `email` and `phone` must stay last, and adding or removing a key before them means changing the
 * slice as well.
 */
const BILLING_KEYS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
  'email',
  'phone',
] as const;
/**
 * `slice` yields an array typed with all eleven keys, so the cast narrows it by hand. The compiler
 * does not check that the nine keys cut at run time are the ones the type names.
 */
const SHIPPING_KEYS = BILLING_KEYS.slice(0, 9) as readonly Exclude<(typeof BILLING_KEYS)[number], 'email' | 'phone'>[];

/**
 * Keeps its texts together under `fields`, unlike the records below with one property per key, so
 * a city is read as `billing.fields.city`. Built without arguments, it writes all eleven keys as
 * null.
 */
export class Billing {
  constructor(readonly fields: Texts<(typeof BILLING_KEYS)[number]> = {}) {}
  static fromJson(json: JsonMap): Billing {
    return new Billing(readTexts(json, BILLING_KEYS));
  }
  toJson(): JsonMap {
    return writeTexts(this.fields, BILLING_KEYS);
  }
}

/**
 * Works like Billing on the shorter key list: an `email` or `phone` sent with a shipping address
 * is neither checked nor kept.
 */
export class Shipping {
  constructor(readonly fields: Texts<(typeof SHIPPING_KEYS)[number]> = {}) {}
  static fromJson(json: JsonMap): Shipping {
    return new Shipping(readTexts(json, SHIPPING_KEYS));
  }
  toJson(): JsonMap {
    return writeTexts(this.fields, SHIPPING_KEYS);
  }
}

export class MetaData {
  id?: number;
  key?: string;
  /** Only a text is kept: the shop may store other values here, which the app never reads. */
  value?: string;
  static fromJson(json: JsonMap): MetaData {
    const meta = new MetaData();
    meta.id = strictInt(json, 'id');
    meta.key = strictString(json, 'key');
    // Read directly rather than through strictString, so a list or number stored here becomes
    // absent instead of making the whole order fail. Such a value is then written as null and does
    // not survive a round trip.
    const value = json.value;
    meta.value = typeof value === 'string' ? value : undefined;
    return meta;
  }
  toJson(): JsonMap {
    return { id: orNull(this.id), key: orNull(this.key), value: orNull(this.value) };
  }
}

export class Taxes {
  id?: number;
  total?: string;
  subtotal?: string;
  static fromJson(json: JsonMap): Taxes {
    const taxes = new Taxes();
    taxes.id = strictInt(json, 'id');
    taxes.total = strictString(json, 'total');
    taxes.subtotal = strictString(json, 'subtotal');
    return taxes;
  }
  toJson(): JsonMap {
    return { id: orNull(this.id), total: orNull(this.total), subtotal: orNull(this.subtotal) };
  }
}

/**
 * Totals are texts but `price` is a number: a `total` of "30.00" is accepted where a bare 30 would
 * be refused, and the two cannot be compared without converting one.
 */
export class LineItems {
  id?: number;
  name?: string;
  product_id?: number;
  variation_id?: number;
  quantity?: number;
  tax_class?: string;
  subtotal?: string;
  subtotal_tax?: string;
  total?: string;
  total_tax?: string;
  taxes?: Taxes[];
  meta_data?: MetaData[];
  sku?: string;
  /** The unit price as the shop sent it: an integer stays an integer. */
  price?: number;

  /**
   * The first value of a wrong type throws and ends the reading, so a partly filled line never
   * reaches the caller.
   */
  static fromJson(json: JsonMap): LineItems {
    const line = new LineItems();
    line.id = strictInt(json, 'id');
    line.name = strictString(json, 'name');
    line.product_id = strictInt(json, 'product_id');
    line.variation_id = strictInt(json, 'variation_id');
    line.quantity = strictInt(json, 'quantity');
    line.tax_class = strictString(json, 'tax_class');
    line.subtotal = strictString(json, 'subtotal');
    line.subtotal_tax = strictString(json, 'subtotal_tax');
    line.total = strictString(json, 'total');
    line.total_tax = strictString(json, 'total_tax');
    // `Taxes.fromJson` is passed without its class, which works because it names `Taxes` itself
    // and does not use `this`. The same goes for the other `fromJson` methods handed over in this
    // way, so keep `this` out of them.
    line.taxes = strictRecordList(json, 'taxes', Taxes.fromJson);
    line.meta_data = strictRecordList(json, 'meta_data', MetaData.fromJson);
    line.sku = strictString(json, 'sku');
    line.price = strictNumber(json, 'price');
    return line;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: orNull(this.id),
      name: orNull(this.name),
      product_id: orNull(this.product_id),
      variation_id: orNull(this.variation_id),
      quantity: orNull(this.quantity),
      tax_class: orNull(this.tax_class),
      subtotal: orNull(this.subtotal),
      subtotal_tax: orNull(this.subtotal_tax),
      total: orNull(this.total),
      total_tax: orNull(this.total_tax),
    };
    // The map is built in steps because these two lists belong between `total_tax` and `sku`, and
    // keys keep the order in which they are added. An absent list adds no key, while the scalars
    // around it are written even when absent.
    putIfPresent(json, 'taxes', this.taxes);
    putIfPresent(json, 'meta_data', this.meta_data);
    json.sku = orNull(this.sku);
    json.price = orNull(this.price);
    return json;
  }
}

export class TaxLines {
  id?: number;
  rate_code?: string;
  rate_id?: number;
  label?: string;
  compound?: boolean;
  tax_total?: string;
  shipping_tax_total?: string;
  static fromJson(json: JsonMap): TaxLines {
    const tax = new TaxLines();
    tax.id = strictInt(json, 'id');
    tax.rate_code = strictString(json, 'rate_code');
    tax.rate_id = strictInt(json, 'rate_id');
    tax.label = strictString(json, 'label');
    tax.compound = strictBool(json, 'compound');
    tax.tax_total = strictString(json, 'tax_total');
    tax.shipping_tax_total = strictString(json, 'shipping_tax_total');
    return tax;
  }
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      rate_code: orNull(this.rate_code),
      rate_id: orNull(this.rate_id),
      label: orNull(this.label),
      compound: orNull(this.compound),
      tax_total: orNull(this.tax_total),
      shipping_tax_total: orNull(this.shipping_tax_total),
    };
  }
}

export class ShippingLines {
  id?: number;
  method_title?: string;
  method_id?: string;
  total?: string;
  total_tax?: string;
  static fromJson(json: JsonMap): ShippingLines {
    const shipping = new ShippingLines();
    shipping.id = strictInt(json, 'id');
    shipping.method_title = strictString(json, 'method_title');
    shipping.method_id = strictString(json, 'method_id');
    shipping.total = strictString(json, 'total');
    shipping.total_tax = strictString(json, 'total_tax');
    return shipping;
  }
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      method_title: orNull(this.method_title),
      method_id: orNull(this.method_id),
      total: orNull(this.total),
      total_tax: orNull(this.total_tax),
    };
  }
}

/** The shop's link to the order. */
export class Self {
  href?: string;
  static fromJson(json: JsonMap): Self {
    const link = new Self();
    link.href = strictString(json, 'href');
    return link;
  }
  toJson(): JsonMap {
    return { href: orNull(this.href) };
  }
}

/** The shop's link to the order collection. */
export class Collection {
  href?: string;
  static fromJson(json: JsonMap): Collection {
    const link = new Collection();
    link.href = strictString(json, 'href');
    return link;
  }
  toJson(): JsonMap {
    return { href: orNull(this.href) };
  }
}

/**
 * Has no scalar keys, so with both lists absent it writes an empty map.
 */
export class Links {
  self?: Self[];
  collection?: Collection[];
  static fromJson(json: JsonMap): Links {
    const links = new Links();
    links.self = strictRecordList(json, 'self', Self.fromJson);
    links.collection = strictRecordList(json, 'collection', Collection.fromJson);
    return links;
  }
  toJson(): JsonMap {
    const json: JsonMap = {};
    putIfPresent(json, 'self', this.self);
    putIfPresent(json, 'collection', this.collection);
    return json;
  }
}

/** The scalar keys of an order before "billing", in the shop's order. */
const ORDER_HEAD = [
  ['id', 'int'],
  ['parent_id', 'int'],
  ['number', 'text'],
  ['order_key', 'text'],
  ['created_via', 'text'],
  ['version', 'text'],
  ['status', 'text'],
  ['currency', 'text'],
  ['date_created', 'text'],
  ['date_created_gmt', 'text'],
  ['date_modified', 'text'],
  ['date_modified_gmt', 'text'],
  ['discount_total', 'text'],
  ['discount_tax', 'text'],
  ['shipping_total', 'text'],
  ['shipping_tax', 'text'],
  ['cart_tax', 'text'],
  ['total', 'text'],
  ['total_tax', 'text'],
  ['prices_include_tax', 'bool'],
  ['customer_id', 'int'],
  ['customer_ip_address', 'text'],
  ['customer_user_agent', 'text'],
  ['customer_note', 'text'],
] as const;

/** The scalar keys between "shipping" and "meta_data". */
const ORDER_MIDDLE = [
  ['payment_method', 'text'],
  ['payment_method_title', 'text'],
  ['transaction_id', 'text'],
  ['date_paid', 'text'],
  ['date_paid_gmt', 'text'],
  ['date_completed', 'text'],
  ['date_completed_gmt', 'text'],
  ['cart_hash', 'text'],
] as const;

/**
 * A loose view of the two key tables, with keys widened to plain strings, so that a single loop
 * can handle either of them.
 */
type ScalarSpec = readonly (readonly [string, 'int' | 'text' | 'bool'])[];
/**
 * The literal key names of both tables, available because `as const` keeps them from widening to
 * string. Adding a row to a table therefore adds a typed field to `scalars`.
 */
type ScalarKey = (typeof ORDER_HEAD)[number][0] | (typeof ORDER_MIDDLE)[number][0];
/**
 * Finds the table row whose key is `K` and turns its type name into a TypeScript type. For
 * `customer_id` the row is ['customer_id', 'int'], which gives number; `prices_include_tax` gives
 * boolean; `total` is neither int nor bool and falls through to string.
 */
type ScalarValue<K extends ScalarKey> = Extract<
  (typeof ORDER_HEAD)[number] | (typeof ORDER_MIDDLE)[number],
  readonly [K, unknown]
>[1] extends 'int'
  ? number
  : Extract<(typeof ORDER_HEAD)[number] | (typeof ORDER_MIDDLE)[number], readonly [K, unknown]>[1] extends 'bool'
    ? boolean
    : string;

/**
 * The reader for each type name used in the tables. A new type name needs an entry here, a place
 * in ScalarSpec and a branch in ScalarValue, where it would otherwise be typed as string.
 */
const READERS = { int: strictInt, text: strictString, bool: strictBool } as const;

/** One shop order. */
export class OrderModel {
  /** The scalar fields by their JSON key ("order_key", "status", "total", ...). */
  readonly scalars: { [K in ScalarKey]?: ScalarValue<K> } = {};
  /**
   * Undefined means that the order came without the key. An empty list is a different state and is
   * written back as an empty list.
   */
  billing?: Billing;
  shipping?: Shipping;
  meta_data?: MetaData[];
  line_items?: LineItems[];
  tax_lines?: TaxLines[];
  shipping_lines?: ShippingLines[];
  _links?: Links;

  /**
   * Reads through to `scalars`, so there is a single copy of the id and setting `scalars.id`
   * changes both.
   */
  get id(): number | undefined {
    return this.scalars.id;
  }

  /**
   * Reads the keys in the order toJson writes them. With several wrong values, the first in that
   * order is the one reported: a bad `id` hides a bad `billing`.
   */
  static fromJson(json: JsonMap): OrderModel {
    const order = new OrderModel();
    const read = (spec: ScalarSpec) => {
      // The same object under a wider type, because inside the loop `key` is a plain string and
      // the compiler cannot match it to a value type. The pairing of key and reader in the tables
      // is what keeps the values right.
      const values = order.scalars as Record<string, Json | undefined>;
      for (const [key, type] of spec) values[key] = READERS[type](json, key);
    };
    read(ORDER_HEAD);
    order.billing = strictRecord(json, 'billing', Billing.fromJson);
    order.shipping = strictRecord(json, 'shipping', Shipping.fromJson);
    read(ORDER_MIDDLE);
    order.meta_data = strictRecordList(json, 'meta_data', MetaData.fromJson);
    order.line_items = strictRecordList(json, 'line_items', LineItems.fromJson);
    order.tax_lines = strictRecordList(json, 'tax_lines', TaxLines.fromJson);
    order.shipping_lines = strictRecordList(json, 'shipping_lines', ShippingLines.fromJson);
    order._links = strictRecord(json, '_links', Links.fromJson);
    return order;
  }

  toJson(): JsonMap {
    const values = this.scalars as Record<string, Json | undefined>;
    const json: JsonMap = {};
    const write = (spec: ScalarSpec) => {
      // A key that was never set is undefined here as well, so even a new, empty model writes
      // every scalar key as null.
      for (const [key] of spec) json[key] = orNull(values[key]);
    };
    write(ORDER_HEAD);
    // The nested records stand between the two scalar writes to keep the key order: the head,
    // billing, shipping, the middle, then the lists and links.
    putIfPresent(json, 'billing', this.billing);
    putIfPresent(json, 'shipping', this.shipping);
    write(ORDER_MIDDLE);
    putIfPresent(json, 'meta_data', this.meta_data);
    putIfPresent(json, 'line_items', this.line_items);
    putIfPresent(json, 'tax_lines', this.tax_lines);
    putIfPresent(json, 'shipping_lines', this.shipping_lines);
    putIfPresent(json, '_links', this._links);
    return json;
  }
}

// ---- The order payload ------------------------------------------------------

/** An address map of the checkout form: "first_name", ..., "email", "phone". */
export type AddressMap = Readonly<Record<string, string>>;

/**
 * Unlike BILLING_KEYS, this list has no `company`, so a company in the form's address does not
 * reach the payload.
 */
const ADDRESS_KEYS = ['first_name', 'last_name', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country'] as const;

/** The payload's "billing": the eight address keys ("" when missing), then "email" and "phone" only when present. */
export function payloadBilling(address: AddressMap | undefined): JsonMap {
  // With no address at all, the optional access falls through to "" for each key, giving eight
  // empty texts instead of an error.
  const json: JsonMap = Object.fromEntries(ADDRESS_KEYS.map((key) => [key, address?.[key] ?? '']));
  for (const key of ['email', 'phone'] as const) {
    const value = address?.[key];
    // Only a missing key is left out. An `email` of "" is still a value and is sent as such.
    if (value !== undefined) json[key] = value;
  }
  return json;
}

/** The payload's "shipping": the eight address keys only, "" when missing. */
export const payloadShipping = (address: AddressMap | undefined): JsonMap =>
  Object.fromEntries(ADDRESS_KEYS.map((key) => [key, address?.[key] ?? '']));

/**
 * The addresses may be undefined, but neither property is optional, so a caller has to pass each
 * one explicitly and cannot forget it unnoticed.
 */
export interface OrderPayloadInput {
  customerId: number;
  metaData: { key: string; value: string }[];
  billing: AddressMap | undefined;
  shipping: AddressMap | undefined;
  lineItems: { product_id: number; quantity: number }[];
  shippingLines: { method_id: string; method_title: string; total: string }[];
}

/** The JSON object that creates an order, keys in the shop's order, unset keys as null. */
export function buildOrderPayload(input: OrderPayloadInput): JsonMap {
  // List elements are rebuilt from named keys, so extra properties on the caller's objects, such
  // as a name on a line item, stay out of the payload. Empty input lists stay empty lists, not
  // null.
  return {
    payment_method: null,
    payment_method_title: null,
    set_paid: null,
    status: null,
    currency: null,
    customer_id: input.customerId,
    customer_note: null,
    parent_id: null,
    meta_data: input.metaData.map(({ key, value }) => ({ key, value })),
    billing: payloadBilling(input.billing),
    shipping: payloadShipping(input.shipping),
    line_items: input.lineItems.map(({ product_id, quantity }) => ({ product_id, quantity })),
    shipping_lines: input.shippingLines.map(({ method_id, method_title, total }) => ({ method_id, method_title, total })),
  };
}
