// A row of the work period reports ("Son GünBaşı", the active and the past periods): its
// start and end texts, and whether the period is still open. Every reader of those rows
// decides "open" here.

import { cellText } from './report-record.ts';

export interface PeriodRow {
  startText: string;
  endText: string;
  /** An open period's end is empty, or the server repeats the start in it. */
  open: boolean;
}

export function readPeriodRow(cells: readonly unknown[]): PeriodRow {
  const startText = cellText(cells[0]);
  const endText = cellText(cells[1]);
  return { startText, endText, open: endText === '' || endText === startText };
}
