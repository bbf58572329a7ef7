/*
 * Checks that dialogForColor compares four channels: the covered green with alpha 254 instead of
 * 255 opens nothing, and neither does opaque black.
 */
import { CyberHygin } from '../Models/expiringProductModel';
import { dialogForColor } from './dashboard_state';

describe('slice colours', () => {
  it.each([
    [{ r: 255, g: 235, b: 59, a: 255 }, 'expiring'],
    [{ r: 244, g: 67, b: 54, a: 255 }, 'notCovered'],
    [{ r: 76, g: 175, b: 80, a: 255 }, 'covered'],
    [{ r: 76, g: 175, b: 80, a: 254 }, undefined],
    [{ r: 0, g: 0, b: 0, a: 255 }, undefined],
  ])('%o opens %s', (color, kind) => {
    expect(dialogForColor(new CyberHygin(1, color).color)).toBe(kind);
  });
});
