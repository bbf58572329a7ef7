/** A refusal the gateway answers itself: the status and the contract's error body. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: { total?: string; retryAfter?: number } = {},
  ) {
    super(message);
  }
}

export const notFound = () => new Refusal(404, 'not_found', 'No such order.');
export const invalidRequest = (message: string) => new Refusal(400, 'invalid_request', message);
export const notPending = () => new Refusal(409, 'order_not_pending', 'This order is no longer pending.');
