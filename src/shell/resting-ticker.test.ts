/*
 * Drives the resting ticker with a hand-moved clock and a fake visibility source, so minutes of
 * polling are checked without waiting. setup() wires both into one ticker and records the time of
 * each tick. A test starts the ticker, moves time or visibility, and compares the recorded times.
 * Visibility changes act at once, while intervals fire only inside advance().
 */
import { describe, expect, it } from 'vitest';
import { fakeVisibility } from './fake-visibility.ts';
import { createRestingTicker } from './resting-ticker.ts';

/** A clock and interval timers the test moves by hand. */
function fakeTime() {
  let t = 0;
  let next = 1;
  const intervals = new Map<number, { fn: () => void; ms: number; due: number }>();
  return {
    now: () => t,
    timers: {
      setInterval(fn: () => void, ms: number) {
        const id = next++;
        intervals.set(id, { fn, ms, due: t + ms });
        return id;
      },
      clearInterval(id: unknown) {
        intervals.delete(id as number);
      },
    },
    advance(ms: number) {
      const end = t + ms;
      for (;;) {
        // Chosen afresh on each pass, because a callback may add or clear intervals.
        const due = [...intervals.values()].sort((a, b) => a.due - b.due)[0];
        if (!due || due.due > end) break;
        t = due.due;
        // Moved on before the callback runs, so a 60,000 ms interval advanced by 180,000 fires at
        // 60,000, 120,000 and 180,000 and then ends the loop.
        due.due += due.ms;
        due.fn();
      }
      t = end;
    },
    armed: () => intervals.size,
  };
}

function setup(hidden = false) {
  const time = fakeTime();
  const vis = fakeVisibility(hidden);
  const ticks: number[] = [];
  let hides = 0;
  const ticker = createRestingTicker({
    intervalMs: 60_000,
    tick: () => {
      ticks.push(time.now());
      // The ticker does not record runs itself; without this the catch-up would measure from an
      // older run.
      ticker.markRun();
    },
    onHide: () => hides++,
    now: time.now,
    timers: time.timers,
    visibility: vis.source,
  });
  return { time, vis, ticks, ticker, hides: () => hides };
}

describe('resting ticker', () => {
  it('ticks every interval while shown', () => {
    const { time, ticks, ticker } = setup();
    ticker.start();
    ticker.markRun();
    time.advance(180_000);
    expect(ticks).toEqual([60_000, 120_000, 180_000]);
  });

  it('sends nothing while hidden and catches up at once when shown after an interval', () => {
    const { time, vis, ticks, ticker, hides } = setup();
    ticker.start();
    ticker.markRun();
    time.advance(10_000);
    vis.set(true);
    expect(hides()).toBe(1);
    expect(time.armed()).toBe(0);
    time.advance(120_000);
    expect(ticks).toEqual([]);
    vis.set(false);
    // The last run was at 0 and the screen is shown at 10,000 + 120,000, more than one interval
    // later.
    expect(ticks).toEqual([130_000]);
    // And on from there.
    time.advance(60_000);
    expect(ticks).toEqual([130_000, 190_000]);
  });

  it('shown again within the interval: no catch-up, the timer starts again from there', () => {
    const { time, vis, ticks, ticker } = setup();
    ticker.start();
    ticker.markRun();
    time.advance(20_000);
    vis.set(true);
    time.advance(5_000);
    vis.set(false);
    expect(ticks).toEqual([]);
    // Shown at 25,000, so 84,000 is still too early and the tick comes at 85,000; the first timer
    // would have fired at 60,000.
    time.advance(59_000);
    expect(ticks).toEqual([]);
    time.advance(1_000);
    expect(ticks).toEqual([85_000]);
  });

  it('started while hidden waits for the screen to be shown', () => {
    const { time, vis, ticks, ticker } = setup(true);
    ticker.start();
    time.advance(300_000);
    expect(ticks).toEqual([]);
    vis.set(false);
    // No run was ever marked, so the last one counts as infinitely long ago and the first show
    // ticks at once.
    expect(ticks).toEqual([300_000]);
  });

  it('stopped for good, it neither ticks nor listens', () => {
    const { time, vis, ticks, ticker } = setup();
    ticker.start();
    ticker.stop();
    vis.set(true);
    vis.set(false);
    time.advance(300_000);
    expect(ticks).toEqual([]);
  });
});
