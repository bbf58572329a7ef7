/** What the web card form holds: the texts as typed. */
export interface EnteredCard {
  number: string;
  expiry: string;
  cvc: string;
}

const digitsOf = (text: string): string => text.replace(/[\s-]/g, '');

/** The Luhn check digit test of a card number. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/**
 * Month and year of an expiry as typed: "MM/YY" (or "M/YY"), and, as a phone's
 * number pad has no "/", "MMYY" and "MM YY"; the month and two digits of year.
 */
const EXPIRY = /^\s*(?:(\d{1,2})\s*[/ ]\s*(\d{2})|(\d{2})(\d{2}))\s*$/;

/** Month and full year of an expiry text, or undefined. */
export function parseExpiry(text: string): { month: number; year: number } | undefined {
  const match = EXPIRY.exec(text);
  if (!match) return undefined;
  const month = Number(match[1] ?? match[3]);
  if (month < 1 || month > 12) return undefined;
  return { month, year: 2000 + Number(match[2] ?? match[4]) };
}

/** The expiry shown as "MM/YY" once it is whole ("1230" and "12 30" become "12/30"); other texts as typed. */
export function formatExpiry(text: string): string {
  const match = /^\s*(\d{2})\s*(\d{2})\s*$/.exec(text);
  return match ? `${match[1]}/${match[2]}` : text;
}

const isPast = (expiry: { month: number; year: number }, now: Date): boolean =>
  expiry.year < now.getFullYear() || (expiry.year === now.getFullYear() && expiry.month < now.getMonth() + 1);

export const CARD_NUMBER_MESSAGE = 'Enter the card number as printed on the card (13 to 19 digits).';
export const EXPIRY_FORMAT_MESSAGE = 'Enter the expiry date as MM/YY, for example 12/30.';
export const EXPIRED_MESSAGE = 'This card has expired.';
export const CVC_MESSAGE = 'Enter the 3 or 4 digit security code.';

/** What is wrong with each part of the entry, for the parts typed so far (an empty part has no message yet). */
export function cardMessages(card: EnteredCard, now: Date = new Date()): Partial<Record<keyof EnteredCard, string>> {
  const messages: Partial<Record<keyof EnteredCard, string>> = {};
  const number = digitsOf(card.number);
  if (number !== '' && !(/^\d{13,19}$/.test(number) && passesLuhn(number))) messages.number = CARD_NUMBER_MESSAGE;
  if (card.expiry.trim() !== '') {
    const expiry = parseExpiry(card.expiry);
    if (expiry === undefined) messages.expiry = EXPIRY_FORMAT_MESSAGE;
    else if (isPast(expiry, now)) messages.expiry = EXPIRED_MESSAGE;
  }
  if (card.cvc.trim() !== '' && !/^\d{3,4}$/.test(card.cvc.trim())) messages.cvc = CVC_MESSAGE;
  return messages;
}

/** Whether the entry is complete: a 13 to 19 digit number passing Luhn, an expiry not yet past, a 3 or 4 digit code. */
export function isCardComplete(card: EnteredCard, now: Date = new Date()): boolean {
  const number = digitsOf(card.number);
  const expiry = parseExpiry(card.expiry);
  const notPast = expiry !== undefined && !isPast(expiry, now);
  return /^\d{13,19}$/.test(number) && passesLuhn(number) && notPast && /^\d{3,4}$/.test(card.cvc.trim());
}

/** The form fields of Stripe's token request for the card. */
export function tokenFields(card: EnteredCard, holderName: string): Record<string, string> {
  const expiry = parseExpiry(card.expiry);
  return {
    'card[number]': digitsOf(card.number),
    'card[exp_month]': String(expiry?.month ?? ''),
    'card[exp_year]': String(expiry?.year ?? ''),
    'card[cvc]': card.cvc.trim(),
    'card[name]': holderName,
  };
}
