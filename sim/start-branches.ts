// The three branches `npm start` runs on 127.0.0.1:9001–9003, and the note printed beside each.

import type { BranchOptions } from './types.ts';

// One menu under the same names on every branch, as a chain keeps it (prices still differ
// by branch), so one price change can be tried on all three; Moda has no Kazandibi.
// Each has a sales history to compare with: Kadıköy grows on last week, Beşiktaş shrinks.
// Every branch voids, gifts and discounts; Kadıköy gives away three times last week's share today.
export const START_BRANCHES: readonly BranchOptions[] = [
  {
    name: 'Kadıköy',
    port: 9001,
    fullMenu: true,
    history: { weeklyChange: 0.18 },
    giveaways: { todayFactor: 3 },
  },
  {
    name: 'Beşiktaş',
    port: 9002,
    fullMenu: true,
    faults: { latencyMs: 150 },
    history: { weeklyChange: -0.15 },
    giveaways: { todayFactor: 1 },
  },
  // Yesterday's day was never closed: the board warns "Gün sonu yapılmadı".
  {
    name: 'Moda',
    port: 9003,
    fullMenu: true,
    leaveOut: ['Kazandibi'],
    workDay: { openForHours: 26 },
    history: { weeklyChange: 0.05 },
    giveaways: { todayFactor: 1 },
  },
];
/** What `npm start` prints beside each branch's address. */
export const START_NOTES: Readonly<Record<number, string>> = {
  9001: '  (günün tamamında geçen haftadan %18 fazla satıyor)',
  9002: '  (yavaş hat: istek başına ~150 ms; günün tamamında geçen haftadan %15 az satıyor)',
  9003: '  (gün sonu yapılmamış: 26 saattir açık)',
};
