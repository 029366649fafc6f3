// What a bulk price session holds and offers: its branches, each one's read and run, the
// progress, and the questions it puts before an undo.

import type { QueryBranch } from '../../api/query-branch.ts';
import type { KeyValueStore, Sube } from '../../widgets/branch-registry.ts';
import type { BulkRecord } from './bulk-record.ts';
import type { Change, Plan, Scope } from './bulk-rules.ts';
import type { PriceTarget, PriceVerdict } from './price-write.ts';

export type ReadState =
  { step: 'idle' } | { step: 'reading' } | { step: 'read'; plan: Plan } | { step: 'unread'; reason: string };

export interface Target extends PriceTarget {
  /** The price the owner saw, which the branch must still hold. */
  seen: number;
  /** Its index among the record's changes of the branch (undo), or the plan's (apply). */
  changeIndex: number;
}

export interface BranchRun {
  targets: Target[];
  /** Null while it waits for its turn. */
  verdicts: (PriceVerdict | null)[];
  /** Per target, the price the branch held when it went out. */
  replaced: (number | null | undefined)[];
  status: 'queued' | 'reading' | 'sending' | 'done' | 'stopped';
}

export interface BulkBranch {
  readonly sube: Sube;
  readonly baseUrl: string;
  readonly active: boolean;
  checked: boolean;
  /** Chosen at the last preview. */
  chosen: boolean;
  read: ReadState;
  run: BranchRun | null;
  /** Undo: the branch has nothing left to put back. */
  nothing?: boolean;
}

export type Mode = 'apply' | 'undo';

export interface Progress {
  /** The branch being worked on, counted from 1, of every branch chosen. */
  branch: number;
  branches: number;
  /** Prices the branches read back as changed, of every price previewed. */
  done: number;
  total: number;
}

/** One price a question names. */
export interface NamedRow {
  branch: string;
  name: string;
  portion: string;
  from: number | null;
  to: number;
}

export interface UndoQuestion {
  branches: number;
  prices: number;
  unlikely: NamedRow[];
}

export interface SessionOptions {
  /** The registry now: the branches a new change can go to, and an undo may still reach. */
  branches: readonly Sube[];
  activeUrl: string;
  activeName: string;
  query: QueryBranch;
  store: KeyValueStore;
  onChange: () => void;
  /** A run ended that changed prices on the active branch. */
  onActiveChanged?: () => void;
  now?: () => Date;
  log?: (message: string, cause: unknown) => void;
}

export interface BulkSession {
  readonly branches: readonly BulkBranch[];
  mode(): Mode;
  /** Reads the checked branches and plans the change on each. */
  preview(scope: Scope, change: Change, step: number): Promise<void>;
  /** Reads one branch's preview again, after its read failed. */
  previewAgain(b: BulkBranch): Promise<void>;
  /** The change as previewed, for the record; null before a preview. */
  planned(): { scope: Scope; change: Change; step: number } | null;
  /** The previewed prices the plausibility rule asks about, of the branches still to send. */
  unlikely(): NamedRow[];
  /** Branches with prices to change, as previewed, not yet sent. */
  toSend(): BulkBranch[];
  /** Builds the record (or adds these branches to it) and keeps it; false when the store refused it. */
  keepRecord(): boolean;
  /** Sends the previewed change to the branches not sent yet; keepRecord() first. */
  apply(): Promise<void>;
  /** Sends again what failed or stayed unsure, reading each branch first. */
  retry(): Promise<void>;
  /** Undo, first step: reads the branches and says what would go back. */
  prepareUndo(): Promise<UndoQuestion | null>;
  /** Undo, second step: puts back what prepareUndo found. */
  undo(): Promise<void>;
  /** Sends nothing more, and ends a read on its way. */
  stop(): void;
  stopped(): boolean;
  busy(): boolean;
  progress(): Progress | null;
  record(): BulkRecord | null;
  /** Something of the last run failed and can be sent again. */
  canRetry(): boolean;
  /** The record holds prices that may stand and have not been put back. */
  canUndo(): boolean;
}
