/*
 * Pins how a period row's two cells become a start text, an end text and the open flag, with a
 * table for the open rule and one case for a missing start.
 */
import { describe, expect, it } from 'vitest';
import { readPeriodRow } from './work-period.ts';

describe('readPeriodRow', () => {
  it.each([
    { cells: ['2024-05-10 08:00:00', ''], open: true, endText: '' },
    { cells: ['2024-05-10 08:00:00', null], open: true, endText: '' },
    { cells: ['2024-05-10 08:00:00'], open: true, endText: '' },
    { cells: ['2024-05-10 08:00:00', '2024-05-10 08:00:00'], open: true, endText: '2024-05-10 08:00:00' },
    { cells: ['2024-05-10 08:00:00', '2024-05-11 02:10:00'], open: false, endText: '2024-05-11 02:10:00' },
  ])('$cells: open $open', ({ cells, open, endText }) => {
    expect(readPeriodRow(cells)).toEqual({ startText: '2024-05-10 08:00:00', endText, open });
  });

  it('reads a missing start as the empty text', () => {
    // Start '' and a filled end differ, and the end is not empty, so neither condition for open
    // holds.
    expect(readPeriodRow([null, '2024-05-11 02:10:00'])).toEqual({
      startText: '',
      endText: '2024-05-11 02:10:00',
      open: false,
    });
  });
});
