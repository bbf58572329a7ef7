// SKELETON — owned by the Models helper. Fields are named exactly as their JSON keys.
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
  is_corporate_user?: number;
  approved?: number;
  approved_by?: string;
  approved_at?: string;
  device_token?: string;
  static fromJson(_json: Record<string, unknown>): userModel { throw new Error('skeleton'); }
  toJson(): Record<string, unknown> { throw new Error('skeleton'); }
}
