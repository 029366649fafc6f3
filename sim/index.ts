// The branch simulator: SambaPOS-like branch servers on loopback ports, each with its own
// seeded Turkish restaurant data, for `npm start`, the end-to-end tests and the unit tests.
import { startBranch } from './server.ts';
import type { BranchOptions, SimBranch } from './types.ts';

export type {
  BranchData,
  SimEntity,
  SimOrder,
  SimOrderTag,
  SimPayment,
  SimPeriod,
  SimPortion,
  SimProduct,
  SimTicket,
  SimTicketTag,
} from './data.ts';
export type { SalesHistory } from './history.ts';
export { HOSTILE, HOSTILE_REPORT_NAME } from './hostile.ts';
export { NON_TEXT_CELL, REPORT_SHAPES, type ReportShape } from './report-shape.ts';
export type { SimReport, SimReportTable } from './reports.ts';
export { offeredReports } from './reports.ts';
export { startBranch } from './server.ts';
export type { BranchOptions, FaultSet, RecordedRequest, SimBranch, WorkDay } from './types.ts';

/** Names for branches started without one, so each gets data of its own. */
export const BRANCH_NAMES = [
  'Kadıköy',
  'Beşiktaş',
  'Moda',
  'Nişantaşı',
  'Karaköy',
  'Bağdat Caddesi',
  'Ataşehir',
];

/** Starts several branches at once; the first failure closes the ones already started. */
export async function startBranches(specs: BranchOptions[]): Promise<SimBranch[]> {
  const results = await Promise.allSettled(
    specs.map((s, i) =>
      startBranch({ name: BRANCH_NAMES[i % BRANCH_NAMES.length] ?? `Şube ${i + 1}`, ...s }),
    ),
  );
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  const started = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  if (failed) {
    await Promise.all(started.map((b) => b.close()));
    throw failed.reason;
  }
  return started;
}
