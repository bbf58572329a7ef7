import { readColumns, writeColumns, type Column } from './json_columns';

// Record class names follow the portal's own lower camel case.
/** The signed-in user as the portal describes it. Fields are named exactly as their JSON keys. */
export class userModel {
  id?: number;
  first_name?: string;
  middle_name?: string;
  last_name?: string;
  email?: string;
  email_verified_at?: string;
  phone?: string;
  address?: string;
  role?: number;
  created_at?: string;
  updated_at?: string;
  autoTaskId?: number;
  isActive?: number;
  /** 1 for a corporate user; any other value or absent for an individual user. */
  is_corporate_user?: number;
  approved?: number;
  approved_by?: string;
  approved_at?: string;
  device_token?: string;

  static fromJson(json: Record<string, unknown>): userModel {
    return readColumns(new userModel(), json, USER_COLUMNS);
  }

  toJson(): Record<string, unknown> {
    return writeColumns(this, USER_COLUMNS);
  }
}

const USER_COLUMNS: readonly Column<userModel>[] = [
  ['id', 'int'],
  ['first_name', 'text'],
  ['middle_name', 'text'],
  ['last_name', 'text'],
  ['email', 'text'],
  ['email_verified_at', 'text'],
  ['phone', 'text'],
  ['address', 'text'],
  ['role', 'int'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
  ['autoTaskId', 'int'],
  ['isActive', 'int'],
  ['is_corporate_user', 'int'],
  ['approved', 'int'],
  ['approved_by', 'text'],
  ['approved_at', 'text'],
  ['device_token', 'text'],
];
