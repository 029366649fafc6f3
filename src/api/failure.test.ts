import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BranchFailure,
  FAILURE_KINDS,
  FAILURE_TEXTS,
  type FailureKind,
  failureOf,
  outcomeUnknown,
} from './failure.ts';
import { networkFailure, reach } from './network.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the cause table', () => {
  it.each<[FailureKind, string]>([
    ['no-branch', 'Önce bir şube seçin.'],
    ['unreachable', 'Şubeye ulaşılamadı.'],
    ['token-refused', 'Şube girişi reddetti.'],
    ['query-refused', 'Şube sunucusu sorguyu reddetti.'],
    ['query-invalid', 'Şube sunucusu sorguyu reddetti.'],
    ['unreadable', 'Şube sunucusunun yanıtı okunamadı.'],
    ['timeout', 'Şube zamanında yanıt vermedi.'],
    ['no-period', 'Çalışma dönemi bulunamadı.'],
    ['app-fault', 'Uygulama hatası.'],
  ])('%s reads "%s"', (kind, text) => {
    expect(FAILURE_TEXTS[kind]).toBe(text);
  });

  it('has a text for every kind and no other', () => {
    expect(Object.keys(FAILURE_TEXTS).sort()).toEqual([...FAILURE_KINDS].sort());
  });
});

describe('failureOf', () => {
  it.each<[string, () => unknown, FailureKind, boolean]>([
    [
      'a typed failure keeps its kind',
      () => new BranchFailure('token-refused', 'x', false),
      'token-refused',
      false,
    ],
    ['a time-out', () => new DOMException('geç', 'TimeoutError'), 'timeout', true],
    ['a body that is not JSON', () => new SyntaxError('Unexpected token <'), 'unreadable', true],
    ['a fetch the seam typed', () => networkFailure(new TypeError('Failed to fetch')), 'unreachable', true],
    [
      'a bare TypeError is ours',
      () => new TypeError("Cannot read properties of undefined (reading 'x')"),
      'app-fault',
      false,
    ],
    ['a RangeError is ours', () => new RangeError('Invalid time value'), 'app-fault', false],
    ['a thrown text is ours', () => 'olmadı', 'app-fault', false],
  ])('%s', (_, make, kind, sent) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(failureOf(make())).toEqual({ kind, sent });
  });

  it('logs a fault of ours once, with its stack, however often it is asked about', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fault = new TypeError('x is not a function');
    failureOf(fault);
    failureOf(fault);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]?.[0])).toMatch(
      /^Uygulama hatası: TypeError: x is not a function\n\s+at /,
    );
  });

  it('never calls a fault of ours an unknown outcome of a write', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(outcomeUnknown(new TypeError('x'))).toBe(false);
    expect(outcomeUnknown(networkFailure(new TypeError('Failed to fetch')))).toBe(true);
  });
});

describe('the network seam', () => {
  it('types a rejected call as unreachable, keeping the platform message and cause', async () => {
    const cause = new TypeError('Failed to fetch');
    const err = await reach(() => Promise.reject(cause), 'http://127.0.0.1:9/').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BranchFailure);
    expect(err).toMatchObject({ kind: 'unreachable', sent: true, message: 'Failed to fetch', cause });
  });

  it("leaves a stop by the caller's signal as it is", async () => {
    const ctl = new AbortController();
    const reason = new Error('ekran kapandı');
    ctl.abort(reason);
    await expect(
      reach(() => Promise.reject(reason), 'http://127.0.0.1:9/', { signal: ctl.signal }),
    ).rejects.toBe(reason);
    const late = new DOMException('geç', 'TimeoutError');
    await expect(reach(() => Promise.reject(late), 'http://127.0.0.1:9/')).rejects.toBe(late);
  });
});
