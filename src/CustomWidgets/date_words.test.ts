/*
 * Checks which words accompany a due or end date, and when there are none. Texts are built
 * relative to one fixed moment, which is also passed as `now`, so the results don't depend on the
 * real clock.
 */
import { FIXTURE_NOW, HOUR_MS, DAY_MS, isoIn, stampIn } from '../../jest/billing_fixtures';
import { dateTimeFromMilliseconds, type DateTime } from '../Utils/date_time';
import { dueDateWords, endDateWords } from './date_words';

const now = dateTimeFromMilliseconds(FIXTURE_NOW) as DateTime;

describe('the words beside a coloured date', () => {
  // Part days are dropped towards zero: 1 day and 1 hour counts as 1, and half a day ago as 0, not
  // -1, so it is not yet "Ended".
  it.each([
    ['ending in 15 days (orange)', isoIn(15), 'Ends in 15 days'],
    ['ending in 1 day and 1 hour', isoIn(1 + HOUR_MS / DAY_MS), 'Ends in 1 day'],
    ['ending in exactly 30 days and 2 hours', isoIn(30 + (2 * HOUR_MS) / DAY_MS), 'Ends in 30 days'],
    ['ending in 31 days (grey)', isoIn(31), undefined],
    ['ending in 12 hours (0 days, grey)', isoIn(0.5), undefined],
    ['ended 12 hours ago (0 days, grey)', isoIn(-0.5), undefined],
    ['ended 3 days ago (red)', isoIn(-3), 'Ended'],
    ['without a readable date', 'not a date', undefined],
  ])('an end date %s', (_case, text, words) => {
    expect(endDateWords(text, now)).toBe(words);
  });

  // Half days keep the count off a boundary: 5.5 gives 5.
  it.each([
    ['due in 5 days (orange)', stampIn(5.5), 'Due in 5 days'],
    ['due in 11 days (grey)', stampIn(11.5), undefined],
    ['due 2 days ago (red)', stampIn(-2.5), 'Overdue'],
    ['due 2 days ago, written without an offset', stampIn(-2.5, false), 'Overdue'],
  ])('an invoice %s', (_case, text, words) => {
    expect(dueDateWords(text, now)).toBe(words);
  });
});
