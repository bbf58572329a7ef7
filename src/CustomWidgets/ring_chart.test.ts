import { chartSlices } from '../Controllers/chart_controller';
import { CyberHygin } from '../Models/expiringProductModel';
import { selectionOf, sliceAngles, sliceAt } from './ring_chart';

const RED = { r: 244, g: 67, b: 54, a: 255 };

describe('ring chart taps', () => {
  // Slices of 1, 2 and 3 (all counts 0): a sixth, a third and a half of the turn, from twelve o'clock clockwise.
  const values = chartSlices(0, 0, 0).map((slice) => slice.value);

  it.each([
    ['just right of twelve o\'clock', 1, -100, 0],
    ['three o\'clock', 100, 0, 1],
    ['six o\'clock, just left', -1, 100, 2],
    ['nine o\'clock', -100, 0, 2],
    ['just left of twelve o\'clock', -1, -100, 2],
    ['inside the hole, towards three o\'clock', 5, 0, 1],
  ])('a tap %s selects the slice in that direction', (_where, dx, dy, index) => {
    expect(sliceAt(values, dx, dy)).toBe(index);
  });

  it('selects nothing on a ring without size or at its very centre', () => {
    expect(sliceAt([0, 0, 0], 10, 10)).toBe(-1);
    expect(sliceAt(values, 0, 0)).toBe(-1);
    expect(sliceAngles([0, 0, 0])).toEqual([]);
  });

  it('skips an empty slice and selects every slice with the same key', () => {
    const [first, , third] = sliceAngles([1, 0, 1]);
    expect(third.start).toBeCloseTo(Math.PI);
    expect(first.end).toBeCloseTo(Math.PI);
    const slices = [new CyberHygin(2, RED), new CyberHygin(5, RED), new CyberHygin(2, { ...RED, g: 0 })];
    expect(selectionOf(slices, 0)).toEqual([slices[0], slices[2]]);
    expect(selectionOf(slices, -1)).toEqual([]);
  });
});
