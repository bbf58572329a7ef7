/**
 * Countries as the shop and Stripe name them: ISO 3166-1 alpha-2 codes
 * ("GB"). A customer may type the code or the country's English name
 * ("United Kingdom", "UK", "Great Britain"), in any case and with blanks
 * around it; accents may be left out ("Cote d'Ivoire"). Only the English
 * names are loaded.
 */
import { getAlpha2Codes, getSimpleAlpha2Code, registerLocale } from 'i18n-iso-countries/index';
import english from 'i18n-iso-countries/langs/en.json';

registerLocale(english);

/** The two-letter code of a country typed as its code or its English name; undefined for anything else. */
export function countryCode(typed: string): string | undefined {
  const text = typed.trim();
  if (text === '') return undefined;
  const upper = text.toUpperCase();
  if (/^[A-Z]{2}$/.test(upper) && Object.hasOwn(getAlpha2Codes(), upper)) return upper;
  return getSimpleAlpha2Code(text, 'en');
}
