/*
 * Pins the colour arithmetic and the finished palette. Parsing, opacity and the React Native text
 * are checked against literal values; the palette is then compared with literals and, for the
 * status tints, with what withOpacity gives. The tests share no changing state, so their order
 * does not matter.
 */
import { AppColors, HexColor, toRNColor, withOpacity } from './app_colors';

describe('HexColor', () => {
  // Six digits gain an alpha of ff and eight keep their own: '800D4176' stays 0x800d4176.
  it.each([
    ['#0d4176', 0xff0d4176],
    ['0D4176', 0xff0d4176],
    ['##0d41#76', 0xff0d4176],
    ['800D4176', 0x800d4176],
    ['#00000000', 0],
    ['#ffffffff', 0xffffffff],
  ])('%p → %d', (text, argb) => {
    expect(HexColor(text)).toBe(argb);
  });

  // '#0d41zz' has six characters, so it becomes FF0D41ZZ before the digit check refuses it; the
  // last text has ten digits, over the limit of eight.
  it.each(['', '#', 'red', '#0d41zz', '#1ff0d41760'])('refuses %p', (text) => {
    expect(() => HexColor(text)).toThrow(/hexadecimal colour/);
  });
});

describe('withOpacity', () => {
  // 0.1 is the rounding case: 255 × 0.1 = 25.5 goes up to 26, which is 0x1a.
  it.each([
    [0.13, 0x21],
    [0.1, 0x1a],
    [0.6, 0x99],
    [1, 0xff],
    [0, 0],
  ])('%p gives alpha %d and keeps the colour', (opacity, alpha) => {
    expect(withOpacity(0xff1995db, opacity)).toBe(alpha * 0x1000000 + 0x1995db);
  });
});

describe('toRNColor', () => {
  // Alpha moves from the front to the back, so 0x1a1995db ends in 1A.
  it.each([
    [0xff0d4176, '#0D4176FF'],
    [0x1a1995db, '#1995DB1A'],
    [0x00000000, '#00000000'],
    [0xffffffff, '#FFFFFFFF'],
  ])('%d → %s', (argb, text) => {
    expect(toRNColor(argb)).toBe(text);
  });
});

describe('AppColors', () => {
  it.each([
    ['primaryColor', 0xff0d4176],
    ['secoundryColor', 0xff1995db],
    ['primaryColorWithOpecity', 0x1a1995db],
    ['subTitleColor', 0xff696969],
    ['mainBackgroundColor', 0xfff6f6f6],
    ['LoginBorder', 0xffdbdbdb],
    ['textBorderColor', 0x999e9e9e],
    ['boxColor', 0xfff2f2f2],
    ['addToCartButton', 0xff0d4176],
    ['userMessageBackground', 0xff0d4176],
    ['botMessageBackground', 0xffe7eaed],
    ['botTextMessageColor', 0xff062743],
    ['expireSubtitleTextColor', 0xffb71c1c],
    ['expireBackgroundColor', 0x21b71c1c],
    ['pendingTextColor', 0xfff57c00],
    ['pendingBackgroundColor', 0x21f57c00],
    ['waitingBackgroundColor', 0xffb71c1c],
    ['completeBackgroundColor', 0xff1b5e20],
    ['newStatusBackground', 0x216200ee],
    ['complitedStatusText', 0xff59b488],
    ['customerNoteAddedStatusBackground', 0x2159b488],
    ['dispatchedStatusBackground', 0x21ef6c00],
    ['waitingMaterialsStatusText', 0xff26a69a],
    ['onHoldStatusBackground', 0x2126a69a],
    ['inactiveStatusBackground', 0x21b71c1c],
  ] as const)('%s is %d', (name, argb) => {
    expect(AppColors[name]).toBe(argb);
  });

  it('makes every status background of its text colour at 13 %', () => {
    type ColorName = Exclude<keyof typeof AppColors, 'prototype'>;
    const names = Object.keys(AppColors).filter((name) => name.endsWith('StatusText')) as ColorName[];
    // The count guards the loop: with no matching names nothing would be compared and the test
    // would still pass. A further "StatusText" colour needs this number raised.
    expect(names).toHaveLength(13);
    for (const text of names) {
      const background = text.replace(/Text$/, 'Background') as ColorName;
      // The name stands in both arrays so that a failure tells which colour differs.
      expect([background, AppColors[background]]).toEqual([background, withOpacity(AppColors[text], 0.13)]);
    }
  });

  it('tints the secondary colour, not the primary one, for primaryColorWithOpecity', () => {
    expect(AppColors.primaryColorWithOpecity & 0xffffff).toBe(AppColors.secoundryColor & 0xffffff);
    expect(AppColors.primaryColorWithOpecity & 0xffffff).not.toBe(AppColors.primaryColor & 0xffffff);
  });
});
