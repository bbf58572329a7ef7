/*
 * Checks the due-date order of invoices and the lists that the controller derives from it, with
 * answers set on a test portal. A controller test sets the answer for `GET invoices` before it
 * calls `loaded`, because putting the controller in the registry is what leads to the first
 * request. After that load the tests read the lists, the recorded requests and the collected
 * toasts.
 */
import { waitFor } from '@testing-library/react-native';

// Named like a hook, but a plain jest set-up call.
import { installRealHttp } from '../../jest/real_http';
import { billingPortal } from '../../jest/billing_portal';
import { invoice } from '../../jest/billing_fixtures';
import { loadingOverlay } from '../core/loading_overlay';
import { registry } from '../core/registry';
import { InvoiceModel } from '../Models/invoice_model';
import { InvoiceController, sortByDueDate } from './invoice_controller';

installRealHttp();

const env = billingPortal({ id: 4, companyName: 'Northwind' });

const numbers = (list: readonly InvoiceModel[]) => list.map((i) => i.InvoiceNumber);
const invoiceRequests = () => env.portal.requests.filter((r) => r.path === 'invoices');

/**
 * The request is awaited before the overlay because the overlay count is also 0 before a load
 * begins. Exactly one request is expected, so this fits only the first load of a test.
 */
async function loaded(): Promise<InvoiceController> {
  const controller = registry.put(InvoiceController);
  await waitFor(() => expect(invoiceRequests()).toHaveLength(1));
  await waitFor(() => expect(loadingOverlay.openCount).toBe(0));
  return controller;
}

describe('invoice order', () => {
  it('lists the latest due date first, with and without an offset, undecodable ones last', () => {
    const due = (number: string, date: string, offset: boolean) =>
      InvoiceModel.fromJson({ InvoiceNumber: number, DueDate: `/Date(${Date.parse(date)}${offset ? '+0000' : ''})/` });
    // 1709251200000 is 2024-03-01T00:00:00Z, the same instant as "1 March", yet the entry lands
    // behind "1 February": with `-0500` it counts as undecodable. It precedes "no due date"
    // because undecodable entries keep their answer order.
    const list = [
      InvoiceModel.fromJson({ InvoiceNumber: 'minus offset', DueDate: '/Date(1709251200000-0500)/' }),
      due('1 March', '2024-03-01T00:00:00Z', true),
      due('1 February', '2024-02-01T00:00:00Z', false),
      InvoiceModel.fromJson({ InvoiceNumber: 'no due date' }),
      due('1 April', '2024-04-01T00:00:00Z', true),
    ];
    expect(numbers(sortByDueDate(list))).toEqual(['1 April', '1 March', '1 February', 'minus offset', 'no due date']);
  });
});

describe('InvoiceController', () => {
  it('counts unpaid invoices due within 10 days and overdue ones; paid ones in neither', async () => {
    env.portal.answer('GET invoices', {
      body: {
        invoices: [
          invoice('due in 5', 5),
          invoice('overdue 2', -2),
          invoice('paid overdue 2', -2, 'PAID'),
          invoice('paid due in 5', 5, 'PAID'),
          invoice('other case overdue', -3, 'Paid'),
          invoice('due in 12 hours', 0.5),
          invoice('due in 11', 11.05),
        ],
      },
    });
    const controller = await loaded();
    expect(numbers(controller.invoiceList)).toEqual([
      'due in 11', 'due in 5', 'paid due in 5', 'due in 12 hours', 'overdue 2', 'paid overdue 2', 'other case overdue',
    ]);
    // The 12-hour invoice is in neither list: it has less than the 1 day needed here and is not
    // past due. 11.05 days lies beyond the upper limit of 10.
    expect(numbers(controller.pendingInvoiceList)).toEqual(['due in 5']);
    // The status is compared exactly with `PAID`, so "Paid" still counts as unpaid.
    expect(numbers(controller.expireInvoiceList)).toEqual(['overdue 2', 'other case overdue']);
    expect(invoiceRequests()[0].headers.companyid).toBe('4');
  });

  it('moves an invoice into the overdue count when recounted after its due date passed', async () => {
    env.portal.answer('GET invoices', { body: { invoices: [invoice('due in 5', 5)] } });
    const controller = await loaded();
    expect(controller.expireInvoiceList).toHaveLength(0);
    // The named timers stay real so that asynchronous work can go on; the test needs only the date
    // to move.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout'] });
    try {
      // Five days left minus seven gives about -2, which is inside the overdue range of -1 and
      // below.
      jest.setSystemTime(Date.now() + 7 * 86_400_000);
      controller.getExpireInvoiceList();
      controller.pendingInvoice();
    } finally {
      jest.useRealTimers();
    }
    expect(numbers(controller.expireInvoiceList)).toEqual(['due in 5']);
    expect(controller.pendingInvoiceList).toHaveLength(0);
    expect(invoiceRequests()).toHaveLength(1);
  });

  it('keeps the list on a failed fetch, closes the overlay and says so', async () => {
    env.portal.answer('GET invoices', { body: { invoices: [invoice('due in 5', 5)] } });
    const controller = await loaded();
    // This answer serves the second load, which is called directly because `loaded` would expect a
    // single request.
    env.portal.answer('GET invoices', { status: 500, body: { message: 'Server Error' } });
    await controller.getInvoice();
    expect(numbers(controller.invoiceList)).toEqual(['due in 5']);
    expect(numbers(controller.pendingInvoiceList)).toEqual(['due in 5']);
    expect(loadingOverlay.openCount).toBe(0);
    expect(env.toasts).toEqual(['Something Went Wrong']);
  });

  // One wrongly typed value makes `readInvoices` refuse the whole answer, so the list stays at its
  // initial empty value.
  it.each([
    ['"invoices" is not a list', { invoices: 'none' }],
    ['a due date is a number', { invoices: [{ ...invoice('INV-1', 5), DueDate: 1_700_000_000_000 }] }],
    ['a status is a flag', { invoices: [{ ...invoice('INV-1', 5), Status: true }] }],
  ])('refuses a body where %s', async (_name, body) => {
    env.portal.answer('GET invoices', { body });
    const controller = await loaded();
    expect(controller.invoiceList).toEqual([]);
    expect(env.toasts).toEqual(['Something Went Wrong']);
  });
});
