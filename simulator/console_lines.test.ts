/*
 * Runs a logging simulator through one password login and two settings requests, then checks what
 * reached console.log with and without `verbose`. Both tests share one helper, which collects the
 * lines while console.log is mocked and returns them once the simulator is closed and the mock
 * restored.
 */
import { DEMO_PASSWORD, SEED_EMAIL } from './seed';
import { startSimulator } from './server';

/** Signs in with a password and fetches the companies list twice: the console lines the simulator printed meanwhile. */
async function linesOfALogin(options: { verbose?: boolean }): Promise<string[]> {
  const lines: string[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  const sim = await startSimulator({ log: true, ...options });
  try {
    // Emptied in place, because the mock keeps pushing into this same array.
    lines.length = 0; // the banner
    const body = new FormData();
    body.append('email', SEED_EMAIL.individual);
    body.append('password', DEMO_PASSWORD);
    await fetch(`${sim.baseUrl}login`, { method: 'POST', body, headers: { Accept: 'application/json' } });
    await fetch(`${sim.baseUrl}settings`, { headers: { Accept: 'application/json' } });
    await fetch(`${sim.baseUrl}settings`, { headers: { Accept: 'application/json' } });
    // The copy is taken before `finally` runs, so lines printed while closing are left out.
    return [...lines];
  } finally {
    await sim.close();
    log.mockRestore();
  }
}

describe('console lines', () => {
  it('prints the e-mailed code on a line of its own that is easy to find, and no line per request', async () => {
    const lines = await linesOfALogin({});
    // Matching the whole array also fails on any extra line.
    expect(lines).toEqual([expect.stringMatching(/^>>> Second-factor token for emma\.lindqvist@example\.com: \d{6}$/)]);
  });

  it('adds one line per request with --verbose', async () => {
    const lines = await linesOfALogin({ verbose: true });
    expect(lines.filter((line) => line.startsWith('>>> '))).toHaveLength(1);
    // The order is fixed because the helper awaits each request before sending the next.
    expect(lines.filter((line) => / -> \d{3} \(\d+ ms\)$/.test(line))).toEqual([
      expect.stringMatching(/^POST \/api\/login -> 200/),
      expect.stringMatching(/^GET \/api\/settings -> \d{3}/),
      expect.stringMatching(/^GET \/api\/settings -> \d{3}/),
    ]);
  });
});
