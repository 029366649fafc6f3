// The work period picker's pure part: the two screen variants as one table, picker texts,
// presets, the past-period cards and the date label. No DOM and no requests here, so every
// rule can be tested with a frozen clock in any time zone.
//
// Every date text from the server is read field by field as wall-clock time (by the POS
// date reader, which never shifts a text without a zone); device times are
// read with the local getters. Nothing goes through `new Date(text)`.

import { readWallClock as readPosWallClock, type WallClock } from '../api/pos-date.ts';
import { dayMonthNameTime } from '../shell/clock-text.ts';

export type PickerVariant = 'rapor' | 'detay';
export type PresetKey = 'today' | 'yesterday' | 'thisWeek';

export interface VariantRules {
  /** How many past periods the list shows. */
  pastLimit: number;
  /** Second line of an open period's card, after "Bitiş: ". */
  openEndText: string;
  /** What the list area shows when the past periods cannot be read. */
  listFailureText: string;
  /** End of `today` and `thisWeek`: the last minute of today, or now. */
  presetEnd: 'endOfDay' | 'now';
  /** Whether the quick-select highlight follows presets and cards, or stays on "Aktif Dönem". */
  highlightFollows: boolean;
  /** Whether a preset or a card applies the range at once (label, close, load). */
  applyOnChoice: boolean;
  /** Whether the screen loads its report when a range is taken over. */
  loads: boolean;
  /** Ids of the quick-select buttons; the detail screen's presets carry none. */
  buttonIds: Readonly<Record<'active' | PresetKey, string | null>>;
  /** Title of the date dialog. */
  title: string;
  /** Whether "Aktif Dönem" is lit from the start, before any choice. */
  activeLitAtOpen: boolean;
}

export const VARIANTS: Readonly<Record<PickerVariant, VariantRules>> = {
  rapor: {
    pastLimit: 8,
    openEndText: 'Açık',
    listFailureText: 'Dönem bulunamadı.',
    presetEnd: 'endOfDay',
    highlightFollows: true,
    applyOnChoice: false,
    loads: false,
    buttonIds: { active: 'btnActive', today: 'btnToday', yesterday: 'btnYesterday', thisWeek: 'btnWeek' },
    title: 'Tarih Aralığı',
    activeLitAtOpen: false,
  },
  detay: {
    pastLimit: 10,
    openEndText: 'Devam Ediyor',
    listFailureText: 'Geçmiş dönem bulunamadı.',
    presetEnd: 'now',
    highlightFollows: false,
    applyOnChoice: true,
    loads: true,
    buttonIds: { active: 'btnActive', today: null, yesterday: null, thisWeek: null },
    title: 'Tarih Filtresi',
    activeLitAtOpen: true,
  },
};

export interface Range {
  start: string;
  end: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A device time as picker date-time text (yyyy-MM-ddTHH:mm), local, to the minute. */
export function toPickerText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(
    d.getHours(),
  )}:${pad2(d.getMinutes())}`;
}

const PICKER_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

/** Whether a text is exactly a picker date-time text naming a real calendar minute. */
export function isPickerText(text: string): boolean {
  const m = PICKER_TEXT.exec(text);
  if (!m) return false;
  const [y, mo, d, hh, mm] = m.slice(1).map(Number) as [number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || hh > 23 || mm > 59) return false;
  return d <= new Date(Date.UTC(y, mo, 0)).getUTCDate();
}

/** What a picker holds after being set to this text: the text itself, or nothing. */
export function pickerValue(text: string | null | undefined): string {
  return typeof text === 'string' && isPickerText(text) ? text : '';
}

type Wall = WallClock;

/** Wall-clock fields as picker text, to the minute. */
function wallToPicker(w: Wall): string {
  return `${String(w.year).padStart(4, '0')}-${pad2(w.month)}-${pad2(w.day)}T${pad2(w.hour)}:${pad2(w.minute)}`;
}

/**
 * A server date-time text as picker text, read by the POS date reader (ISO, "/", the
 * Turkish dotted and the US form); null for a text it cannot read or could read two ways,
 * which is never guessed.
 */
export function serverToPicker(text: string): string | null {
  const w = readWallClock(text);
  return w ? wallToPicker(w) : null;
}

/** The wall-clock fields a server or picker text names, or null when it is no date-time. */
export function readWallClock(text: string | null | undefined): Wall | null {
  return typeof text === 'string' ? readPosWallClock(text) : null;
}

function wallKey(w: Wall): number {
  return ((((w.year * 100 + w.month) * 100 + w.day) * 100 + w.hour) * 100 + w.minute) * 100 + w.second;
}

// Cards show the wall-clock time as written ("10 May 08:00"), with no time zone applied, so a
// daylight-saving gap on the phone cannot move the hour; written by hand, the first frame
// does not wait for the locale's date data.
function cardFirstLine(w: Wall): string {
  return dayMonthNameTime(w);
}

export interface PastPeriod {
  startDate: string;
  endDate: string | null;
}

export interface PeriodCard {
  /** e.g. "10 May 08:00" */
  title: string;
  /** "Bitiş: 02:15", or "Bitiş: " and the variant's open text */
  endLine: string;
  open: boolean;
  /** "AÇIK" or "Kapandı" */
  badge: string;
  start: string;
  end: string;
}

/** Whether the reply is a list of past periods we can show; anything else is a failure. */
export function readPastPeriods(reply: unknown): PastPeriod[] | null {
  if (!Array.isArray(reply)) return null;
  const list: PastPeriod[] = [];
  for (const item of reply) {
    if (!item || typeof item !== 'object') return null;
    const { startDate, endDate } = item as Record<string, unknown>;
    if (typeof startDate !== 'string') return null;
    list.push({ startDate, endDate: typeof endDate === 'string' ? endDate : null });
  }
  return list;
}

/**
 * The cards of the past-period list: newest start first (equal starts keep the server's
 * order), cut to the variant's limit. `now` stands in for an open period's end. A period
 * whose start, or closed end, does not read as one date-time is left out and handed to
 * `onUnreadable`: a card for it could only fill the pickers with a guess.
 */
export function buildPeriodCards(
  list: PastPeriod[],
  rules: VariantRules,
  now: Date,
  onUnreadable: (p: PastPeriod) => void = () => {},
): PeriodCard[] {
  const keyed: { p: PastPeriod; i: number; w: Wall; endWall: Wall | null; key: number }[] = [];
  list.forEach((p, i) => {
    // The branch writes an open period's end as empty, or repeats the start.
    const open = !p.endDate || p.endDate.trim() === '' || p.endDate === p.startDate;
    const w = readWallClock(p.startDate);
    const endWall = open ? null : readWallClock(p.endDate);
    if (!w || (!open && !endWall)) onUnreadable(p);
    else keyed.push({ p, i, w, endWall, key: wallKey(w) });
  });
  keyed.sort((a, b) => b.key - a.key || a.i - b.i);
  return keyed.slice(0, rules.pastLimit).map(({ w, endWall }) => ({
    title: cardFirstLine(w),
    endLine: `Bitiş: ${endWall ? `${pad2(endWall.hour)}:${pad2(endWall.minute)}` : rules.openEndText}`,
    open: endWall === null,
    badge: endWall ? 'Kapandı' : 'AÇIK',
    start: wallToPicker(w),
    end: endWall ? wallToPicker(endWall) : toPickerText(now),
  }));
}

/** A preset's range; weeks run Monday to Sunday. `now` is the device's local time. */
export function presetRange(key: PresetKey, rules: VariantRules, now: Date): Range {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const at = (day: number, hour: number, minute: number) => toPickerText(new Date(y, m, day, hour, minute));
  const end = rules.presetEnd === 'now' ? toPickerText(now) : at(d, 23, 59);
  switch (key) {
    case 'today':
      return { start: at(d, 0, 0), end };
    case 'yesterday':
      return { start: at(d - 1, 0, 0), end: at(d - 1, 23, 59) };
    case 'thisWeek': {
      // getDay(): 0 is Sunday, whose Monday lies six days back.
      const back = (now.getDay() + 6) % 7;
      return { start: at(d - back, 0, 0), end };
    }
  }
}

/**
 * The active period reply's range, or null when it names no start that reads as one
 * date-time. An end that is missing or unreadable is the open period's: until `now`.
 */
export function readActivePeriod(reply: unknown, now: Date): Range | null {
  if (!reply || typeof reply !== 'object') return null;
  const { start, end } = reply as Record<string, unknown>;
  const from = typeof start === 'string' ? serverToPicker(start) : null;
  if (!from) return null;
  return { start: from, end: (typeof end === 'string' ? serverToPicker(end) : null) ?? toPickerText(now) };
}

// The label's own month names, so the label never depends on what the engine's locale data says.
const MONTHS = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];

/** The date label for a date-time text ("3 Oca"), or null when the label should keep its text. */
export function dateLabelText(text: string | null | undefined): string | null {
  const w = readWallClock(text);
  return w ? `${w.day} ${MONTHS[w.month - 1]}` : null;
}

export const RANGE_REVERSED = 'Başlangıç, bitişten sonra olamaz.';

/** A start after its end; picker texts of one form compare as their minutes do. */
export function isReversed(range: Range): boolean {
  return range.start !== '' && range.end !== '' && range.start > range.end;
}
