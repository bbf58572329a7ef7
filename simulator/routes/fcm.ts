/**
 * A stand-in for Firebase Cloud Messaging's send API, for the browser build:
 * a test "sends" a message to a device token and every page of the web app
 * that listens for that token (an event stream) receives it. A message can
 * also be fetched by id, which is how a page opened "from a notification"
 * learns the message that launched it. Nothing is queued for a device that is
 * not listening, so a test waits until the page listens (`listening`).
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';

interface Delivered {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export interface FcmStandIn {
  /** How many pages listen for the device token now. */
  listening(device: string): number;
  reset(): void;
}

const badRequest = (message: string) => ({ error: { code: 400, message, status: 'INVALID_ARGUMENT' } });

/** The message of a send request, or what is wrong with it. */
export function readSend(body: unknown): { token: string; message: Delivered } | { error: string } {
  const message = (body as { message?: unknown } | undefined)?.message;
  if (typeof message !== 'object' || message === null) return { error: 'A "message" object is required.' };
  const { token, notification, data } = message as { token?: unknown; notification?: unknown; data?: unknown };
  if (typeof token !== 'string' || token === '') return { error: 'The message needs a "token".' };
  const delivered: Delivered = { data: {} };
  if (data !== undefined) {
    if (typeof data !== 'object' || data === null) return { error: '"data" must be a map of texts.' };
    for (const [key, value] of Object.entries(data)) {
      if (typeof value !== 'string') return { error: `Invalid value at 'message.data[${key}]': a text is required.` };
      delivered.data[key] = value;
    }
  }
  if (notification !== undefined) {
    if (typeof notification !== 'object' || notification === null) return { error: '"notification" must be an object.' };
    const { title, body } = notification as { title?: unknown; body?: unknown };
    delivered.notification = {
      ...(typeof title === 'string' && { title }),
      ...(typeof body === 'string' && { body }),
    };
  }
  return { token, message: delivered };
}

export function registerFcmRoutes(app: FastifyInstance): FcmStandIn {
  const messages = new Map<string, Delivered>();
  const streams = new Map<string, Set<ServerResponse>>();

  app.post<{ Params: { project: string } }>('/fcm/v1/projects/:project/messages::send', async (request, reply) => {
    const send = readSend(request.body);
    if ('error' in send) return reply.code(400).send(badRequest(send.error));
    const id = randomBytes(8).toString('hex');
    messages.set(id, send.message);
    const event = `data: ${JSON.stringify(send.message)}\n\n`;
    for (const stream of streams.get(send.token) ?? []) stream.write(event);
    return { name: `projects/${request.params.project}/messages/${id}` };
  });

  app.get<{ Querystring: { device?: string } }>('/fcm/stream', (request, reply) => {
    const device = request.query.device ?? '';
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'access-control-allow-origin': '*',
    });
    stream.write(': listening\n\n');
    const listeners = streams.get(device) ?? new Set<ServerResponse>();
    streams.set(device, listeners.add(stream));
    request.raw.once('close', () => listeners.delete(stream));
  });

  app.get<{ Params: { id: string } }>('/fcm/messages/:id', async (request, reply) => {
    const message = messages.get(request.params.id);
    reply.header('access-control-allow-origin', '*');
    if (message === undefined) return reply.code(404).send({ error: { code: 404, message: 'No such message.', status: 'NOT_FOUND' } });
    return message;
  });

  app.get<{ Querystring: { device?: string } }>('/__dev/fcm/listening', async (request) => ({
    listening: streams.get(request.query.device ?? '')?.size ?? 0,
  }));

  return {
    listening: (device) => streams.get(device)?.size ?? 0,
    reset: () => messages.clear(),
  };
}
