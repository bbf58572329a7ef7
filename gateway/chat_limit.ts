/**
 * Each user's chat rate: at most `perMinute` messages in any 60 seconds.
 * Kept per copy of the gateway, in memory, bounded: when the map is full the
 * users heard from least recently are let go.
 */
const WINDOW_MS = 60_000;

export class ChatLimit {
  private readonly sent = new Map<number, number[]>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
    private readonly maxUsers = 100_000,
  ) {}

  /** Counts the message and answers 0, or the seconds to wait when the user is over the rate (nothing counted). */
  take(userId: number): number {
    const at = this.now();
    const recent = (this.sent.get(userId) ?? []).filter((t) => t > at - WINDOW_MS);
    if (recent.length >= this.perMinute) {
      this.sent.set(userId, recent);
      return Math.max(1, Math.ceil((recent[0] + WINDOW_MS - at) / 1000));
    }
    recent.push(at);
    this.sent.delete(userId);
    this.sent.set(userId, recent);
    // Full: the users heard from least recently go first.
    for (const user of this.sent.keys()) {
      if (this.sent.size <= this.maxUsers) break;
      this.sent.delete(user);
    }
    return 0;
  }

  get size(): number {
    return this.sent.size;
  }
}
