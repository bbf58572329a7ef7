/*
 * Checks that a code or English name resolves to its alpha-2 code.
 */
import { countryCode } from './countries';

describe('country codes', () => {
  it.each([
    ['GB', 'GB'],
    ['gb', 'GB'],
    [' de ', 'DE'],
    ['United Kingdom', 'GB'],
    ['united kingdom', 'GB'],
    ['UK', 'GB'],
    ['Great Britain', 'GB'],
    ['United States of America', 'US'],
    ['USA', 'US'],
    ['Germany', 'DE'],
    ["Côte d'Ivoire", 'CI'],
    ["Cote d'Ivoire", 'CI'],
  ])('%j is %s', (typed, code) => {
    expect(countryCode(typed)).toBe(code);
  });

  // "XX" has the shape of a code but is not in the alpha-2 list, so the name lookup decides.
  it.each([[''], ['   '], ['XX'], ['Deutschland'], ['Narnia'], ['G B'], ['GBR'], ['826']])('%j is no country', (typed) => {
    expect(countryCode(typed)).toBeUndefined();
  });
});
