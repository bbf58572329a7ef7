/**
 * The colour rules of contract end dates, warranty dates and invoice due
 * dates, all counted in whole days left (see `daysLeft`). Every rule takes
 * the current time as its last argument, so that tests can set the clock.
 */
import { AppColors } from './app_colors';
import { AppConstants } from './app_constants';
import { dateTimeNow, type DateTime } from './date_time';
import { daysLeft } from './days_left';
import { parseIsoDateTime } from './iso_date_time';

export const DATE_RED = 0xfff44336;
export const DATE_ORANGE = 0xffff9800;
export const LABEL_BLACK = 0xff000000;

/** A contract ends soon (and a device's warranty) with 1 to this many days left. */
export const END_DATE_WARNING_DAYS = 30;
/** An invoice is due soon with 1 to this many days left. */
export const DUE_DATE_WARNING_DAYS = 10;

export interface DateLook {
  /** Colour of the date itself. */
  date: number;
  /** Colour of its label ("End Date : ", "Due Date : "). */
  label: number;
  /** Whether the date warrants a renewal ("Renew" shown). */
  isRenewable: boolean;
}

const PLAIN: DateLook = { date: AppColors.subTitleColor, label: LABEL_BLACK, isRenewable: false };
const PASSED: DateLook = { date: DATE_RED, label: DATE_RED, isRenewable: true };
const SOON: DateLook = { date: DATE_ORANGE, label: DATE_ORANGE, isRenewable: true };

/** Red once passed, orange with 1 to `warningDays` days left, plain otherwise (also without a date). */
export function lookOfDaysLeft(days: number | undefined, warningDays: number): DateLook {
  if (days === undefined) return PLAIN;
  if (days < 0) return PASSED;
  if (days >= 1 && days <= warningDays) return SOON;
  return PLAIN;
}

/** Days left to an ISO-8601 date-time text (contracts, blocks, devices); undefined when it does not parse. */
export function daysLeftToIso(text: string | undefined, now: DateTime = dateTimeNow()): number | undefined {
  const date = text === undefined ? undefined : parseIsoDateTime(text);
  return date === undefined ? undefined : daysLeft(date, now);
}

/** Days left to a portal time stamp ("/Date(…)/", invoices); undefined when it does not decode. */
export function daysLeftToTimestamp(text: string | undefined, now: DateTime = dateTimeNow()): number | undefined {
  const date = text === undefined ? undefined : AppConstants.decodePortalTimestamp(text);
  return date === undefined ? undefined : daysLeft(date, now);
}

/** The look of a contract end date or a warranty expiration date. */
export const endDateLook = (text: string | undefined, now: DateTime = dateTimeNow()): DateLook =>
  lookOfDaysLeft(daysLeftToIso(text, now), END_DATE_WARNING_DAYS);

/** The look of an invoice due date. */
export const dueDateLook = (text: string | undefined, now: DateTime = dateTimeNow()): DateLook =>
  lookOfDaysLeft(daysLeftToTimestamp(text, now), DUE_DATE_WARNING_DAYS);

/** An ISO-8601 date-time formatted with `formateDate`; "-" when missing or unparsable. */
export function showIsoDate(text: string | undefined): string {
  const date = text === undefined ? undefined : parseIsoDateTime(text);
  return date === undefined ? '-' : AppConstants.formateDate(date);
}

/** A portal time stamp formatted with `format`; "-" when missing or undecodable. */
export function showTimestamp(
  text: string | undefined,
  format: (date: DateTime) => string = AppConstants.formateDate,
): string {
  const date = text === undefined ? undefined : AppConstants.decodePortalTimestamp(text);
  return date === undefined ? '-' : format(date);
}
