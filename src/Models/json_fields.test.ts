/*
 * Runs the typed readers against one shared map whose entries sit at the edges of the type rules:
 * a match must come back unchanged, a mismatch as undefined. Two further cases cover inherited
 * property names and lists of sub-records.
 */
import { readBool, readInt, readList, readMap, readRecordList, readString } from './json_fields';

describe('typed reads', () => {
  // `2.0` and `2` are the same JavaScript number, so `integralFloat` reads as 2. `2 ** 60` is
  // integral but above 2 ** 53 - 1, so `readInt` drops it.
  const json: Record<string, unknown> = {
    int: 7,
    negative: -3,
    integralFloat: 2.0,
    fraction: 2.5,
    huge: 2 ** 60,
    numericText: '5',
    text: 'hello',
    empty: '',
    flag: false,
    map: { a: 1 },
    list: [1, 'x'],
    nil: null,
  };

  it.each([
    ['int', 7],
    ['negative', -3],
    ['integralFloat', 2],
    ['fraction', undefined],
    ['huge', undefined],
    ['numericText', undefined],
    ['flag', undefined],
    ['nil', undefined],
    ['missing', undefined],
  ])('readInt %s → %p', (key, expected) => {
    expect(readInt(json, key)).toBe(expected);
  });

  it.each([
    ['text', 'hello'],
    ['empty', ''],
    ['int', undefined],
    ['nil', undefined],
    ['map', undefined],
  ])('readString %s → %p', (key, expected) => {
    expect(readString(json, key)).toBe(expected);
  });

  it('takes booleans, maps and lists only with their own type', () => {
    expect(readBool(json, 'flag')).toBe(false);
    expect(readBool(json, 'int')).toBeUndefined();
    expect(readBool(json, 'numericText')).toBeUndefined();
    expect(readMap(json, 'map')).toEqual({ a: 1 });
    expect(readMap(json, 'list')).toBeUndefined();
    expect(readMap(json, 'nil')).toBeUndefined();
    expect(readList(json, 'list')).toEqual([1, 'x']);
    expect(readList(json, 'map')).toBeUndefined();
  });

  // An object literal would set the prototype for a `__proto__` key, while `JSON.parse` creates an
  // own property of that name. That is why the last check parses a text: there the key really
  // belongs to the map.
  it('reads only own keys, never inherited ones', () => {
    expect(readString({}, 'constructor')).toBeUndefined();
    expect(readMap({}, '__proto__')).toBeUndefined();
    expect(readMap(JSON.parse('{"__proto__": {"a": 1}}'), '__proto__')).toEqual({ a: 1 });
  });

  it('builds one sub-record per map element, skipping the rest', () => {
    const built = readRecordList({ items: [{ n: 1 }, null, 3, 'x', [], { n: 2 }] }, 'items', (m) => m.n);
    expect(built).toEqual([1, 2]);
    expect(readRecordList({ items: 'no' }, 'items', (m) => m)).toBeUndefined();
  });
});
