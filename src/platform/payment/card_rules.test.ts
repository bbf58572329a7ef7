/*
 * Checks the web card form's rules on texts as typed: whether an entry is complete, which token
 * fields it yields, how an expiry is read and shown, and which messages appear. The cases are
 * tables of plain values, and those that depend on today's date pass in one fixed date.
 */
import { cardMessages, formatExpiry, isCardComplete, parseExpiry, tokenFields } from './card_rules';

/**
 * Months count from 0 here, so this is 20 December 2026: 11/26 has passed, while 12/26 still
 * holds.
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
    // The month goes through a number, so "03" loses its zero, and "29" becomes 2029.
    expect(tokenFields({ number: '4242 4242 4242 4242', expiry: '03/29', cvc: ' 123 ' }, 'Ada Byron')).toEqual({
      'card[number]': '4242424242424242',
      'card[exp_month]': '3',
      'card[exp_year]': '2029',
      'card[cvc]': '123',
      'card[name]': 'Ada Byron',
    });
  });

  it.each([
    ['12/30', { month: 12, year: 2030 }, '12/30'],
    ['1230', { month: 12, year: 2030 }, '12/30'],
    ['12 30', { month: 12, year: 2030 }, '12/30'],
    ['3/29', { month: 3, year: 2029 }, '3/29'],
    ['0329', { month: 3, year: 2029 }, '03/29'],
    ['1330', undefined, '13/30'],
    ['123', undefined, '123'],
    ['12', undefined, '12'],
    ['12/3', undefined, '12/3'],
  ])('the expiry typed as "%s" reads %j and shows as "%s"', (typed, expiry, shown) => {
    expect(parseExpiry(typed)).toEqual(expiry);
    // Showing does not check the month: "1330" reads as undefined yet still shows as "13/30".
    expect(formatExpiry(typed)).toBe(shown);
  });

  it('takes an expiry typed without the "/" (a phone\'s number pad has none) as complete', () => {
    expect(isCardComplete({ number: '4242424242424242', expiry: '1234', cvc: '123' }, now)).toBe(true);
  });

  it.each([
    [{ number: '', expiry: '', cvc: '' }, {}],
    [{ number: '4242 4242 4242 4242', expiry: '12/34', cvc: '123' }, {}],
    [{ number: '4242424242424241', expiry: '', cvc: '' }, { number: 'Enter the card number as printed on the card (13 to 19 digits).' }],
    [{ number: '4242', expiry: '', cvc: '' }, { number: 'Enter the card number as printed on the card (13 to 19 digits).' }],
    [{ number: '', expiry: '13/30', cvc: '' }, { expiry: 'Enter the expiry date as MM/YY, for example 12/30.' }],
    [{ number: '', expiry: '11/26', cvc: '' }, { expiry: 'This card has expired.' }],
    [{ number: '', expiry: '12/26', cvc: '12' }, { cvc: 'Enter the 3 or 4 digit security code.' }],
  ])('says what is wrong with %j', (card, messages) => {
    // "4242" passes Luhn (2+8+2+8 = 20), so only its length refuses it; the 16 digits ending in 1
    // sum to 79 and fail Luhn alone.
    expect(cardMessages(card, now)).toEqual(messages);
  });
});
