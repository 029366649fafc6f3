// The three parameters the dashboard hands over in the screen's address.

export interface DetailParams {
  name: string;
  start: string;
  end: string;
}

export const DEFAULT_REPORT_NAME = 'Rapor';

/**
 * URLSearchParams decodes each value exactly once, so a report named "%18 KDV Raporu"
 * (sent as "%2518+KDV+Raporu") comes back as that name and is never decoded a second time.
 */
export function readParams(search: string): DetailParams {
  const q = new URLSearchParams(search);
  const name = q.get('name') ?? '';
  return {
    name: name === '' ? DEFAULT_REPORT_NAME : name,
    start: q.get('start') ?? '',
    end: q.get('end') ?? '',
  };
}

/**
 * The range as the report route receives it: a picker text to the minute, completed so that
 * the start takes in the whole first minute and the end the whole last one. Null when either
 * bound is missing: a lone ":00" or ":59" is no date and the server would refuse it.
 */
export function reportRange(start: string, end: string): { startDate: string; endDate: string } | null {
  if (start === '' || end === '') return null;
  return {
    startDate: `${start.replace('T', ' ')}:00`,
    endDate: `${end.replace('T', ' ')}:59`,
  };
}

/** "/report/<name>?startDate=…&endDate=…", dates as raw text the route reads as query values. */
export function reportPath(name: string, range: { startDate: string; endDate: string }): string {
  return `/report/${encodeURIComponent(name)}?startDate=${range.startDate}&endDate=${range.endDate}`;
}

/** A picker text as a file name shows it: "2024-05-10T08:00" → "10.05.2024 08.00". */
const PICKER_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

function fileDate(picker: string): string {
  const m = PICKER_TEXT.exec(picker);
  if (!m) return picker;
  const [, y = '', mo = '', d = '', hh = '', mm = ''] = m;
  return `${d}.${mo}.${y} ${hh}.${mm}`;
}

/** A picker text as the PDF's first page shows it: "10.05.2024 08:00". */
export function shownDate(picker: string): string {
  return fileDate(picker).replace(/ (\d{2})\.(\d{2})$/, ' $1:$2');
}

/** The range as the exports write it, "10.05.2024 08.00–11.05.2024 02.15"; empty when unknown. */
export function rangeText(range: { start: string; end: string }): string {
  if (!PICKER_TEXT.test(range.start) || !PICKER_TEXT.test(range.end)) return '';
  return `${fileDate(range.start)}–${fileDate(range.end)}`;
}

/** Which branch and which report: "Kadıköy · Adisyon Listesi". */
export function exportTitle(branch: string, name: string): string {
  return branch === '' ? name : `${branch} · ${name}`;
}

/**
 * The name an export is saved under, without its extension: the branch, the report name and
 * the range it holds, "Kadıköy · Kasa Durumu 10.05.2024 08.00–11.05.2024 02.15" (a dot in
 * the times, since the file name would lose a colon), so two branches' files of one report
 * and range never replace each other. The platform makes it safe as it saves.
 */
export function exportName(branch: string, name: string, range: { start: string; end: string }): string {
  const title = exportTitle(branch, name);
  const when = rangeText(range);
  return when === '' ? title : `${title} ${when}`;
}
