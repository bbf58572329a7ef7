/*
 * Checks that `shopUsername` keeps an address that already fits, and otherwise strips it, cuts it
 * and adds a random suffix.
 */
import { shopUsername } from './shop_customer';

describe('the shop user name', () => {
  it.each([
    ['ada@example.com', 'ada@example.com'],
    ['Ada.Byron@Example.com', 'ada.byron@example.com'],
    ['first_last-1@x.io', 'first_last-1@x.io'],
  ])('%s is kept as it is (lower case): %s', (email, name) => {
    expect(shopUsername(email)).toBe(name);
  });

  it.each([
    ['new.buyer+shop@example.com', /^new\.buyershop@example\.com-[a-z0-9]{6}$/],
    ["o'neil@example.com", /^oneil@example\.com-[a-z0-9]{6}$/],
    [`${'a'.repeat(70)}@example.com`, /^a{53}-[a-z0-9]{6}$/],
    ['+++@+', /^@-[a-z0-9]{6}$/],
  ])('%s becomes a name of allowed characters with a random suffix', (email, pattern) => {
    // For the 70 letters, 60 - 6 - 1 leaves 53 characters; the dash and the suffix bring the name
    // to exactly 60.
    const name = shopUsername(email);
    expect(name).toMatch(pattern);
    expect(name.length).toBeLessThanOrEqual(60);
    expect(name).toMatch(/^[a-z0-9_.@-]+$/);
  });

  it.each([
    ['a+1@x.com', 'a1@x.com'],
    ['a+1@x.com', "a'1@x.com"],
    ['a+1@x.com', 'a+1+@x.com'],
  ])('two users whose addresses differ only in refused characters get different names: %s and %s', (first, second) => {
    // In the second pair only the first name gets a suffix; in the others both do.
    expect(shopUsername(first)).not.toBe(shopUsername(second));
  });
});
