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

/** Month and full year of an "MM/YY" text, or undefined. */
export function parseExpiry(text: string): { month: number; year: number } | undefined {
  const match = /^\s*(\d{1,2})\s*\/\s*(\d{2})\s*$/.exec(text);
  if (!match) return undefined;
  const month = Number(match[1]);
  if (month < 1 || month > 12) return undefined;
  return { month, year: 2000 + Number(match[2]) };
}

/** Whether the entry is complete: a 13 to 19 digit number passing Luhn, an expiry not yet past, a 3 or 4 digit code. */
export function isCardComplete(card: EnteredCard, now: Date = new Date()): boolean {
  const number = digitsOf(card.number);
  const expiry = parseExpiry(card.expiry);
  const notPast =
    expiry !== undefined &&
    (expiry.year > now.getFullYear() || (expiry.year === now.getFullYear() && expiry.month >= now.getMonth() + 1));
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
