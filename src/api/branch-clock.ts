// A branch's own clock. Server texts are wall-clock times of the branch, read as the phone's
// local fields and never shifted; what has to follow the branch is "now". `wallClockNow`
// gives the branch's wall clock as a Date whose local fields read it, so it compares with
// those texts as they are read everywhere else; `wallClockToInstant` goes the other way,
// for the few places that need the real moment (a duration, a chart shared by branches in
// different zones). A zone that is missing, or one this engine does not know, is the
// phone's own.
//
// Deliberately not here: a branch wall-clock time that does not exist on the phone (its own
// daylight-saving gap) cannot be held in a local Date; it reads an hour later, as a server
// text in that hour does.

const MINUTE = 60_000;

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterOf(zone: string): Intl.DateTimeFormat | null {
  let f = formatters.get(zone);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
        era: 'short',
      });
    } catch {
      f = null;
    }
    formatters.set(zone, f);
  }
  return f;
}

/** The phone's own IANA zone. */
export function phoneZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Whether this engine knows the zone; an unknown one is read as the phone's. */
export function isKnownZone(zone: string | undefined): zone is string {
  return zone !== undefined && zone !== '' && formatterOf(zone) !== null;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function fieldsIn(f: Intl.DateTimeFormat, ms: number): Fields {
  const out: Record<string, number> = {};
  let bc = false;
  for (const p of f.formatToParts(ms)) {
    if (p.type === 'era') bc = p.value.startsWith('B');
    else if (p.type !== 'literal') out[p.type] = Number(p.value);
  }
  const year = out.year ?? 1970;
  return {
    year: bc ? 1 - year : year,
    month: out.month ?? 1,
    day: out.day ?? 1,
    hour: out.hour ?? 0,
    minute: out.minute ?? 0,
    second: out.second ?? 0,
  };
}

function utcOf(f: Fields, ms = 0): number {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, ms);
  return d.getTime();
}

/** Minutes the zone is ahead of UTC at that moment (Europe/Istanbul: 180). */
export function zoneOffsetMinutes(zone: string | undefined, ms: number): number {
  const f = isKnownZone(zone) ? formatterOf(zone) : null;
  if (!f) return -new Date(ms).getTimezoneOffset();
  const whole = Math.floor(ms / 1000) * 1000;
  return Math.round((utcOf(fieldsIn(f, whole)) - whole) / MINUTE);
}

const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const hourlyOffsets = new Map<string, number>();

/** The zone's offset at the start of that hour, kept: a board of a thousand tickets asks it for each. */
function nearbyOffset(zone: string, ms: number): number {
  const hour = Math.floor(ms / HOUR);
  const key = `${zone} ${hour}`;
  let offset = hourlyOffsets.get(key);
  if (offset === undefined) {
    offset = zoneOffsetMinutes(zone, hour * HOUR);
    if (hourlyOffsets.size > 10_000) hourlyOffsets.clear();
    hourlyOffsets.set(key, offset);
  }
  return offset;
}

/** The branch's wall clock at `nowMs`, as a Date whose local fields read it. */
export function wallClockNow(zone: string | undefined, nowMs: number = Date.now()): Date {
  const f = isKnownZone(zone) ? formatterOf(zone) : null;
  if (!f) return new Date(nowMs);
  const w = fieldsIn(f, nowMs);
  const d = new Date(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, ((nowMs % 1000) + 1000) % 1000);
  d.setFullYear(w.year);
  return d;
}

/**
 * The moment at which the branch's wall clock read the local fields of `wall`. A time the
 * branch's clock skipped (spring forward) counts as the moment after the gap; one it read
 * twice (fall back) as the first of the two.
 */
export function wallClockToInstant(wall: Date, zone: string | undefined): number {
  if (!isKnownZone(zone)) return wall.getTime();
  const f = formatterOf(zone);
  if (!f) return wall.getTime();
  const fields: Fields = {
    year: wall.getFullYear(),
    month: wall.getMonth() + 1,
    day: wall.getDate(),
    hour: wall.getHours(),
    minute: wall.getMinutes(),
    second: wall.getSeconds(),
  };
  const asUtc = utcOf(fields, wall.getMilliseconds());
  // A day either side of the moment holds both offsets around any change of the clock.
  const before = nearbyOffset(zone, asUtc - DAY) * MINUTE;
  const after = nearbyOffset(zone, asUtc + DAY) * MINUTE;
  if (before === after) return asUtc - before;
  const reads = (t: number) => utcOf(fieldsIn(f, t - (t % 1000))) + (t % 1000) === asUtc;
  const candidates = [asUtc - before, asUtc - after].filter(reads).sort((a, b) => a - b);
  return candidates[0] ?? asUtc - before;
}

/** "GMT+3", "GMT-3:30", "GMT+0". */
export function gmtOffsetText(zone: string | undefined, ms: number): string {
  const offset = zoneOffsetMinutes(zone, ms);
  const abs = Math.abs(offset);
  const minutes = abs % 60;
  return `GMT${offset < 0 ? '-' : '+'}${Math.floor(abs / 60)}${minutes ? `:${String(minutes).padStart(2, '0')}` : ''}`;
}

export const ISTANBUL = 'Europe/Istanbul';

/** How the branch dialog lists a zone: "Türkiye · GMT+3", "Europe/Berlin · GMT+1". */
export function zoneLabel(zone: string, ms: number): string {
  return `${zone === ISTANBUL ? 'Türkiye' : zone} · ${gmtOffsetText(zone, ms)}`;
}

/** Every zone the engine knows, the phone's and Istanbul first; `keep` is listed even if unknown. */
export function zoneChoices(phone: string = phoneZone(), keep?: string): string[] {
  const all = typeof Intl.supportedValuesOf === 'function' ? Intl.supportedValuesOf('timeZone') : [ISTANBUL];
  const first = [phone, ISTANBUL, ...(keep ? [keep] : [])];
  return [...new Set([...first, ...all])];
}
