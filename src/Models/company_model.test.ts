/*
 * Checks that a company and its nested pivot survive the trip from JSON to model and back. The
 * fixtures fill every column, and each test spreads or replaces parts of them to show what happens
 * to absent or wrong-typed values. Key order is compared as well as content.
 */
import { companyModel, Pivot } from './company_model';

/**
 * In the order toJson writes them; "pivot" is left out because it is appended only when there is
 * one.
 */
const COMPANY_KEYS = [
  'id', 'autoTaskId', 'companyName', 'companyNumber', 'address1', 'phone', 'isActive', 'created_at', 'updated_at',
];
const PIVOT_KEYS = ['user_id', 'company_id', 'created_at', 'updated_at', 'contactAutoTaskId', 'isActive'];

const pivot = {
  user_id: 42,
  company_id: 7,
  created_at: '2022-01-01T00:00:00.000000Z',
  updated_at: '2022-01-02T00:00:00.000000Z',
  contactAutoTaskId: 30682951,
  isActive: 1,
};

const company = {
  id: 7,
  autoTaskId: 29683600,
  companyName: 'Acme Ltd',
  companyNumber: 'C-0007',
  address1: '1 Road',
  phone: '0123',
  isActive: 1,
  created_at: '2022-01-01T00:00:00.000000Z',
  updated_at: '2022-01-02T00:00:00.000000Z',
  pivot,
};

describe('companyModel', () => {
  it('round-trips a company with its pivot, keys in order', () => {
    const model = companyModel.fromJson(company);
    expect(model.pivot).toBeInstanceOf(Pivot);
    expect(model.pivot?.contactAutoTaskId).toBe(30682951);
    const json = model.toJson();
    expect(Object.keys(json)).toEqual([...COMPANY_KEYS, 'pivot']);
    expect(Object.keys(json.pivot as object)).toEqual(PIVOT_KEYS);
    // toEqual ignores the order of object keys, which is why the key lists are compared separately
    // above.
    expect(json).toEqual(company);
  });

  // The "missing" row holds only an id, yet the other eight columns must still come out as keys.
  it.each([
    ['null', { ...company, pivot: null }],
    ['missing', { id: 7 }],
    ['not a map', { ...company, pivot: [pivot] }],
  ])('a pivot that is %s leaves no pivot and no "pivot" key', (_case, json) => {
    const model = companyModel.fromJson(json);
    expect(model.pivot).toBeUndefined();
    expect(Object.keys(model.toJson())).toEqual(COMPANY_KEYS);
  });

  // The texts '7' and '1' are not converted to numbers: they are dropped on reading and so written
  // as null.
  it('writes null for absent fields, also those dropped for their type', () => {
    const json = companyModel.fromJson({ id: '7', companyName: 'Acme', isActive: '1' }).toJson();
    expect(json).toEqual({
      id: null, autoTaskId: null, companyName: 'Acme', companyNumber: null, address1: null, phone: null,
      isActive: null, created_at: null, updated_at: null,
    });
  });

  it('a default company has every field absent (no company selected)', () => {
    expect(Object.values(new companyModel().toJson()).every((v) => v === null)).toBe(true);
  });

  it('a pivot with wrong-typed ids keeps only the rest', () => {
    const model = Pivot.fromJson({ ...pivot, user_id: '42', isActive: false });
    expect(model.user_id).toBeUndefined();
    expect(model.isActive).toBeUndefined();
    expect(model.company_id).toBe(7);
  });
});
