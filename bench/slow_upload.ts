/**
 * A 6 MB attachment over a throttled 500 kbit/s link: a new ticket through the
 * app's request transport (its silence limit of 60 s, its upload progress)
 * against the simulator, behind a local proxy on 127.0.0.1 that passes the
 * upload on at 500 kbit/s. The whole request takes about 100 s, longer than
 * the limit, and must complete, since bytes keep going.
 */
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';

import { transfer } from '../src/Controllers/request_transport';
import { SEED_COMPANY, SEED_EMAIL } from '../simulator/seed';
import { startSimulator } from '../simulator/server';
import { filePart, portalHeaders, signIn } from '../simulator/test_support';

const LINK_BITS_PER_SECOND = 500_000;
const ATTACHMENT_BYTES = 6_000_000;
const SILENCE_LIMIT_MS = 60_000;
const TICK_MS = 50;

/** A TCP proxy whose upstream (client to server) carries at most `bitsPerSecond`; the answer flows freely. */
async function throttlingProxy(target: number, bitsPerSecond: number): Promise<{ port: number; close(): Promise<void> }> {
  const perTick = Math.floor((bitsPerSecond / 8) * (TICK_MS / 1000));
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(target, '127.0.0.1');
    sockets.add(client).add(upstream);
    let queue = Buffer.alloc(0);
    client.on('data', (chunk: Buffer) => {
      queue = Buffer.concat([queue, chunk]);
      if (queue.length > perTick * 20) client.pause();
    });
    const timer = setInterval(() => {
      if (queue.length === 0) return;
      upstream.write(queue.subarray(0, perTick));
      queue = queue.subarray(perTick);
      if (queue.length <= perTick * 20) client.resume();
    }, TICK_MS);
    upstream.pipe(client);
    const end = () => {
      clearInterval(timer);
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

export async function slowUploadRow(): Promise<[string, string]> {
  const sim = await startSimulator();
  const proxy = await throttlingProxy(Number(new URL(sim.origin).port), LINK_BITS_PER_SECOND);
  try {
    const bearer = await signIn(sim, SEED_EMAIL.corporateOneCompany);
    const form = new FormData();
    form.append('category', 'Support');
    form.append('title', 'Scanned manual');
    form.append('issue', 'The whole manual, scanned');
    form.append('attachment[]', filePart(ATTACHMENT_BYTES), 'manual.pdf');
    form.append('computer_restarted', '0');
    let lastProgress = 0;
    const started = Date.now();
    const answer = await transfer(
      `http://127.0.0.1:${proxy.port}/api/tickets`,
      { method: 'POST', headers: portalHeaders(bearer, SEED_COMPANY.northwind), body: form },
      SILENCE_LIMIT_MS,
      ({ sent, total }) => {
        const percent = Math.floor((sent / total) * 10) * 10;
        if (percent > lastProgress) {
          lastProgress = percent;
          console.log(`bench: slow upload ${percent} % after ${((Date.now() - started) / 1000).toFixed(0)} s`);
        }
      },
    ).catch(() => undefined);
    const seconds = (Date.now() - started) / 1000;
    const ok = answer?.status === 200 && answer.text.includes('"success":true');
    return [
      '6 MB attachment over a 500 kbit/s link (silence limit 60 s)',
      ok ? `completes, ${seconds.toFixed(0)} s` : `FAILED after ${seconds.toFixed(0)} s (${answer?.status ?? 'no answer'})`,
    ];
  } finally {
    await proxy.close();
    await sim.close();
  }
}

if (require.main === module) {
  void slowUploadRow().then((row) => console.log(row.join(': ')));
}
