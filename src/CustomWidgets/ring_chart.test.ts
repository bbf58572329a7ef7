import { chartSlices } from '../Controllers/chart_controller';
import { CyberHygin } from '../Models/expiringProductModel';
import { pressPoint, selectionOf, sliceAngles, sliceAt, type PressPosition } from './ring_chart';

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

describe('where a press on the ring was', () => {
  it.each<[string, PressPosition, ReturnType<typeof pressPoint>]>([
    ['a phone: inside the pressed view', { locationX: 30, locationY: 40, pageX: 130, pageY: 540 }, { within: 'view', x: 30, y: 40 }],
    ['a phone at the view\'s corner (0, 0)', { locationX: 0, locationY: 0, pageX: 100, pageY: 500 }, { within: 'view', x: 0, y: 0 }],
    // A browser's click: a DOM mouse event, with no position inside the view.
    ['a browser click: the viewport position', { clientX: 210, clientY: 320, pageX: 210, pageY: 1320 }, { within: 'window', x: 210, y: 320 }],
    ['a press with page coordinates only', { pageX: 12, pageY: 34 }, { within: 'window', x: 12, y: 34 }],
    ['a key press: no position', {}, undefined],
    ['a position that is no number', { locationX: Number.NaN, locationY: 4 }, undefined],
  ])('%s', (_case, press, expected) => {
    expect(pressPoint(press)).toEqual(expected);
  });

  it('finds the slice of a browser click from the measured position of the ring', () => {
    // The ring's area is 300 by 300 with its top left corner at (100, 500) of the viewport.
    const point = pressPoint({ clientX: 100 + 150 + 90, clientY: 500 + 150 + 5 });
    expect(point?.within).toBe('window');
    const [left, top, centre] = [100, 500, 150];
    // Three o'clock of slices 1 : 2 : 3 is in the second slice (expiring), not the third (covered).
    expect(sliceAt(values(), (point?.x ?? 0) - left - centre, (point?.y ?? 0) - top - centre)).toBe(1);
  });
});

function values(): number[] {
  return chartSlices(0, 0, 0).map((slice) => slice.value);
}
