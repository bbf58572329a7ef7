/*
 * Checks that a ticket list row passes through `TicketModel` unchanged, that a value of the wrong
 * type is dropped alone, and that an empty row still yields the full set of keys.
 */
import { TicketModel } from './ticket_model';

/**
 * Key order matters here, as the tests compare it with the order `toJson` writes.
 */
const row = {
  id: 118,
  user_id: 42,
  company_id: 7,
  user_autoTaskId: 30682951,
  company_autoTaskId: 29683600,
  ticket_autoTaskId: 7741,
  category: 'Support',
  title: 'Printer offline',
  issue: 'The office printer does not answer.',
  teamviewer_id: '123 456 789',
  teamviewer_password: 'tv-pass',
  serial_number: 'SN-1',
  brand_of_device: 'HP',
  computer_restarted: 1,
  status: 8,
  created_at: '2022-03-05T14:25:00.000000Z',
  updated_at: '2022-03-06T09:00:00.000000Z',
};

describe('TicketModel', () => {
  it('round-trips a list row, keys in order, dates as sent', () => {
    const ticket = TicketModel.fromJson(row);
    expect(ticket.user_id).toBe(42);
    expect(ticket.created_at).toBe('2022-03-05T14:25:00.000000Z');
    const json = ticket.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(row));
    expect(json).toEqual(row);
  });

  // No conversion takes place: `true` is refused where the row has 1, and 8.5 is not rounded.
  it.each([
    ['id', '118'],
    ['status', 8.5],
    ['computer_restarted', true],
    ['title', 12],
    ['created_at', { date: 'x' }],
  ])('drops %s when it holds %p', (key, value) => {
    const ticket = TicketModel.fromJson({ ...row, [key]: value });
    // Only the bad field turns null; its neighbours must keep their values.
    expect(ticket.toJson()).toEqual({ ...row, [key]: null });
  });

  it('writes every key as null for an empty row', () => {
    const json = TicketModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(row));
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });
});
