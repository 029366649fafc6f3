// Why a branch could not be asked: one kind per cause a person can act on, and the one
// Turkish text per kind that every screen shows. Code tells failures apart by `kind`,
// never by their message.
//
// `sent` says whether the query itself had gone out when it failed. For a write that is the
// difference between "did not happen" and "may have happened": a change whose request went
// out but got no readable answer can still land on the branch.

export type FailureKind =
  'no-branch' | 'unreachable' | 'token-refused' | 'query-refused' | 'unreadable' | 'timeout';

export const FAILURE_KINDS: readonly FailureKind[] = [
  'no-branch',
  'unreachable',
  'token-refused',
  'query-refused',
  'unreadable',
  'timeout',
];

/** The cause of a failure as the owner reads it, under "Veri yüklenemedi." or in a branch's row. */
export const FAILURE_TEXTS: Readonly<Record<FailureKind, string>> = {
  'no-branch': 'Önce bir şube seçin.',
  unreachable: 'Şubeye ulaşılamadı.',
  'token-refused': 'Şube girişi reddetti.',
  'query-refused': 'Şube sunucusu sorguyu reddetti.',
  unreadable: 'Şube sunucusunun yanıtı okunamadı.',
  timeout: 'Şube zamanında yanıt vermedi.',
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

/**
 * The kind of any failure of a branch query. The connection client throws a BranchFailure
 * for everything up to the token and for every answer it refuses; what is left comes from
 * the query request itself: the network's failure, a time-out, or a body that is not JSON.
 */
export function failureOf(err: unknown): { kind: FailureKind; sent: boolean } {
  if (err instanceof BranchFailure) return { kind: err.kind, sent: err.sent };
  if (isTimeout(err)) return { kind: 'timeout', sent: true };
  if (err instanceof SyntaxError) return { kind: 'unreadable', sent: true };
  return { kind: 'unreachable', sent: true };
}

/**
 * A write that failed this way may still have landed: it went out and nothing readable came
 * back. A refusal or an error list is an answer, and a failure before sending sent nothing.
 */
export function outcomeUnknown(err: unknown): boolean {
  const { kind, sent } = failureOf(err);
  return sent && (kind === 'unreachable' || kind === 'unreadable' || kind === 'timeout');
}

export function failureText(kind: FailureKind): string {
  return FAILURE_TEXTS[kind];
}
