/*
 * Checks that waiting ends even when the work itself never does, either because a signal aborts or
 * because a time limit passes. The error thrown tells which of the two ended the wait, so each
 * test uses its own message.
 */
import { describe, expect, it, vi } from 'vitest';
import { untilAborted, withBackstop } from './backstop.ts';

/**
 * Stands for a call that ignores its signal: it never settles, so only the code under test can end
 * the wait.
 */
const never = () => new Promise<never>(() => {});

describe('untilAborted', () => {
  it('gives up on a call that ignores the signal, with the signal’s reason', async () => {
    const stop = new AbortController();
    const wait = untilAborted(stop.signal, never);
    stop.abort(new Error('kapandı'));
    await expect(wait).rejects.toThrow('kapandı');
  });

  it('does not start work once the signal has aborted', async () => {
    const work = vi.fn(async () => 'yanıt');
    await expect(untilAborted(AbortSignal.abort(new Error('önce')), work)).rejects.toThrow('önce');
    expect(work).not.toHaveBeenCalled();
  });

  it('hands back what the work gives, signal or none', async () => {
    expect(await untilAborted(undefined, async () => 7)).toBe(7);
    expect(await untilAborted(new AbortController().signal, async () => 8)).toBe(8);
  });
});

describe('withBackstop', () => {
  it('settles at the backstop and aborts the work’s own signal', async () => {
    // With a fake clock the 20 seconds pass at once and can be stopped one millisecond short of
    // the limit.
    vi.useFakeTimers();
    try {
      let seen: AbortSignal | null = null;
      const wait = withBackstop(
        (signal) => {
          seen = signal;
          return never();
        },
        { ms: 20_000, reason: () => new Error('zaman aşımı') },
      );
      // Attached before the clock moves, so the rejection already has a handler when it comes.
      const outcome = expect(wait).rejects.toThrow('zaman aşımı');
      await vi.advanceTimersByTimeAsync(19_999);
      expect(seen!.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
      expect(seen!.aborted).toBe(true);
      // The timer must not outlive the wait.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends at once with the caller’s reason when the caller stops', async () => {
    const stop = new AbortController();
    // The real clock runs here, so the test finishes quickly only if the caller's abort ends the
    // wait ahead of the 20-second limit.
    const wait = withBackstop(never, {
      signal: stop.signal,
      ms: 20_000,
      reason: () => new Error('zaman aşımı'),
    });
    stop.abort(new Error('vazgeçildi'));
    await expect(wait).rejects.toThrow('vazgeçildi');
  });
});
