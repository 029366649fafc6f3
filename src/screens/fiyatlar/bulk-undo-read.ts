// The first step of an undo on one branch: which of the record's prices are still to put
// back, and what the branch holds for each now. A price someone changed since is left alone.

import { FAILURE_TEXTS, failureOf } from '../../api/failure.ts';
import { needsPriceConfirm } from '../../shell/amount.ts';
import { queuedRun } from './bulk-branches.ts';
import { type BranchRecord, pendingOf } from './bulk-record.ts';
import type { BulkBranch, NamedRow, Target } from './bulk-shapes.ts';
import type { Product } from './menu.ts';
import { heldPrice } from './price-write.ts';

const LEFT_REGISTRY = 'Bu şube artık kayıtlı değil.';

export interface UndoReadContext {
  /** The branch is still in the registry; one that left it takes no more changes. */
  registered: boolean;
  stopped: () => boolean;
  /** The branch's menu now. */
  read: () => Promise<Product[]>;
  onChange: () => void;
  log: (message: string, cause: unknown) => void;
}

/**
 * Lays out the branch's run of the undo, its prices that still wait marked with no verdict;
 * returns those the plausibility rule asks about.
 */
export async function readUndo(b: BulkBranch, rec: BranchRecord, ctx: UndoReadContext): Promise<NamedRow[]> {
  const unlikely: NamedRow[] = [];
  const open = pendingOf(rec);
  b.nothing = open.length === 0;
  if (b.nothing) {
    b.run = null;
    return unlikely;
  }
  const targets: Target[] = open.map((changeIndex) => {
    const c = rec.changes[changeIndex] as BranchRecord['changes'][number];
    return { name: c.name, portion: c.portion, price: c.old, seen: c.new, changeIndex };
  });
  const run = queuedRun(targets);
  b.run = run;
  if (!ctx.registered) {
    run.verdicts = targets.map(() => ({ kind: 'refused', reason: LEFT_REGISTRY }));
    run.status = 'done';
    return unlikely;
  }
  if (ctx.stopped()) {
    run.verdicts = targets.map(() => ({ kind: 'not-sent' }));
    run.status = 'stopped';
    return unlikely;
  }
  run.status = 'reading';
  ctx.onChange();
  try {
    const products = await ctx.read();
    targets.forEach((t, i) => {
      const held = heldPrice(products, t.name, t.portion);
      if (held === undefined || held === null || Math.abs(held - t.seen) >= 0.0005) {
        run.verdicts[i] = { kind: 'changed', held };
      } else if (needsPriceConfirm(held, t.price)) {
        unlikely.push({ branch: b.sube.ad, name: t.name, portion: t.portion, from: held, to: t.price });
      }
    });
    // Everything there changed since: nothing of this branch waits to be sent.
    run.status = run.verdicts.some((v) => v === null) ? 'queued' : 'done';
  } catch (err) {
    if (ctx.stopped()) {
      run.verdicts = targets.map(() => ({ kind: 'not-sent' }));
      run.status = 'stopped';
      return unlikely;
    }
    ctx.log(`${b.sube.ad}: fiyatlar okunamadı`, err);
    const reason = FAILURE_TEXTS[failureOf(err).kind];
    run.verdicts = targets.map(() => ({ kind: 'refused', reason }));
    run.status = 'done';
  }
  ctx.onChange();
  return unlikely;
}
