// Why a branch could not be asked: one kind per cause a person can act on, and the one
// Turkish text per kind that every screen shows. Code tells failures apart by `kind`,
// never by their message.
//
// `sent` says whether the query itself had gone out when it failed. For a write that is the
// difference between "did not happen" and "may have happened": a change whose request went
// out but got no readable answer can still land on the branch.
//
// A failure of the network call is turned into an 'unreachable' BranchFailure where the call
// is made (network.ts), so an error of any other type that reaches failureOf is a fault in
// the app's own code: 'app-fault', logged with its stack, never blamed on the branch.

export type FailureKind =
  | 'no-branch'
  | 'unreachable'
  | 'token-refused'
  | 'query-refused'
  | 'query-invalid'
  | 'unreadable'
  | 'timeout'
  | 'no-period'
  | 'app-fault';

export const FAILURE_KINDS: readonly FailureKind[] = [
  'no-branch',
  'unreachable',
  'token-refused',
  'query-refused',
  'query-invalid',
  'unreadable',
  'timeout',
  'no-period',
  'app-fault',
];

/** The cause of a failure as the owner reads it, under "Veri yüklenemedi." or in a branch's row. */
export const FAILURE_TEXTS: Readonly<Record<FailureKind, string>> = {
  'no-branch': 'Önce bir şube seçin.',
  unreachable: 'Şubeye ulaşılamadı.',
  'token-refused': 'Şube girişi reddetti.',
  'query-refused': 'Şube sunucusu sorguyu reddetti.',
  // Refused before it ran (a field the branch does not have); to the owner, a refusal all the same.
  'query-invalid': 'Şube sunucusu sorguyu reddetti.',
  unreadable: 'Şube sunucusunun yanıtı okunamadı.',
  timeout: 'Şube zamanında yanıt vermedi.',
  'no-period': 'Çalışma dönemi bulunamadı.',
  'app-fault': 'Uygulama hatası.',
};

export function isFailureKind(value: unknown): value is FailureKind {
  return typeof value === 'string' && (FAILURE_KINDS as readonly string[]).includes(value);
}

export class BranchFailure extends Error {
  override readonly name = 'BranchFailure';
  /**
   * An error list that came with a `data` object: what the server did run. A mutation of
   * several fields reports each field's own result there, next to the errors of the others.
   */
  readonly data: unknown;
  constructor(
    readonly kind: FailureKind,
    message: string,
    /** The query had gone out to the branch when this happened. */
    readonly sent: boolean,
    options?: { cause?: unknown; data?: unknown },
  ) {
    super(message, options && 'cause' in options ? { cause: options.cause } : undefined);
    this.data = options?.data ?? null;
  }
}

function nameOf(err: unknown): string {
  return err instanceof Error || err instanceof DOMException ? err.name : '';
}

export function isTimeout(err: unknown): boolean {
  return nameOf(err) === 'TimeoutError';
}

const logged = new WeakSet<object>();

/** Our own fault, on the console once with its stack, however many screens ask about it. */
function logAppFault(err: unknown): void {
  if (typeof err === 'object' && err !== null) {
    if (logged.has(err)) return;
    logged.add(err);
  }
  const stack = err instanceof Error ? (err.stack ?? `${err.name}: ${err.message}`) : String(err);
  console.error(`Uygulama hatası: ${stack}`);
}

/**
 * The kind of any failure of a branch query. The connection client throws a BranchFailure
 * for everything it meets at the branch (the network seam included); what is left is a
 * time-out, a stop, a body that is not JSON read by a screen, or a fault of our own.
 */
export function failureOf(err: unknown): { kind: FailureKind; sent: boolean } {
  if (err instanceof BranchFailure) return { kind: err.kind, sent: err.sent };
  if (isTimeout(err)) return { kind: 'timeout', sent: true };
  // A request cut off on its way: nothing of ours went wrong.
  if (nameOf(err) === 'AbortError') return { kind: 'unreachable', sent: true };
  if (err instanceof SyntaxError) return { kind: 'unreadable', sent: true };
  logAppFault(err);
  return { kind: 'app-fault', sent: false };
}

/**
 * A write that failed this way may still have landed: it went out and nothing readable came
 * back. A refusal or an error list is an answer, a failure before sending sent nothing, and
 * a fault of our own says nothing about the branch.
 */
export function outcomeUnknown(err: unknown): boolean {
  const { kind, sent } = failureOf(err);
  return sent && (kind === 'unreachable' || kind === 'unreadable' || kind === 'timeout');
}

export function failureText(kind: FailureKind): string {
  return FAILURE_TEXTS[kind];
}

/**
 * The branch refused the query before running it: an error list and no data, which is how a
 * server answers a field it does not have. A screen that asks fields beyond the contract
 * reads this as "this branch does not offer it", not as a failed branch.
 */
export function refusedBeforeRunning(err: unknown): boolean {
  return err instanceof BranchFailure && err.kind === 'query-invalid';
}
