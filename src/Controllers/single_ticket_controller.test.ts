/*
 * Runs the ticket controller against a stub portal over real HTTP and checks its loading flags,
 * the order of the notes and its behaviour when a load fails. Each test scripts the portal's reply
 * first, then loads ticket 5 and reads the controller's state. Toast messages are collected in a
 * list that starts empty for each test.
 */
import { waitFor } from '@testing-library/react-native';

// Named like a hook, but a plain jest set-up call.
import { installRealHttp } from '../../jest/real_http';
import { loadingOverlay } from '../core/loading_overlay';
import { onToast } from '../core/toast';
import { AppConstants } from '../Utils/app_constants';
import { SingleTicketController } from './single_ticket_controller';
import { startPortalStub, type StubReply, type PortalStub } from '../../jest/portal_stub';
import { emptyStorage } from '../../jest/ticket_fixtures';

installRealHttp();

let portal: PortalStub;
let toasts: string[];
let stopToasts: () => void;
beforeAll(async () => {
  portal = await startPortalStub();
  AppConstants.initStore(emptyStorage);
});
afterAll(() => portal.close());
beforeEach(() => {
  AppConstants.baseUrl = portal.baseUrl;
  toasts = [];
  stopToasts = onToast((message) => toasts.push(message));
});
// Without this, listeners of earlier tests would stay subscribed and push each message into the
// current list again.
afterEach(() => stopToasts());

/**
 * In UTC the dated notes fall at 09:00, 08:30 and 11:00, giving 4, 1, 3 and then the undated 2.
 * Comparing the raw texts would wrongly put note 3, written as 10:30, ahead of note 1.
 */
const loaded: StubReply = {
  body: {
    ticket: { id: 1, ticketNumber: 'T1', title: 'Printer offline' },
    notes: [
      { id: 1, createDateTime: '2024-03-06T09:00:00Z' },
      { id: 2 },
      { id: 3, createDateTime: '2024-03-06T10:30:00+02:00' }, // 08:30 UTC
      { id: 4, createDateTime: '2024-03-06T11:00:00Z' },
    ],
  },
};

describe('SingleTicketController.addSingleTicket', () => {
  it('flags the load, then holds the ticket with its notes newest first (undated last)', async () => {
    portal.answer('GET ticket/5', loaded);
    const controller = new SingleTicketController();
    // The promise is held rather than awaited, so the flags can be seen while the load is under
    // way.
    const load = controller.addSingleTicket(5);
    expect(controller.isLoading).toBe(true);
    expect(loadingOverlay.openCount).toBe(1);
    await load;
    expect(controller.isLoading).toBe(false);
    expect(loadingOverlay.openCount).toBe(0);
    expect(controller.singleTicket.ticket?.title).toBe('Printer offline');
    expect(controller.singleTicket.notes?.map((note) => note.id)).toEqual([4, 1, 3, 2]);
  });

  it.each<[string, StubReply | undefined]>([
    ['no answer', undefined],
    ['a 200 body that is not a map', { body: 'maintenance' }],
    ['a 500', { status: 500, body: { message: 'Server Error' } }],
    ['a 404', { status: 404, body: { message: 'Not Found' } }],
  ])('%s says "Something Went Wrong", keeps the ticket it had and flags the failure', async (_case, answer) => {
    portal.answer('GET ticket/5', loaded);
    const controller = new SingleTicketController();
    await controller.addSingleTicket(5);
    const before = controller.singleTicket;

    if (answer === undefined) AppConstants.baseUrl = 'http://127.0.0.1:9/api/';
    else portal.answer('GET ticket/5', answer);
    await controller.addSingleTicket(5);
    await waitFor(() => expect(toasts).toEqual(['Something Went Wrong']));
    // Compares by identity: a failed load must leave the very same ticket object in place, not an
    // equal copy.
    expect(controller.singleTicket).toBe(before);
    expect(controller.isLoading).toBe(false);
    expect(controller.hasLoadFailed).toBe(true);

    AppConstants.baseUrl = portal.baseUrl;
    portal.answer('GET ticket/5', loaded);
    // A later success clears the failure flag on the same controller, so a retry needs no new one.
    await controller.addSingleTicket(5);
    expect(controller.hasLoadFailed).toBe(false);
  });
});
