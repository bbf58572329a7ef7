/*
 * Sends portal user records through `fromJson` and `toJson` and checks both the typed fields and
 * the written object. The key list and the full sample record are shared by the cases, which
 * differ in how much of the input is present and of the right type.
 */
import { userModel } from './user_model';

/**
 * Compared with `Object.keys`, so the order counts as well as the names; a column moved in the
 * model must be moved here too.
 */
const USER_KEYS = [
  'id', 'first_name', 'middle_name', 'last_name', 'email', 'email_verified_at', 'phone', 'address', 'role',
  'created_at', 'updated_at', 'autoTaskId', 'isActive', 'is_corporate_user', 'approved', 'approved_by',
  'approved_at', 'device_token',
];

const portalUser = {
  id: 42,
  first_name: 'Ada',
  middle_name: null,
  last_name: 'Lovelace',
  email: 'ada@example.com',
  email_verified_at: '2022-03-05T14:25:00.000000Z',
  phone: '+44 20 0000',
  address: '1 Analytical Row',
  role: 2,
  created_at: '2022-01-01T00:00:00.000000Z',
  updated_at: '2022-02-01T00:00:00.000000Z',
  autoTaskId: 30682951,
  isActive: 1,
  is_corporate_user: 1,
  approved: 1,
  approved_by: 'admin',
  approved_at: '2022-01-02T00:00:00.000000Z',
  device_token: 'fcm-token',
};

describe('userModel', () => {
  it('reads every key and writes them back in order, null for absent ones', () => {
    const user = userModel.fromJson(portalUser);
    expect(user.email).toBe('ada@example.com');
    expect(user.is_corporate_user).toBe(1);
    expect(user.middle_name).toBeUndefined();
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(USER_KEYS);
    // The null `middle_name` was read as undefined, yet must come back as null: `toEqual` tells
    // the two apart.
    expect(json).toEqual(portalUser);
  });

  it('drops values of another JSON type instead of converting them', () => {
    // Text for an integer, a fraction for an integer, a number for text and a boolean for an
    // integer; only `first_name` has its column's type.
    const user = userModel.fromJson({ id: '42', role: 2.5, email: 7, isActive: true, first_name: 'Ada' });
    expect(user.id).toBeUndefined();
    expect(user.role).toBeUndefined();
    expect(user.email).toBeUndefined();
    expect(user.isActive).toBeUndefined();
    expect(user.first_name).toBe('Ada');
    expect(user.toJson().id).toBeNull();
  });

  it('is an individual user when "is_corporate_user" is missing', () => {
    const json = userModel.fromJson({ id: 1 }).toJson();
    expect(userModel.fromJson({ id: 1 }).is_corporate_user).toBeUndefined();
    expect(Object.keys(json)).toEqual(USER_KEYS);
    expect(json.is_corporate_user).toBeNull();
  });
});
