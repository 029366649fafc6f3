// POS date-time text: yyyy/MM/dd HH:mm:ss, local wall-clock time. The reader also takes the
// forms servers set to another culture write (day.month.year, month/day/year with AM/PM),
// and refuses a text whose day and month could be read either way. Server texts are never
// shifted between time zones: a text without a zone is rewritten field by field, so even
// a wall-clock time that falls into a daylight-saving gap comes through as written. Only a
// text that names its own zone (Z, +03:00) is moved to the device's local time.

const pad2 = (n: number) => String(n).padStart(2, '0');

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function formatWallClock(w: WallClock): string {
  return `${String(w.year).padStart(4, '0')}/${pad2(w.month)}/${pad2(w.day)} ${pad2(w.hour)}:${pad2(
    w.minute,
  )}:${pad2(w.second)}`;
}

function wallOf(d: Date): WallClock {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  };
}

export function formatPosDate(d: Date): string {
  return formatWallClock(wallOf(d));
}

const DATE_TIME =
  /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d{1,9})?)?\s*(Z|[+-]\d{2}:?\d{2})?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

// The forms a server writes with the year last: the Turkish one (10.05.2024 08:00:00, day
// first, always dots) and the US one (5/10/2024 8:00:00 AM, month first). With "/" and no
// AM/PM the order is known only when one of the first two numbers is above 12.
const YEAR_LAST =
  /^(\d{1,2})([./])(\d{1,2})\2(\d{4})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d{1,9})?)?(?:\s*([AP])\.?M\.?)?)?$/i;

type Parsed = { wall: WallClock; zoneOffsetMin: number | null };

function valid(wall: WallClock): boolean {
  if (wall.month < 1 || wall.month > 12 || wall.day < 1 || wall.day > daysIn(wall.year, wall.month))
    return false;
  return wall.hour <= 23 && wall.minute <= 59 && wall.second <= 59;
}

function parseYearLast(text: string): WallClock | null {
  const m = YEAR_LAST.exec(text);
  if (!m) return null;
  const a = Number(m[1]);
  const b = Number(m[3]);
  const dotted = m[2] === '.';
  const meridiem = m[8]?.toUpperCase();
  if (dotted && meridiem) return null;
  let dayFirst: boolean;
  if (dotted) dayFirst = true;
  else if (meridiem) dayFirst = false;
  else if (a > 12 && b <= 12) dayFirst = true;
  else if (b > 12 && a <= 12) dayFirst = false;
  else if (a === b) dayFirst = true;
  // 05/10/2024 could be 5 October or 10 May: never guessed.
  else return null;
  let hour = Number(m[5] ?? 0);
  if (meridiem) {
    if (m[5] === undefined || hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (meridiem === 'P' ? 12 : 0);
  }
  const wall: WallClock = {
    year: Number(m[4]),
    month: dayFirst ? b : a,
    day: dayFirst ? a : b,
    hour,
    minute: Number(m[6] ?? 0),
    second: Number(m[7] ?? 0),
  };
  return valid(wall) ? wall : null;
}

function parse(raw: string): Parsed | null {
  const text = raw.trim();
  const m = DATE_TIME.exec(text);
  if (!m) {
    const wall = parseYearLast(text);
    return wall ? { wall, zoneOffsetMin: null } : null;
  }
  const wall: WallClock = {
    year: Number(m[1]),
    month: Number(m[3]),
    day: Number(m[4]),
    hour: Number(m[5] ?? 0),
    minute: Number(m[6] ?? 0),
    second: Number(m[7] ?? 0),
  };
  if (!valid(wall)) return null;
  const zone = m[8];
  let zoneOffsetMin: number | null = null;
  if (zone) {
    zoneOffsetMin =
      zone.toUpperCase() === 'Z'
        ? 0
        : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
  }
  return { wall, zoneOffsetMin };
}

/**
 * Reads a server or picker date-time text as a local date-time, or null when it is not a
 * form we read. Never goes through `new Date(text)`, whose reading differs by engine.
 */
export function parseDateTime(text: string): Date | null {
  const p = parse(text);
  if (!p) return null;
  const { wall: w, zoneOffsetMin } = p;
  if (zoneOffsetMin !== null) {
    return new Date(
      Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - zoneOffsetMin * 60_000,
    );
  }
  const d = new Date(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  d.setFullYear(w.year);
  return d;
}

/**
 * The local wall-clock fields a server or picker text names, or null when it is not a form
 * we read: a text without a zone as written, one with a zone moved to the device's time.
 */
export function readWallClock(text: string): WallClock | null {
  const p = parse(text);
  if (!p) return null;
  if (p.zoneOffsetMin === null) return p.wall;
  const d = parseDateTime(text);
  return d ? wallOf(d) : null;
}

/**
 * The POS date-time conversion: empty or missing gives null, an unreadable text comes
 * back unchanged, everything else becomes POS date-time text.
 */
export function toPosDateTime(value: string | Date | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : formatPosDate(value);
  const p = parse(value);
  if (!p) return value;
  if (p.zoneOffsetMin === null) return formatWallClock(p.wall);
  const d = parseDateTime(value);
  return d ? formatPosDate(d) : value;
}
