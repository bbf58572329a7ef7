import { showPortalDate } from './ticket_texts';

describe('the dates of a ticket card', () => {
  it.each([
    ['2022-03-05T14:25:00Z', '5 Mar 2022 , 14:25 PM'],
    ['2022-03-05T14:25:00.000000Z', '5 Mar 2022 , 14:25 PM'],
    ['2022-03-05T09:05:00+02:00', '5 Mar 2022 , 07:05 AM'],
    [undefined, '-'],
    ['not a date', '-'],
  ])('showPortalDate(%p) is %p', (text, shown) => {
    expect(showPortalDate(text)).toBe(shown);
  });
});
