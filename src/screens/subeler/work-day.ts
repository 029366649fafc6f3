// Work-day warnings from the "Son GünBaşı" row the status check reads anyway: a business
// day left open since yesterday (nobody ran the end of day), and a branch whose latest day
// is closed (nobody has opened today's). Neither is a failure: the check still succeeds and
// the badge says what it says.

import { wallClockToInstant } from '../../api/branch-clock.ts';
import { parseDateTime } from '../../api/pos-date.ts';
import { readPeriodRow } from '../../api/work-period.ts';

const HOUR = 3_600_000;
/** An open day older than this was not closed last night. */
const OPEN_LIMIT_MS = 24 * HOUR;

export type GunUyarisi = { kind: 'gunSonuYok'; hours: number } | { kind: 'gunBasiYok' };

/**
 * The warning for a "Son GünBaşı" row, or null. An open day whose start we cannot read
 * gives none: a warning we cannot back up would only teach the owner to ignore it. The
 * start is the branch's wall clock in `zone`, so the hours it has been open are real ones.
 */
export function gunUyarisi(cells: readonly unknown[], nowMs: number, zone?: string): GunUyarisi | null {
  const row = readPeriodRow(cells);
  if (!row.open) return { kind: 'gunBasiYok' };
  const start = parseDateTime(row.startText);
  if (!start) return null;
  const elapsed = nowMs - wallClockToInstant(start, zone);
  if (!(elapsed > OPEN_LIMIT_MS)) return null;
  return { kind: 'gunSonuYok', hours: Math.floor(elapsed / HOUR) };
}

export function uyariMetni(uyari: GunUyarisi): string {
  return uyari.kind === 'gunBasiYok' ? 'Gün başı yapılmadı' : `Gün sonu yapılmadı · ${uyari.hours} sa`;
}
