/**
 * Date-time texts from a pattern, in English, with the pattern letters of
 * date-fns (and Unicode's): `d dd`, `M MM MMM MMMM`, `y yy yyyy`, `H HH`,
 * `h hh`, `m mm`, `s ss`, `a` (AM/PM), `EEE EEEE` (weekday); text between
 * single quotes is written as is ('' is one quote), and any other character
 * that is not a latin letter too. Another letter is refused with a RangeError,
 * as date-fns refuses it. The app's two patterns (AppConstants.formateDate and
 * formateDateForDashbord) need only these, and the start-up bundle is spared
 * date-fns' formatters and locale data.
 */

/** The calendar fields of a date-time, read in UTC or in the device's zone. */
export interface DateFields {
  year: number;
  /** 0 for January. */
  month: number;
  day: number;
  /** 0 for Sunday. */
  weekday: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export function dateFields(date: Date, utc: boolean): DateFields {
  return utc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth(),
        day: date.getUTCDate(),
        weekday: date.getUTCDay(),
        hours: date.getUTCHours(),
        minutes: date.getUTCMinutes(),
        seconds: date.getUTCSeconds(),
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth(),
        day: date.getDate(),
        weekday: date.getDay(),
        hours: date.getHours(),
        minutes: date.getMinutes(),
        seconds: date.getSeconds(),
      };
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (value: number, width: number) => String(value).padStart(width, '0');
/** Like date-fns: a year before 1 is counted as 1 − year (there is no year 0). */
const eraYear = (year: number) => (year > 0 ? year : 1 - year);

const TOKENS: Record<string, (f: DateFields) => string> = {
  d: (f) => String(f.day),
  dd: (f) => pad(f.day, 2),
  M: (f) => String(f.month + 1),
  MM: (f) => pad(f.month + 1, 2),
  MMM: (f) => MONTHS[f.month].slice(0, 3),
  MMMM: (f) => MONTHS[f.month],
  y: (f) => String(eraYear(f.year)),
  yy: (f) => pad(eraYear(f.year) % 100, 2),
  yyyy: (f) => pad(eraYear(f.year), 4),
  H: (f) => String(f.hours),
  HH: (f) => pad(f.hours, 2),
  h: (f) => String(f.hours % 12 || 12),
  hh: (f) => pad(f.hours % 12 || 12, 2),
  m: (f) => String(f.minutes),
  mm: (f) => pad(f.minutes, 2),
  s: (f) => String(f.seconds),
  ss: (f) => pad(f.seconds, 2),
  a: (f) => (f.hours < 12 ? 'AM' : 'PM'),
  EEE: (f) => WEEKDAYS[f.weekday].slice(0, 3),
  EEEE: (f) => WEEKDAYS[f.weekday],
};

/** A quoted text, a run of one latin letter, or one other character. */
const PART = /'(?:[^']|'')*'?|([A-Za-z])\1*|./gs;

export function formatPattern(fields: DateFields, pattern: string): string {
  return pattern.replace(PART, (part) => {
    if (part.startsWith("'")) return part === "''" ? "'" : part.replace(/^'|'$/g, '').replaceAll("''", "'");
    if (!/^[A-Za-z]/.test(part)) return part;
    const token = TOKENS[part];
    if (token === undefined) throw new RangeError(`The date pattern "${pattern}" has the unsupported letters "${part}"`);
    return token(fields);
  });
}
