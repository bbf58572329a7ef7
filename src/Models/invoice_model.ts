import { readColumns, writeColumns, type Column } from './json_columns';
import { readMap, readRecordList } from './json_fields';

/** The invoice's customer contact. */
export class Contact {
  ContactID?: string;
  Name?: string;
  HasAttachments?: boolean;
  HasValidationErrors?: boolean;

  static fromJson(json: Record<string, unknown>): Contact {
    return readColumns(new Contact(), json, CONTACT_COLUMNS);
  }

  toJson(): Record<string, unknown> {
    return writeColumns(this, CONTACT_COLUMNS);
  }
}

const CONTACT_COLUMNS: readonly Column<Contact>[] = [
  ['ContactID', 'text'],
  ['Name', 'text'],
  ['HasAttachments', 'flag'],
  ['HasValidationErrors', 'flag'],
];

/** One line of an invoice (not the order line of the shop). The quantity may be fractional. */
export class LineItems {
  LineItemID?: string;
  Description?: string;
  Quantity?: number;
  AccountCode?: string;
  TaxType?: string;

  static fromJson(json: Record<string, unknown>): LineItems {
    return readColumns(new LineItems(), json, LINE_ITEM_COLUMNS);
  }

  toJson(): Record<string, unknown> {
    return writeColumns(this, LINE_ITEM_COLUMNS);
  }
}

const LINE_ITEM_COLUMNS: readonly Column<LineItems>[] = [
  ['LineItemID', 'text'],
  ['Description', 'text'],
  ['Quantity', 'number'],
  ['AccountCode', 'text'],
  ['TaxType', 'text'],
];

/**
 * One invoice of the company. "Date" and "DueDate" are portal time stamps
 * ("/Date(1646489100000+0000)/"), kept as sent and decoded where shown.
 * "Contact" and "LineItems" are absent unless their key holds a value.
 */
export class InvoiceModel {
  Type?: string;
  Contact?: Contact;
  LineItems?: LineItems[];
  Date?: string;
  DueDate?: string;
  LineAmountTypes?: string;
  InvoiceNumber?: string;
  Reference?: string;
  BrandingThemeID?: string;
  CurrencyCode?: string;
  CurrencyRate?: number;
  Status?: string;
  SentToContact?: boolean;
  InvoiceID?: string;
  RepeatingInvoiceID?: string;
  HasAttachments?: boolean;
  IsDiscounted?: boolean;
  AmountDue?: number;
  AmountPaid?: number;
  AmountCredited?: number;
  UpdatedDateUTC?: string;
  HasErrors?: boolean;

  static fromJson(json: Record<string, unknown>): InvoiceModel {
    const invoice = readColumns(new InvoiceModel(), json, INVOICE_COLUMNS);
    const contact = readMap(json, 'Contact');
    invoice.Contact = contact === undefined ? undefined : Contact.fromJson(contact);
    invoice.LineItems = readRecordList(json, 'LineItems', LineItems.fromJson);
    return invoice;
  }

  /** The keys in the portal's order; "Contact" and "LineItems" only when present. */
  toJson(): Record<string, unknown> {
    const scalars = writeColumns(this, INVOICE_COLUMNS);
    const json: Record<string, unknown> = { Type: scalars.Type };
    if (this.Contact) json.Contact = this.Contact.toJson();
    if (this.LineItems) json.LineItems = this.LineItems.map((line) => line.toJson());
    return { ...json, ...scalars };
  }
}

// "Type" first; "Contact" and "LineItems" follow it in `toJson`.
const INVOICE_COLUMNS: readonly Column<InvoiceModel>[] = [
  ['Type', 'text'],
  ['Date', 'text'],
  ['DueDate', 'text'],
  ['LineAmountTypes', 'text'],
  ['InvoiceNumber', 'text'],
  ['Reference', 'text'],
  ['BrandingThemeID', 'text'],
  ['CurrencyCode', 'text'],
  ['CurrencyRate', 'number'],
  ['Status', 'text'],
  ['SentToContact', 'flag'],
  ['InvoiceID', 'text'],
  ['RepeatingInvoiceID', 'text'],
  ['HasAttachments', 'flag'],
  ['IsDiscounted', 'flag'],
  ['AmountDue', 'number'],
  ['AmountPaid', 'number'],
  ['AmountCredited', 'number'],
  ['UpdatedDateUTC', 'text'],
  ['HasErrors', 'flag'],
];
