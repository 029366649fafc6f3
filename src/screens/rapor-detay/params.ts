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
