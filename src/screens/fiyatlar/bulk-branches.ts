// The branches a bulk session works over, and what the record keeps of each one's run. For a
// new change they are the registry's, for an undo the record's, each found in the registry by
// its address (renamed since is still the same branch), or by its name in the oldest records.

import { activeIndexOf } from '../../widgets/active-branch.ts';
import { baseUrlOf, type Sube } from '../../widgets/branch-registry.ts';
import type { BranchRecord, BulkRecord } from './bulk-record.ts';
import type { BranchRun, BulkBranch, SessionOptions, Target } from './bulk-shapes.ts';
import { mayStand } from './price-write.ts';

export interface SessionBranches {
  branches: BulkBranch[];
  /** Undo: each branch's part of the record, which the run writes into. */
  recOf: Map<BulkBranch, BranchRecord>;
  /** Undo: the registry's branch for each part of the record still registered. */
  registered: Map<BranchRecord, Sube>;
}

/** A branch no longer registered keeps its recorded address, or none: nothing is sent there. */
const NO_ADDRESS = '\u0000';

export function layBranches(
  options: Pick<SessionOptions, 'branches' | 'activeUrl' | 'activeName'>,
  record: BulkRecord | null,
): SessionBranches {
  const undoing = record ? record.branches : [];
  const registered = new Map<BranchRecord, Sube>();
  for (const rec of undoing) {
    const found = rec.baseUrl
      ? options.branches.find((s) => baseUrlOf(s) === rec.baseUrl)
      : options.branches.find((s) => s.ad === rec.ad);
    if (found) registered.set(rec, found);
  }
  const list: Sube[] = record
    ? undoing.map((rec) => registered.get(rec) ?? subeFrom(rec))
    : [...options.branches];
  const active = activeIndexOf(list, options.activeUrl, options.activeName);
  const branches: BulkBranch[] = list.map((sube, i) => {
    const rec = undoing[i];
    return {
      sube,
      baseUrl: rec ? (registered.has(rec) ? baseUrlOf(sube) : (rec.baseUrl ?? NO_ADDRESS)) : baseUrlOf(sube),
      active: i === active,
      checked: !!record || i === active,
      chosen: !!record,
      read: { step: 'idle' },
      run: null,
    };
  });
  const recOf = new Map<BulkBranch, BranchRecord>();
  branches.forEach((b, i) => {
    const rec = undoing[i];
    if (rec) recOf.set(b, rec);
  });
  return { branches, recOf, registered };
}

function subeFrom(b: BranchRecord): Sube {
  const m = /^(https?):\/\/(.*)$/.exec(b.baseUrl ?? '');
  return { ad: b.ad, protocol: m?.[1] ?? 'http', host: m?.[2] ?? b.baseUrl ?? '' };
}

/** A run of these targets, each waiting for its turn. */
export function queuedRun(targets: Target[]): BranchRun {
  return {
    targets,
    verdicts: targets.map(() => null),
    replaced: targets.map(() => undefined),
    status: 'queued',
  };
}

/** The branch's part of the record: what may stand there now, or what is about to be sent. */
export function recordOf(b: BulkBranch): BranchRecord {
  const run = b.run;
  const changes = (run?.targets ?? [])
    .map((t, i) => ({ t, v: run?.verdicts[i], was: run?.replaced[i] }))
    .filter(({ v }) => v === null || mayStand(v ?? undefined))
    // The price the branch held when the change went out is the one to put back.
    .map(({ t, was }) => ({ name: t.name, portion: t.portion, old: was ?? t.seen, new: t.price }));
  return { ad: b.sube.ad, baseUrl: b.baseUrl, changes };
}
