import { dateTimeNow, type DateTime } from './date_time';

const MICROSECONDS_PER_DAY = 86_400_000_000;

/**
 * Whole days from `now` to `date`, truncated toward zero: anything less than
 * a day either side of now is 0. Negative when the date has passed.
 */
export function daysLeft(date: DateTime, now: DateTime = dateTimeNow()): number {
  const microseconds = (date.millisecondsSinceEpoch - now.millisecondsSinceEpoch) * 1000;
  const days = Math.trunc(microseconds / MICROSECONDS_PER_DAY);
  return days === 0 ? 0 : days; // never -0
}
