import { dateTimeNow, type DateTime } from '../Utils/date_time';
import { daysLeftToIso, daysLeftToTimestamp, DUE_DATE_WARNING_DAYS, END_DATE_WARNING_DAYS } from '../Utils/due_dates';

const inDays = (days: number): string => (days === 1 ? 'in 1 day' : `in ${days} days`);

/**
 * What the colour of an end date (contract, warranty) says, in words, for
 * whoever cannot tell the colours apart: "Ends in 15 days" while it is orange,
 * "Ended" while it is red, nothing otherwise.
 */
export function endDateWords(text: string | undefined, now: DateTime = dateTimeNow()): string | undefined {
  const days = daysLeftToIso(text, now);
  if (days === undefined) return undefined;
  if (days < 0) return 'Ended';
  if (days >= 1 && days <= END_DATE_WARNING_DAYS) return `Ends ${inDays(days)}`;
  return undefined;
}

/** The same for an unpaid invoice's due date: "Due in 5 days" while orange, "Overdue" while red. */
export function dueDateWords(text: string | undefined, now: DateTime = dateTimeNow()): string | undefined {
  const days = daysLeftToTimestamp(text, now);
  if (days === undefined) return undefined;
  if (days < 0) return 'Overdue';
  if (days >= 1 && days <= DUE_DATE_WARNING_DAYS) return `Due ${inDays(days)}`;
  return undefined;
}
