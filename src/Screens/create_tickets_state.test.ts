/*
 * Checks buildTicketFields on its own, with made-up entries and a fake size function, so no file
 * is read and no request is sent. One table covers which fields are present and in what order; the
 * other covers the attachment size limit. Toasts are collected through a listener, because a
 * refused file shows itself both as an undefined result and as a message.
 */
import { onToast } from '../core/toast';
import type { PickedFile } from '../platform/files/types';
import { buildTicketFields, type TicketEntries } from './create_tickets_state';

const file = (name: string): PickedFile => ({ uri: `file:///cache/${name}`, name });

/**
 * The overrides are spread last, so a case names just what differs from a ticket that has its
 * required texts and nothing optional.
 */
function entries(overrides: Partial<TicketEntries> = {}): TicketEntries {
  return {
    selectedCategory: 'Support',
    title: 'Printer',
    issue: 'It jams',
    teamviewerId: '',
    teamviewerPassword: '',
    serialNumber: '',
    brandOfDevice: '',
    selectedFiles: undefined,
    computerRestarted: false,
    ...overrides,
  };
}

describe('buildTicketFields', () => {
  let toasts: string[];
  let stop: () => void;
  beforeEach(() => {
    toasts = [];
    stop = onToast((message) => toasts.push(message));
  });
  // Unsubscribes, so that listeners do not pile up from one case to the next.
  afterEach(() => stop());

  it.each<[string, Partial<TicketEntries>, Record<string, unknown>]>([
    [
      'only the required parts when nothing optional is filled in',
      {},
      { category: 'Support', title: 'Printer', issue: 'It jams', computer_restarted: '0' },
    ],
    [
      'the optional texts that are filled in, in their order',
      { brandOfDevice: 'HP', teamviewerId: '123 456', serialNumber: 'SN-9', teamviewerPassword: 'pw', computerRestarted: true },
      {
        category: 'Support',
        title: 'Printer',
        issue: 'It jams',
        teamviewer_id: '123 456',
        teamviewer_password: 'pw',
        serial_number: 'SN-9',
        brand_of_device: 'HP',
        computer_restarted: '1',
      },
    ],
    [
      'blank texts as typed',
      { title: '  ', issue: ' ', serialNumber: ' ' },
      { category: 'Support', title: '  ', issue: ' ', serial_number: ' ', computer_restarted: '0' },
    ],
    [
      'no attachment part once every picked file was removed again',
      { selectedFiles: [] },
      { category: 'Support', title: 'Printer', issue: 'It jams', computer_restarted: '0' },
    ],
    [
      'the files, in list order, between the texts and the restart answer',
      { selectedFiles: [file('a.pdf'), file('b.png')], serialNumber: 'SN-9' },
      {
        category: 'Support',
        title: 'Printer',
        issue: 'It jams',
        serial_number: 'SN-9',
        'attachment[]': [file('a.pdf'), file('b.png')],
        computer_restarted: '0',
      },
    ],
  ])('holds %s', async (_case, overrides, expected) => {
    const fields = await buildTicketFields(entries(overrides), async () => 1000);
    expect(fields).toEqual(expected);
    // toEqual ignores key order and keys holding undefined, so the key lists are compared as well:
    // they catch a field in the wrong place or one present without a value.
    expect(Object.keys(fields ?? {})).toEqual(Object.keys(expected));
    expect(toasts).toEqual([]);
  });

  // The limit is inclusive: 6,000,000 is not greater than the maximum and passes, while one byte
  // more is refused.
  it.each([
    [6_000_000, true],
    [6_000_001, false],
  ])('a file of %i bytes can be sent: %s', async (size, isSent) => {
    // The large file sits in the middle, so the loop has to go past a small first file to find it.
    const sizes: Record<string, number> = { 'small.pdf': 10, 'big.pdf': size, 'later.pdf': 10 };
    const sizeOf = jest.fn(async (picked: PickedFile) => sizes[picked.name]);
    const fields = await buildTicketFields(
      entries({ selectedFiles: [file('small.pdf'), file('big.pdf'), file('later.pdf')] }),
      sizeOf,
    );
    if (isSent) {
      expect(fields?.['attachment[]']).toHaveLength(3);
      expect(toasts).toEqual([]);
    } else {
      expect(fields).toBeUndefined();
      expect(toasts).toEqual(['Maximum Allowed File size is 6 MB']);
    }
  });
});
