// SKELETON — owned by the Models helper. Fields are named exactly as their JSON keys.
export class Pivot {
  user_id?: number;
  company_id?: number;
  created_at?: string;
  updated_at?: string;
  contactAutoTaskId?: number;
  isActive?: number;
  static fromJson(_json: Record<string, unknown>): Pivot { throw new Error('skeleton'); }
  toJson(): Record<string, unknown> { throw new Error('skeleton'); }
}

// Record class names follow the portal's own lower camel case.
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
  static fromJson(_json: Record<string, unknown>): companyModel { throw new Error('skeleton'); }
  toJson(): Record<string, unknown> { throw new Error('skeleton'); }
}
