/*
 * Runs tables of texts through the e-mail pattern and the login form's two field checks. The
 * pattern gets each text as it stands, while the e-mail field check trims first, so blanks around
 * an address fail in one table and pass in the other.
 */
import { emailFieldError, isValidEmail, passwordFieldError } from './account_rules';

describe('isValidEmail', () => {
  it.each([
    'user@example.com',
    'first.last@example.co.uk',
    'a@bc.de',
    'user+tag@sub-domain.example.org',
    "o'reilly@example.com",
    'ünïcødé@example.com',
    'user@123.example.com',
    'user@-odd-.example.com',
    '"john doe"@example.com',
    '"a@b.c"@example.com',
    '"."@example.com',
    'user@[192.168.0.1]',
    'user@[1.2.3.4]',
    'user@[999.999.999.999]',
  ])('accepts %j', (address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  it.each([
    '',
    'plainaddress',
    '@example.com',
    'user@',
    'user@@example.com',
    'user@example',
    'user@example.c',
    'user@example.c0m',
    'user@example.com.',
    'user@example..com',
    'user@exam_ple.com',
    'user@exa mple.com',
    '.user@example.com',
    'user.@example.com',
    'us..er@example.com',
    'us er@example.com',
    'us\ter@example.com',
    ...['<', '>', '(', ')', '[', ']', '\\', ',', ';', ':', '"'].map((c) => `us${c}er@example.com`),
    '""@example.com',
    'john"doe"@example.com',
    'user@1.2.3.4',
    'user@[1.2.3]',
    'user@[1234.1.1.1]',
    'user@[1.2.3.a]',
    ' user@example.com',
    'user@example.com ',
  ])('rejects %j', (address) => {
    expect(isValidEmail(address)).toBe(false);
  });
});

describe('field checks', () => {
  // Three blanks are not an empty text, so they get the second message: trimmed to nothing, they
  // fail the pattern.
  it.each([
    ['', 'Enter Email address'],
    ['   ', 'Email Not Valid'],
    ['not an address', 'Email Not Valid'],
    ['  user@example.com\t', undefined],
    ['user@example.com', undefined],
  ])('e-mail %j → %j', (text, message) => {
    expect(emailFieldError(text)).toBe(message);
  });

  it.each([
    ['', 'Enter valid password'],
    [' ', undefined],
    ['secret', undefined],
  ])('password %j → %j', (text, message) => {
    expect(passwordFieldError(text)).toBe(message);
  });
});
