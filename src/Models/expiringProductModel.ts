import { readColumns, writeColumns, type Column } from './json_columns';

/** One configuration item of the company (an installed device or product) with its warranty. Dates are ISO-8601 texts. */
export class ExpiringProductModel {
  companyID?: number;
  companyLocationID?: number;
  configurationItemCategoryID?: number;
  configurationItemType?: number;
  createDate?: string;
  createdByPersonID?: number;
  id?: number;
  installDate?: string;
  installedByContactID?: number;
  isActive?: boolean;
  lastActivityPersonID?: number;
  lastActivityPersonType?: number;
  lastModifiedTime?: string;
  location?: string;
  notes?: string;
  numberOfUsers?: number;
  productID?: number;
  referenceTitle?: string;
  serialNumber?: string;
  warrantyExpirationDate?: string;

  static fromJson(json: Record<string, unknown>): ExpiringProductModel {
    return readColumns(new ExpiringProductModel(), json, EXPIRING_PRODUCT_COLUMNS);
  }

  toJson(): Record<string, unknown> {
    return writeColumns(this, EXPIRING_PRODUCT_COLUMNS);
  }
}

const EXPIRING_PRODUCT_COLUMNS: readonly Column<ExpiringProductModel>[] = [
  ['companyID', 'int'],
  ['companyLocationID', 'int'],
  ['configurationItemCategoryID', 'int'],
  ['configurationItemType', 'int'],
  ['createDate', 'text'],
  ['createdByPersonID', 'int'],
  ['id', 'int'],
  ['installDate', 'text'],
  ['installedByContactID', 'int'],
  ['isActive', 'flag'],
  ['lastActivityPersonID', 'int'],
  ['lastActivityPersonType', 'int'],
  ['lastModifiedTime', 'text'],
  ['location', 'text'],
  ['notes', 'text'],
  ['numberOfUsers', 'int'],
  ['productID', 'int'],
  ['referenceTitle', 'text'],
  ['serialNumber', 'text'],
  ['warrantyExpirationDate', 'text'],
];

/** A colour as red, green, blue and opacity, each 0 to 255. */
export interface SliceColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** One slice of the dashboard's coverage ring: its value is both its size and its key. */
export class CyberHygin {
  constructor(
    readonly value: number,
    readonly color: SliceColor,
  ) {}
}
