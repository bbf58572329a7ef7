/*
 * Checks the web card form's completeness rule and the fields it builds for the token request,
 * both pure functions of the typed text.
 */
import { isCardComplete, tokenFields } from './card_rules';

/**
 * Month index 11 is December. With this fixed day "11/26" is past, while "12/26" still passes
 * because 12 >= 11 + 1.
 */
const now = new Date(2026, 11, 20);

describe('the web card form', () => {
  it.each([
    [{ number: '4242 4242 4242 4242', expiry: '12/34', cvc: '123' }, true],
    [{ number: '4242424242424241', expiry: '12/34', cvc: '123' }, false],
    [{ number: '4242424242424242', expiry: '11/26', cvc: '123' }, false],
    [{ number: '4242424242424242', expiry: '12/26', cvc: '123' }, true],
    [{ number: '4242424242424242', expiry: '13/30', cvc: '123' }, false],
    [{ number: '4242424242424242', expiry: '12/34', cvc: '12' }, false],
  ])('%j complete: %s', (card, complete) => {
    expect(isCardComplete(card, now)).toBe(complete);
  });

  it('sends the card to the token request with the holder name', () => {
    // Spaces leave the number and code, and "03/29" becomes month "3" without its zero and year
    // 2000 + 29.
    expect(tokenFields({ number: '4242 4242 4242 4242', expiry: '03/29', cvc: ' 123 ' }, 'Ada Byron')).toEqual({
      'card[number]': '4242424242424242',
      'card[exp_month]': '3',
      'card[exp_year]': '2029',
      'card[cvc]': '123',
      'card[name]': 'Ada Byron',
    });
  });
});
