/*
 * Drives the board's day read with a hand-moved clock and a scripted query function, and records
 * every callback it makes. The tests play the board's part: they call afterPass and passStarts and
 * then check which servers were asked, which figures came out and in which order the states
 * changed. Branch replies are chosen by query text, so the real day and ticket reading runs
 * between the fake query and the recorded figures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BranchFailure } from '../../api/failure.ts';
import type { QueryBranch } from '../../api/query-branch.ts';
import type { Sube } from '../../widgets/branch-registry.ts';
import { createDayRead, type DayFigures } from './day-read.ts';

// A branch whose day opened at 08:00 and sold two tickets; last week at the same hour, one.
const active = { tables: [{ rows: [{ cells: ['2027-01-01T08:00:00', ''] }] }] };
const past = { tables: [{ rows: [{ cells: ['2026-12-25T08:00:00', '2026-12-26T01:00:00'] }] }] };
const ticket = (date: string, total: number) => ({
  id: 1,
  number: '1',
  date,
  totalAmount: total,
  orders: [{ id: 1, name: 'Su', quantity: 1, price: total, date }],
});

/**
 * One reply serves every server, which is why Moda ends with the same 150 as Kadıköy. The day's
 * opening times and the tickets are separate questions, told apart by the report name in the
 * query.
 */
function branchReply(q: string): unknown {
  if (q.includes('getCustomReport')) return { active, past };
  return {
    today: [ticket('2027-01-01T09:00:00', 100), ticket('2027-01-01T10:00:00', 50)],
    lastWeek: [ticket('2026-12-25T09:00:00', 120)],
  };
}

/**
 * The second entry differs from the first only by a trailing slash, so it counts as the same
 * server and must get no figures of its own.
 */
const subes: Sube[] = [
  { ad: 'Kadıköy', host: '10.0.0.1:9000', protocol: 'http' },
  { ad: 'Kadıköy yine', host: '10.0.0.1:9000/', protocol: 'http' },
  { ad: 'Moda', host: '10.0.0.2:9000', protocol: 'http' },
];

function setUp(query: QueryBranch) {
  // Noon local time, after both of today's tickets; only advance() moves it.
  let nowMs = new Date(2027, 0, 1, 12, 0).getTime();
  const seen: [string, DayFigures][] = [];
  const states: string[] = [];
  const ends: Date[] = [];
  const read = createDayRead({
    query,
    now: () => new Date(nowMs),
    basis: () => 'week',
    onBranch: (s, f) => seen.push([s.ad, f]),
    onEnd: (at) => ends.push(at),
    onState: (s) => states.push(s),
  });
  return { read, seen, states, ends, advance: (ms: number) => (nowMs += ms) };
}

/**
 * A real zero-delay timer lets pending promise callbacks run first, so a check that nothing
 * happened is not made too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe('the board’s day read', () => {
  it('reads each server once after a pass, with the comparison’s figures, then waits ten minutes', async () => {
    const asked: string[] = [];
    const t = setUp(async (url, q) => {
      asked.push(url);
      return branchReply(q);
    });
    t.read.afterPass(subes);
    await vi.waitFor(() => expect(t.ends).toHaveLength(1));
    expect(t.seen).toEqual([
      [
        'Kadıköy',
        {
          state: 'ok',
          basis: 'week',
          sales: 150,
          lastWeekSales: 120,
          comparable: true,
          giveaways: {
            iptal: { count: 0, amount: 0 },
            ikram: { count: 0, amount: 0 },
            indirim: { amount: 0 },
            total: 0,
          },
        },
      ],
      ['Moda', expect.objectContaining({ state: 'ok', sales: 150 })],
    ]);
    // Two questions per server, one server after the other.
    expect(asked).toEqual([
      'http://10.0.0.1:9000',
      'http://10.0.0.1:9000',
      'http://10.0.0.2:9000',
      'http://10.0.0.2:9000',
    ]);
    expect(t.states).toEqual(['reading', 'done']);

    // Nine minutes is too early; one more makes exactly ten, which is due because the read only
    // refuses while less than the interval has passed.
    t.advance(9 * 60_000);
    t.read.afterPass(subes);
    await settle();
    expect(t.ends).toHaveLength(1);
    t.advance(60_000);
    t.read.afterPass(subes);
    await vi.waitFor(() => expect(t.ends).toHaveLength(2));
  });

  it('a pass that starts stops the read, which is due again after it; a branch that fails keeps going', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let release: (() => void) | null = null;
    const t = setUp(async (url, q, signal) => {
      if (url.endsWith('9000') && q.includes('getTickets') && release === null) {
        // The first branch's tickets are slow: the pass comes first.
        await new Promise<void>((r, reject) => {
          release = r;
          signal?.addEventListener('abort', () => reject(signal.reason));
        });
      }
      if (url.includes('10.0.0.2')) throw new BranchFailure('unreachable', 'Şubeye ulaşılamadı.', false);
      return branchReply(q);
    });
    t.read.afterPass(subes);
    await vi.waitFor(() => expect(release).not.toBeNull());
    // The held query is never released; only the abort ends it. The read checks its signal after
    // the await, so the late rejection reaches no callback.
    t.read.passStarts();
    expect(t.read.busy()).toBe(false);
    await settle();
    expect(t.seen).toEqual([]);
    expect(t.states).toEqual(['reading', 'stopped']);

    // The clock has not moved, yet this read starts: a stopped read leaves no end time behind to
    // wait for.
    t.read.afterPass(subes);
    await vi.waitFor(() => expect(t.ends).toHaveLength(1));
    expect(t.seen.map(([ad, f]) => `${ad} ${f.state}`)).toEqual(['Kadıköy ok', 'Moda failed']);
  });
});
