/*
 * Holds the hand-written date formatter to date-fns by sending the same patterns and instants
 * through both and comparing the texts. dateFields first reads the calendar fields in UTC or in
 * the device's zone, then formatPattern turns them into text. Fixed expected texts and refused
 * patterns complete the checks.
 */
import { UTCDateMini } from '@date-fns/utc/date/mini';
import { format } from 'date-fns/format';

import { dateFields, formatPattern } from './date_format';

// date-fns is the reference: every supported letter, also around noon, midnight and year ends.
const PATTERNS = [
  'd MMM y , HH:mm a',
  'd MMM yy',
  'dd/MM/yyyy',
  'M-d-y',
  'MMMM d, yyyy',
  'EEE EEEE',
  'h:mm:ss a',
  'hh:m:s a',
  'H HH',
  "'Day' d 'of' MMMM, 'o''clock' HH",
  "yyyy-MM-dd'T'HH:mm:ss",
  "''",
];
const INSTANTS = [
  Date.UTC(2022, 2, 5, 14, 25, 7),
  Date.UTC(2023, 0, 1, 0, 5, 0),
  Date.UTC(1999, 11, 31, 23, 59, 59),
  Date.UTC(2024, 1, 29, 12, 0, 0),
  Date.UTC(2009, 6, 4, 11, 59, 0),
  Date.UTC(5, 4, 3, 2, 1, 0),
];

describe('formatPattern', () => {
  it.each(PATTERNS)('writes %s as date-fns does, in UTC and in local time', (pattern) => {
    for (const ms of INSTANTS) {
      // UTCDateMini answers the local getters with UTC values, so date-fns formats in UTC whatever
      // zone the tests run in.
      expect(formatPattern(dateFields(new Date(ms), true), pattern)).toBe(format(new UTCDateMini(ms), pattern));
      expect(formatPattern(dateFields(new Date(ms), false), pattern)).toBe(format(new Date(ms), pattern));
    }
  });

  it('gives the long and short texts of the app for 14:25 on 5 March 2022 and 1 January 2023', () => {
    expect(formatPattern(dateFields(new Date(Date.UTC(2022, 2, 5, 14, 25)), true), 'd MMM y , HH:mm a')).toBe('5 Mar 2022 , 14:25 PM');
    expect(formatPattern(dateFields(new Date(Date.UTC(2023, 0, 1)), true), 'd MMM yy')).toBe('1 Jan 23');
  });

  // A run must match a token exactly: "do" splits into "d" and the unknown "o", "YYYY" differs
  // from "yyyy" by case, and "ddd" is longer than "dd".
  it.each(['do MMM', 'Q yyyy', 'd MMM YYYY', 'ddd'])('refuses the letters it does not know in %s', (pattern) => {
    expect(() => formatPattern(dateFields(new Date(0), true), pattern)).toThrow(RangeError);
  });
});
