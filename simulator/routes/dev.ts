/**
 * Control routes for development and tests, apart from the portal's API
 * under /__dev/. They answer no cross-origin reads: a page of another origin
 * cannot fetch the codes or change the faults.
 */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../context';
import { parseFault } from '../faults';
import { DEMO_PASSWORD } from '../seed';

export function registerDevRoutes(app: FastifyInstance, ctx: SimContext, reset: () => void): void {
  const { state, faults } = ctx;

  const pendingCode = (kind: string, code: string | undefined) =>
    code === undefined ? { status: 404, body: { message: `No ${kind} is waiting for that address.` } } : { status: 200, body: { token: code } };

  app.get<{ Querystring: { email?: string } }>('/__dev/second-factor', async (request, reply) => {
    const { status, body } = pendingCode('second-factor token', state.secondFactors.pending(request.query.email ?? ''));
    return reply.code(status).send(body);
  });

  app.get<{ Querystring: { email?: string } }>('/__dev/password-reset', async (request, reply) => {
    const { status, body } = pendingCode('password-reset token', state.passwordResets.pending(request.query.email ?? ''));
    return reply.code(status).send(body);
  });

  app.get('/__dev/faults', async () => ({ faults: faults.list(), hanging: faults.hangingCount }));

  app.post('/__dev/faults', async (request, reply) => {
    const fault = parseFault(request.body, faults.knownRoutes);
    if ('error' in fault) return reply.code(400).send({ message: fault.error });
    faults.add(fault);
    return { faults: faults.list() };
  });

  // With ?agent=…, only the faults set for that user-agent mark go (a test's own, leaving others' alone).
  app.delete<{ Querystring: { agent?: string } }>('/__dev/faults', async (request) => {
    const { agent } = request.query;
    if (agent) faults.removeFor(agent);
    else faults.clear();
    return { faults: faults.list() };
  });

  app.post('/__dev/reset', async () => {
    reset();
    return { success: true };
  });

  // Passwords stay out of this list: after a reset or a registration they are ones a person typed.
  app.get('/__dev/accounts', async () => ({
    demoPassword: DEMO_PASSWORD,
    accounts: state.data.accounts.map((a) => ({
      email: a.user.email,
      description: a.description,
      companies: state.companiesOf(a.user.id).map((c) => ({ id: c.id, companyName: c.companyName })),
    })),
  }));

  // What one user has made at the service desk: the tickets they raised and the notes they wrote.
  app.get<{ Querystring: { email?: string } }>('/__dev/service-desk', async (request, reply) => {
    const account = state.account(request.query.email ?? '');
    if (!account) return reply.code(404).send({ message: 'No account has that address.' });
    const userId = account.user.id;
    const contactOf = (companyId: number) => state.membership(userId, companyId)?.contactAutoTaskId ?? account.user.autoTaskId;
    return {
      tickets: state.data.tickets.filter((t) => t.row.user_id === userId).map((t) => ({ id: t.row.id, title: t.row.title })),
      notes: state.data.tickets.flatMap((t) =>
        t.notes
          .filter((n) => n.createdByContactID === contactOf(t.row.company_id))
          .map((n) => ({ id: n.id, ticketId: t.row.id, title: n.title })),
      ),
    };
  });

  app.get('/__dev/uploads', async () => ({ uploads: state.uploads() }));

  app.get<{ Params: { id: string } }>('/__dev/uploads/:id', async (request, reply) => {
    const info = state.uploads().find((u) => String(u.id) === request.params.id);
    const content = info && state.uploadContent(info.id);
    if (!info || !content) return reply.code(404).send({ message: 'No such upload, or its content is no longer kept.' });
    return reply.type(info.contentType).header('content-disposition', `attachment; filename="${encodeURIComponent(info.name)}"`).send(content);
  });
}
