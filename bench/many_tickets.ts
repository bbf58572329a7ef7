/** A change to the simulator's seed: one company with a long ticket history. */
import type { SeedData, TicketEntry } from '../simulator/records';
import { laravelTime } from '../simulator/records';
import { SEED_NOW } from '../simulator/seed';

const HOUR_MS = 3_600_000;

/**
 * Replaces the company's seeded tickets with `count` of them, changed an hour
 * apart back from the end of the seed (so the pages come newest first).
 */
export function withManyTickets(companyId: number, count: number): (seed: SeedData) => void {
  return (seed) => {
    const template = seed.tickets.find((t) => t.row.company_id === companyId);
    if (!template) throw new Error(`the seed has no ticket of company ${companyId} to copy`);
    const others = seed.tickets.filter((t) => t.row.company_id !== companyId);
    const firstId = seed.tickets.reduce((max, t) => Math.max(max, t.row.id), 0) + 1;
    const firstAutotaskId = seed.tickets.reduce((max, t) => Math.max(max, t.detail.id), 0) + 1;
    const copies = Array.from({ length: count }, (_, index): TicketEntry => {
      const updated = new Date(SEED_NOW.getTime() - (index + 1) * HOUR_MS);
      const created = new Date(updated.getTime() - 26 * HOUR_MS);
      const row = {
        ...template.row,
        id: firstId + index,
        ticket_autoTaskId: firstAutotaskId + index,
        title: `${template.row.title} (${count - index})`,
        created_at: laravelTime(created),
        updated_at: laravelTime(updated),
      };
      return { row, detail: { ...template.detail, id: row.ticket_autoTaskId, title: row.title }, attachments: [], notes: [] };
    });
    seed.tickets = [...others, ...copies];
  };
}
