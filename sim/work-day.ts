// Puts a branch's latest business day into the state a test or a demo asks for, after the
// usual data is made: a day left open for too long, or a closed day with none opened since.
// Kept apart from the data generator so the usual days stay exactly as they are.
import type { BranchData } from './data.ts';
import type { WorkDay } from './types.ts';

const HOUR = 3_600_000;

export function applyWorkDay(data: BranchData, workDay: WorkDay, nowMs: number): void {
  const open = data.periods[data.periods.length - 1];
  if (!open || open.end !== null) return;
  if (workDay === 'closed') {
    // Today's day never began: its tickets, open ones too, go with it.
    data.periods.pop();
    data.tickets = data.tickets.filter((t) => t.periodId !== open.id);
    return;
  }
  const hours = workDay.openForHours;
  if (!Number.isFinite(hours) || hours <= 0) throw new Error(`Geçersiz iş günü süresi: ${hours}`);
  open.start = Math.floor(nowMs - hours * HOUR);
  // The days that would have been closed since then were never closed: their tickets
  // belong to the one open period.
  const merged = new Set(data.periods.filter((p) => p !== open && p.end !== null && p.end > open.start));
  if (merged.size === 0) return;
  const ids = new Set([...merged].map((p) => p.id));
  data.periods = data.periods.filter((p) => !merged.has(p));
  for (const t of data.tickets) if (ids.has(t.periodId)) t.periodId = open.id;
}
