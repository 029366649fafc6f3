// Which stretch of time today's figures cover and which stretch of last week they are held
// against. Today is the branch's open work period, from its start until now. Last week is
// the past work period that started closest to seven days before today's start, within
// 12 hours, cut at the same elapsed time; a branch without one is held against the same
// clock times seven days earlier (a "takvim günü"). Every date the branch writes goes
// through the POS date reader; the texts sent back are POS date-time texts. Held against
// yesterday instead, the same rules run one day back (`daysBack` 1); the names stay "last week".
//
// Dates here are the branch's wall clock, read as local fields ("now" included, taken on
// the branch's clock by the caller); `zone` is the branch's time zone, used only where a
// length of real time is needed (how long the day has run) and for the chart's moments.

import { wallClockNow, wallClockToInstant } from '../api/branch-clock.ts';
import { formatPosDate, parseDateTime, toPosDateTime } from '../api/pos-date.ts';
import { readPeriodRow } from '../api/work-period.ts';

const HOUR = 3_600_000;
/** An open day older than this was not closed last night. */
export const OPEN_LIMIT_MS = 24 * HOUR;
/** How far a past period's start may lie from a week before today's start. */
export const MATCH_WINDOW_MS = 12 * HOUR;

export type BusinessDay =
  | { kind: 'open'; start: Date; startText: string }
  /** The latest period is closed and none has been opened since: "Gün başı yapılmadı". */
  | { kind: 'not-opened' }
  /** Open for longer than a day: "Gün sonu yapılmadı (26 sa)". */
  | { kind: 'not-closed'; hours: number }
  /** The branch wrote a start we cannot read. */
  | { kind: 'unreadable'; text: string };

/** The first row of the active period report (undefined when it has none). */
export function readBusinessDay(
  cells: readonly unknown[] | undefined,
  now: Date,
  zone?: string,
): BusinessDay {
  if (!cells) return { kind: 'not-opened' };
  const { startText, open } = readPeriodRow(cells);
  if (!open) return { kind: 'not-opened' };
  const start = parseDateTime(startText);
  if (!start) return { kind: 'unreadable', text: startText };
  const elapsed = wallClockToInstant(now, zone) - wallClockToInstant(start, zone);
  if (elapsed > OPEN_LIMIT_MS) return { kind: 'not-closed', hours: Math.floor(elapsed / HOUR) };
  return { kind: 'open', start, startText };
}

export interface PastPeriod {
  start: Date;
  end: Date;
  startText: string;
}

/** The closed periods of the past periods report; an open or unreadable row is left out. */
export function readPastPeriods(rows: readonly (readonly unknown[])[]): PastPeriod[] {
  const out: PastPeriod[] = [];
  for (const cells of rows) {
    const { startText, endText, open } = readPeriodRow(cells);
    if (open) continue;
    const start = parseDateTime(startText);
    const end = parseDateTime(endText);
    if (!start || !end) {
      console.warn('Çalışma dönemi okunamadı:', startText, endText);
      continue;
    }
    out.push({ start, end, startText });
  }
  return out;
}

/** The same local clock time seven calendar days earlier (or later, with +7). */
export function shiftDays(d: Date, days: number): Date {
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

/**
 * The period that started closest to a week (or `daysBack` days) before `dayStart`, within
 * 12 hours; null when none.
 */
export function lastWeekPeriod(
  periods: readonly PastPeriod[],
  dayStart: Date,
  daysBack = 7,
): PastPeriod | null {
  const target = shiftDays(dayStart, -daysBack).getTime();
  let best: PastPeriod | null = null;
  let bestGap = Number.POSITIVE_INFINITY;
  for (const p of periods) {
    const gap = Math.abs(p.start.getTime() - target);
    if (gap <= MATCH_WINDOW_MS && gap < bestGap) {
      best = p;
      bestGap = gap;
    }
  }
  return best;
}

export interface TicketWindow {
  /** POS date-time texts for the ticket query. */
  start: string;
  end: string;
}

export interface Windows {
  today: TicketWindow;
  lastWeek: TicketWindow;
  /** Last week's window ends here, on the branch's wall clock: orders after it come later than now did. */
  cut: Date;
  /** No matching period: the same clock times seven days earlier. */
  calendar: boolean;
  /** Moves a last-week moment onto today's timeline, for the hourly chart (both real moments). */
  align(lastWeek: Date): Date;
}

/**
 * Today from its start until now; last week from the matched period's start for as long as
 * today has run (never past that period's end), or the calendar day a week back.
 */
export function comparisonWindows(
  day: { start: Date; startText: string },
  now: Date,
  period: PastPeriod | null,
  zone?: string,
  daysBack = 7,
): Windows {
  const today: TicketWindow = {
    start: toPosDateTime(day.startText) ?? formatPosDate(day.start),
    end: formatPosDate(now),
  };
  const moment = (d: Date) => wallClockToInstant(d, zone);
  if (!period) {
    const cut = shiftDays(now, -daysBack);
    return {
      today,
      lastWeek: { start: formatPosDate(shiftDays(day.start, -daysBack)), end: formatPosDate(cut) },
      cut,
      calendar: true,
      // The same clock time as many days on, on the branch's clock.
      align: (d) => new Date(moment(shiftDays(wallClockNow(zone, d.getTime()), daysBack))),
    };
  }
  // A day whose start lies ahead of the branch's clock has only just begun.
  const elapsed = Math.max(0, moment(now) - moment(day.start));
  const cutMs = Math.min(moment(period.start) + elapsed, moment(period.end));
  const cut = wallClockNow(zone, cutMs);
  const offset = moment(day.start) - moment(period.start);
  return {
    today,
    lastWeek: {
      start: toPosDateTime(period.startText) ?? formatPosDate(period.start),
      end: formatPosDate(cut),
    },
    cut,
    calendar: false,
    align: (d) => new Date(d.getTime() + offset),
  };
}

export type DayWindows =
  | { kind: 'open'; start: Date; windows: Windows }
  | { kind: 'not-opened' }
  | { kind: 'not-closed'; hours: number }
  | { kind: 'unreadable'; text: string };

/**
 * Today's business day from the period reports and, for an open one, the windows to hold
 * against the earlier day (`daysBack` 7 or 1); "now" is taken on the branch's own clock.
 */
export function dayWindows(
  reports: { active: readonly unknown[] | undefined; past: readonly (readonly unknown[])[] },
  nowMs: number,
  zone: string | undefined,
  daysBack: number,
): DayWindows {
  const at = wallClockNow(zone, nowMs);
  const day = readBusinessDay(reports.active, at, zone);
  if (day.kind !== 'open') return day;
  const period = lastWeekPeriod(readPastPeriods(reports.past), day.start, daysBack);
  return { kind: 'open', start: day.start, windows: comparisonWindows(day, at, period, zone, daysBack) };
}
