/**
 * Waits until `condition` holds, looking again every few milliseconds: for
 * what a test cannot await directly (a load that a holder restarts by itself).
 * The bound only stops a test that would wait for ever; it is no speed check.
 */
export async function waitUntil(condition: () => boolean, what: string, boundMs = 20_000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > boundMs) throw new Error(`Still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
