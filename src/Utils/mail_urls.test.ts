/*
 * Compares whole mail URLs with literal expected texts, then decodes one body to show that the
 * encoding loses nothing. The literals fix the exact blanks, punctuation and upper-case
 * hexadecimal digits, so any change to a subject or body template has to be repeated here.
 */
import { quoteMailUrl, renewalMailUrl, supportMailUrl } from './mail_urls';

const sender = { companyName: 'Harbour Group', firstName: 'Sofia', lastName: 'Martins' };

describe('mail URLs', () => {
  // Parentheses stay as they are while the comma becomes %2C, and "É" takes two UTF-8 bytes,
  // %C3%89. Each quoted item brings its own leading line break, so a quote without items ends
  // right after the user line.
  it.each([
    [
      'a contract renewal',
      renewalMailUrl('support@orbeta.example', 'Managed IT Support', sender),
      'mailto:support@orbeta.example?subject=Renewal%20of%20(Managed%20IT%20Support)%20requested%20by%20(Harbour%20Group%2CSofia%20Martins)&body=%20Renewal%20of%20the%20contracts',
    ],
    [
      'a name with "&", "#" and "?"',
      renewalMailUrl('support@orbeta.example', 'Backup & Restore #2?', sender),
      'mailto:support@orbeta.example?subject=Renewal%20of%20(Backup%20%26%20Restore%20%232%3F)%20requested%20by%20(Harbour%20Group%2CSofia%20Martins)&body=%20Renewal%20of%20the%20contracts',
    ],
    [
      'a quote for no items',
      quoteMailUrl('support@orbeta.example', [], sender),
      'mailto:support@orbeta.example?subject=Request%20for%20Quote&body=Company%20Name%20%3A-%20%20Harbour%20Group%0AUser%20name%20%3B-%20Sofia%20Martins%0A',
    ],
    [
      'a quote for three items, one of them not ASCII',
      quoteMailUrl('support@orbeta.example', ['PC-01', 'Printer', 'Écran'], sender),
      'mailto:support@orbeta.example?subject=Request%20for%20Quote&body=Company%20Name%20%3A-%20%20Harbour%20Group%0AUser%20name%20%3B-%20Sofia%20Martins%0A%0A%201).%20PC-01%0A%202).%20Printer%0A%203).%20%C3%89cran',
    ],
    [
      'a recipient whose local part needs encoding',
      quoteMailUrl('help desk+it@orbeta.example', [], { companyName: '', firstName: '', lastName: '' }),
      'mailto:help%20desk%2Bit@orbeta.example?subject=Request%20for%20Quote&body=Company%20Name%20%3A-%20%20%0AUser%20name%20%3B-%20%20%0A',
    ],
    ['the mail to support', supportMailUrl('support@orbeta.example'), 'mailto:support@orbeta.example?subject=Orbeta%20Consulting&body=%20Brief%20Your%20issue'],
    [
      // A quoted local part may hold an "@": only the last one starts the domain, which stays as it is.
      'an address with two "@"',
      supportMailUrl('"it@desk"@orbeta.example'),
      'mailto:%22it%40desk%22@orbeta.example?subject=Orbeta%20Consulting&body=%20Brief%20Your%20issue',
    ],
  ])('%s', (_name, url, expected) => {
    expect(url).toBe(expected);
  });

  it('reads back, decoded, as the text the app meant', () => {
    const url = quoteMailUrl('support@orbeta.example', ['PC-01', 'Printer', 'Dock & charger'], sender);
    // The URL is split before it is decoded: an "&" inside a value is still %26 at that point, so
    // "&body=" can match only the real separator. The empty third line comes from the break that
    // ends the user line followed by the one that starts the first item.
    expect(decodeURIComponent(url.split('&body=')[1]).split('\n')).toEqual([
      'Company Name :-  Harbour Group',
      'User name ;- Sofia Martins',
      '',
      ' 1). PC-01',
      ' 2). Printer',
      ' 3). Dock & charger',
    ]);
  });
});
