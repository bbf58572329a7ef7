import { dateFields, formatPattern } from './date_format';

/**
 * A point in time that remembers whether it is UTC or local wall-clock time,
 * so that a portal time stamp is formatted without conversion.
 */
export interface DateTime {
  /** Milliseconds since 1970-01-01T00:00:00Z. */
  readonly millisecondsSinceEpoch: number;
  readonly isUtc: boolean;
}

/** The largest distance from the epoch a date may have, in milliseconds (100,000,000 days). */
const MAX_MILLISECONDS = 8_640_000_000_000_000;

/** A date-time at an instant; undefined when the instant is out of range. */
export function dateTimeFromMilliseconds(milliseconds: number, isUtc = false): DateTime | undefined {
  if (!Number.isFinite(milliseconds) || Math.abs(milliseconds) > MAX_MILLISECONDS) return undefined;
  return { millisecondsSinceEpoch: Math.trunc(milliseconds), isUtc };
}

/** The current local date-time. */
export function dateTimeNow(): DateTime {
  return { millisecondsSinceEpoch: Date.now(), isUtc: false };
}

/**
 * Formats with a date-fns style pattern (see date_format.ts), in English: a
 * UTC date-time in UTC, a local one in the device's zone, so that neither is
 * converted.
 */
export function formatDateTime(date: DateTime, pattern: string): string {
  return formatPattern(dateFields(new Date(date.millisecondsSinceEpoch), date.isUtc), pattern);
}
