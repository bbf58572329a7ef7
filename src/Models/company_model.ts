import { readColumns, writeColumns, type Column } from './json_columns';
import { readMap } from './json_fields';

/** The signed-in user's membership in one company. Fields are named exactly as their JSON keys. */
export class Pivot {
  user_id?: number;
  company_id?: number;
  created_at?: string;
  updated_at?: string;
  contactAutoTaskId?: number;
  isActive?: number;

  static fromJson(json: Record<string, unknown>): Pivot {
    return readColumns(new Pivot(), json, PIVOT_COLUMNS);
  }

  toJson(): Record<string, unknown> {
    return writeColumns(this, PIVOT_COLUMNS);
  }
}

// Record class names follow the portal's own lower camel case.
/**
 * A company the user acts for. A default-constructed one (every field
 * absent) stands for "no company selected yet".
 */
export class companyModel {
  id?: number;
  autoTaskId?: number;
  companyName?: string;
  companyNumber?: string;
  address1?: string;
  phone?: string;
  isActive?: number;
  created_at?: string;
  updated_at?: string;
  pivot?: Pivot;

  static fromJson(json: Record<string, unknown>): companyModel {
    const company = readColumns(new companyModel(), json, COMPANY_COLUMNS);
    const pivot = readMap(json, 'pivot');
    company.pivot = pivot === undefined ? undefined : Pivot.fromJson(pivot);
    return company;
  }

  /** The map in key order; without a pivot there is no "pivot" key at all. */
  toJson(): Record<string, unknown> {
    const json = writeColumns(this, COMPANY_COLUMNS);
    if (this.pivot !== undefined) json.pivot = this.pivot.toJson();
    return json;
  }
}

const PIVOT_COLUMNS: readonly Column<Pivot>[] = [
  ['user_id', 'int'],
  ['company_id', 'int'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
  ['contactAutoTaskId', 'int'],
  ['isActive', 'int'],
];

const COMPANY_COLUMNS: readonly Column<companyModel>[] = [
  ['id', 'int'],
  ['autoTaskId', 'int'],
  ['companyName', 'text'],
  ['companyNumber', 'text'],
  ['address1', 'text'],
  ['phone', 'text'],
  ['isActive', 'int'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
];
