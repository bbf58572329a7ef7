/*
 * Pins down how texts become instants, how instants become texts, and how the distance between two
 * of them is counted in whole days. Expected instants come from Date.UTC for zoned or UTC input
 * and from the local Date constructor for the rest, so the local cases follow the zone of the
 * machine.
 */
import { dateTimeFromMilliseconds, formatDateTime, type DateTime } from './date_time';
import { daysLeft } from './days_left';
import { parseIsoDateTime } from './iso_date_time';

const utc = (ms: number): DateTime => ({ millisecondsSinceEpoch: ms, isUtc: true });
const local = (ms: number): DateTime => ({ millisecondsSinceEpoch: ms, isUtc: false });

describe('parseIsoDateTime', () => {
  // The offset is subtracted to reach UTC: 14:25 at +05:30 is 330 minutes ahead, hence 08:55.
  // Fraction digits past the third are cut, not rounded, so .1239 gives 123 ms.
  it.each([
    ['2022-03-05T14:25:00Z', Date.UTC(2022, 2, 5, 14, 25)],
    ['2022-03-05T14:25:00.000000Z', Date.UTC(2022, 2, 5, 14, 25)],
    ['2022-03-05T14:25:00.1239Z', Date.UTC(2022, 2, 5, 14, 25, 0, 123)],
    ['2022-03-05 14:25:00z', Date.UTC(2022, 2, 5, 14, 25)],
    ['2022-03-05T14:25:00+05:30', Date.UTC(2022, 2, 5, 8, 55)],
    ['2022-03-05T14:25:00-0500', Date.UTC(2022, 2, 5, 19, 25)],
    ['2022-03-05T14:25+01', Date.UTC(2022, 2, 5, 13, 25)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    // Every 400th year is a leap year although it is a hundredth one.
    ['2000-02-29T00:00:00Z', Date.UTC(2000, 1, 29)],
    ['1600-02-29T12:00:00Z', Date.UTC(1600, 1, 29, 12)],
  ])('%s with a zone is that UTC instant', (text, ms) => {
    expect(parseIsoDateTime(text)).toEqual(utc(ms));
  });

  // A missing time counts as midnight, and ".5" is padded to 500 ms.
  it.each([
    ['2022-03-05T14:25:00', new Date(2022, 2, 5, 14, 25).getTime()],
    ['2022-03-05T14:25:00.5', new Date(2022, 2, 5, 14, 25, 0, 500).getTime()],
    ['2022-03-05', new Date(2022, 2, 5).getTime()],
    ['2022-03-05 09:07', new Date(2022, 2, 5, 9, 7).getTime()],
  ])('%s without a zone is local wall-clock time', (text, ms) => {
    expect(parseIsoDateTime(text)).toEqual(local(ms));
  });

  // Texts such as "2023-02-29" and "T25:00:00Z" match the pattern and are refused only by the
  // range checks; without those, Date would roll them over into the next month or day.
  it.each([
    '',
    'yesterday',
    '05/03/2022',
    '2022-13-01',
    '2023-02-29',
    '1900-02-29',
    '2100-02-29T00:00:00Z',
    '2022-03-32',
    '2022-03-05T25:00:00Z',
    '2022-03-05T14:60:00Z',
    '2022-03-05T14:25:00+24:00',
    '2022-03-05T14:25:00 UTC',
    '/Date(1646489100000+0000)/',
  ])('%p is not a date-time', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('dateTimeFromMilliseconds', () => {
  it('refuses instants no date can hold', () => {
    expect(dateTimeFromMilliseconds(Number.NaN)).toBeUndefined();
    // 8.64e15 lies below 2^53, so adding 1 gives a distinct number just past the limit. The limit
    // itself is accepted.
    expect(dateTimeFromMilliseconds(8.64e15 + 1)).toBeUndefined();
    expect(dateTimeFromMilliseconds(-8.64e15)).toEqual(local(-8.64e15));
  });
});

describe('formatDateTime', () => {
  it('formats a UTC date-time in UTC and a local one in local time, in English', () => {
    expect(formatDateTime(utc(Date.UTC(2022, 2, 5, 14, 25)), 'd MMM y , HH:mm a')).toBe('5 Mar 2022 , 14:25 PM');
    expect(formatDateTime(local(new Date(2022, 2, 5, 14, 25).getTime()), 'd MMM y , HH:mm a')).toBe(
      '5 Mar 2022 , 14:25 PM',
    );
    expect(formatDateTime(local(new Date(2023, 0, 1, 0, 5).getTime()), 'd MMM yy')).toBe('1 Jan 23');
  });
});

describe('daysLeft', () => {
  const DAY = 86_400_000;
  const now = utc(Date.UTC(2022, 2, 5, 12, 0));
  const at = (offset: number) => utc(now.millisecondsSinceEpoch + offset);

  it.each([
    ['now', 0, 0],
    ['just under a day ahead', DAY - 1, 0],
    ['exactly a day ahead', DAY, 1],
    ['just under a day ago', -(DAY - 1), 0],
    ['exactly a day ago', -DAY, -1],
    ['30 days and a half ahead', 30.5 * DAY, 30],
    ['30 days and a half ago', -30.5 * DAY, -30],
  ])('%s → %i', (_case, offset, expected) => {
    // Object.is tells -0 from 0: one millisecond less than a day ago truncates to -0, which
    // daysLeft has to turn into 0.
    expect(Object.is(daysLeft(at(offset), now), expected)).toBe(true);
  });

  it('compares instants, whether UTC or local', () => {
    expect(daysLeft(local(now.millisecondsSinceEpoch + 2 * DAY), now)).toBe(2);
  });

  it('counts from the clock when no now is given', () => {
    // The default now is read through Date.now, which the fake timers freeze at this instant.
    jest.useFakeTimers({ now: now.millisecondsSinceEpoch });
    try {
      expect(daysLeft(at(3 * DAY))).toBe(3);
    } finally {
      // Runs even when the expectation throws, so that later tests get the real clock back.
      jest.useRealTimers();
    }
  });
});
