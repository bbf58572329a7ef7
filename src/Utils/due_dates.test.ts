/*
 * Checks which colours a date gets, depending on how many whole days it lies from a fixed now. End
 * dates go in as ISO texts and invoice due dates as portal time stamps, both built from an offset
 * to that now, so the results do not depend on the real clock. Past dates are red, soon ones
 * orange and the rest plain.
 */
import { AppColors } from './app_colors';
import { dateTimeFromMilliseconds, type DateTime } from './date_time';
import { dueDateLook, endDateLook } from './due_dates';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW_MS = Date.UTC(2024, 5, 15, 12, 0, 0);
/**
 * The cast drops undefined from the type, which dateTimeFromMilliseconds returns only for an
 * instant out of range.
 */
const now = dateTimeFromMilliseconds(NOW_MS, true) as DateTime;

const iso = (offsetMs: number) => new Date(NOW_MS + offsetMs).toISOString();
const stamp = (offsetMs: number) => `/Date(${NOW_MS + offsetMs}+0000)/`;

const RED = 0xfff44336;
const ORANGE = 0xffff9800;
const GREY = AppColors.subTitleColor;
const BLACK = 0xff000000;

describe('end dates of contracts and warranties (soon: 1 to 30 days)', () => {
  // Days are truncated toward zero, so a date 23 h 59 min past still counts as 0 days and stays
  // plain, while 30 days and 2 hours counts as 30 and is still soon. Only the coloured cases are
  // renewable.
  it.each([
    ['3 days ago', -3 * DAY, RED, RED, true],
    ['1 day and 1 hour ago', -(DAY + HOUR), RED, RED, true],
    ['23 h 59 min ago (0 days)', -(DAY - 60_000), GREY, BLACK, false],
    ['12 hours ago (0 days)', -12 * HOUR, GREY, BLACK, false],
    ['in 12 hours (0 days)', 12 * HOUR, GREY, BLACK, false],
    ['in 23 h 59 min (0 days)', DAY - 60_000, GREY, BLACK, false],
    ['in 1 day and 1 hour', DAY + HOUR, ORANGE, ORANGE, true],
    ['in 10 days', 10 * DAY, ORANGE, ORANGE, true],
    ['in 15 days', 15 * DAY, ORANGE, ORANGE, true],
    ['in 30 days and 2 hours', 30 * DAY + 2 * HOUR, ORANGE, ORANGE, true],
    ['in 31 days', 31 * DAY, GREY, BLACK, false],
    ['in 40 days', 40 * DAY, GREY, BLACK, false],
  ])('%s', (_name, offset, date, label, isRenewable) => {
    expect(endDateLook(iso(offset), now)).toEqual({ date, label, isRenewable });
  });

  it('treats a missing or unreadable date as plain', () => {
    expect(endDateLook(undefined, now)).toEqual({ date: GREY, label: BLACK, isRenewable: false });
    expect(endDateLook('soon', now)).toEqual({ date: GREY, label: BLACK, isRenewable: false });
  });
});

describe('due dates of invoices (soon: 1 to 10 days)', () => {
  it.each([
    ['2 days ago', -2 * DAY, RED, RED],
    ['12 hours ago (0 days)', -12 * HOUR, GREY, BLACK],
    ['in 12 hours (0 days)', 12 * HOUR, GREY, BLACK],
    ['in 5 days', 5 * DAY, ORANGE, ORANGE],
    ['in 10 days', 10 * DAY, ORANGE, ORANGE],
    ['in 10 days and 23 hours', 10 * DAY + 23 * HOUR, ORANGE, ORANGE],
    ['in 11 days', 11 * DAY, GREY, BLACK],
  ])('%s', (_name, offset, date, label) => {
    // toMatchObject compares just these two colours and ignores further properties of the result.
    expect(dueDateLook(stamp(offset), now)).toMatchObject({ date, label });
  });

  // The number is already in milliseconds since the epoch, so leaving out "+0000" must not move
  // the date.
  it('decodes a time stamp without an offset to the same day as one with it', () => {
    expect(dueDateLook(`/Date(${NOW_MS + 5 * DAY})/`, now)).toEqual(dueDateLook(stamp(5 * DAY), now));
  });
});
