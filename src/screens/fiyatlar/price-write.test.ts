/*
 * Runs the write path against a simulated branch that answers over its own URL, so each verdict
 * comes from real reads and changes, not from stubbed replies. One branch serves the whole file;
 * before each test its products, faults and recorded requests are put back, so no test depends on
 * another. Most tests check the verdict together with what was sent and what the branch holds
 * afterwards. Failures come either from faults set on the branch or from a wrapper around the
 * query function that steps in at a chosen request.
 */
import nodeConsole from 'node:console';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SimBranch, startBranch } from '../../../sim/index.ts';
import { createQueryBranch, type QueryBranch } from '../../api/query-branch.ts';
import { type PriceTarget, type PriceVerdict, verdictText, writePrices } from './price-write.ts';

const quiet = { error: () => {}, warn: () => {} };
let branch: SimBranch;
/**
 * The products as JSON text: each test parses it into new objects, so a price changed in place
 * cannot leak into the next test.
 */
let start: string;

beforeAll(async () => {
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
  branch = await startBranch({ name: 'Kadıköy', fullMenu: true });
  start = JSON.stringify(branch.data.products);
});
afterAll(async () => {
  vi.restoreAllMocks();
  await branch.close();
});
beforeEach(async () => {
  branch.data.products = JSON.parse(start);
  await branch.setFaults({});
  branch.clearRequests();
});

const query = createQueryBranch({ requestTimeoutMs: 1000, log: quiet });
/**
 * Reads are left out: the product query does not contain this name, so an empty list means no
 * change went out even though the branch was read.
 */
const mutations = () => branch.requests.filter((r) => r.body.includes('updateProductPrice'));
/**
 * A product without portions is read by its own price and the portion name is then ignored; a
 * missing product gives undefined.
 */
const priceOf = (name: string, portion = 'Normal') => {
  const p = branch.data.products.find((x) => x.name === name);
  return p?.portions.length ? p.portions.find((x) => x.name === portion)?.price : p?.price;
};
/**
 * Every write here reads the branch first unless a test overrides it; `extra` is spread last so it
 * can replace the query. `zeroAllowed` stays unset, so 0 counts as too low.
 */
const write = (targets: PriceTarget[], extra: Partial<Parameters<typeof writePrices>[0]> = {}) =>
  writePrices({ query, baseUrl: branch.url, targets, check: true, log: () => {}, ...extra });

// Columns: title, target, what happens beforehand, verdict, number of changes sent, price
// afterwards. In the third row 15 is both held and asked for, so it is saved although 12 was seen:
// the new price is compared before the seen one.
describe('one write path, over a simulated branch', () => {
  // Su is 15 ₺ on the seeded menu.
  it.each<[string, PriceTarget, () => void, PriceVerdict, number, number | undefined]>([
    [
      'sent where it still holds what was seen',
      { name: 'Su', portion: 'Normal', price: 16.5, seen: 15 },
      () => {},
      { kind: 'saved' },
      1,
      16.5,
    ],
    [
      'left alone where the till changed it since the preview',
      { name: 'Su', portion: 'Normal', price: 16.5, seen: 15 },
      () => {
        // The till's change comes before the write's first read, which finds 30 where 15 was seen.
        const su = branch.data.products.find((p) => p.name === 'Su');
        if (su) su.price = 30;
      },
      { kind: 'changed', held: 30 },
      0,
      30,
    ],
    [
      'counted as saved, not sent, where the branch already holds the new price',
      { name: 'Su', portion: 'Normal', price: 15, seen: 12 },
      () => {},
      { kind: 'saved' },
      0,
      15,
    ],
    [
      'left alone where the product is gone',
      { name: 'Yok Böyle', portion: 'Normal', price: 5, seen: 4 },
      () => {},
      { kind: 'changed', held: undefined },
      0,
      undefined,
    ],
    [
      'never sent at 0 ₺',
      { name: 'Su', portion: 'Normal', price: 0, seen: 15 },
      () => {},
      { kind: 'zero' },
      0,
      15,
    ],
    [
      'never sent below 0 ₺',
      { name: 'Su', portion: 'Normal', price: -1, seen: 15 },
      () => {},
      { kind: 'zero' },
      0,
      15,
    ],
    [
      'refused when the branch answers without the product',
      { name: 'Su', portion: 'Normal', price: 16.5, seen: 15 },
      () => void branch.setFaults({ nullMutation: true }),
      { kind: 'refused', reason: 'Şube fiyatı kabul etmedi.' },
      1,
      15,
    ],
  ])('%s', async (_, target, before, verdict, sent, after) => {
    before();
    // `before` returns nothing to wait for, yet one row starts an asynchronous fault change in it;
    // this gives that change a turn of the event loop before the write begins.
    await new Promise((r) => setTimeout(r, 0));
    const result = await write([target]);
    expect(result.verdicts).toEqual([verdict]);
    expect(mutations()).toHaveLength(sent);
    expect(priceOf(target.name)).toBe(after);
  });

  // The failed read refuses every target still open, with the text for that kind of failure, and
  // ends before the sending step.
  it('a branch that cannot be read before sending is sent nothing, and says why', async () => {
    await branch.setFaults({ denyQueries: true });
    const result = await write([{ name: 'Su', portion: 'Normal', price: 16.5, seen: 15 }]);
    expect(result.verdicts).toEqual([{ kind: 'refused', reason: 'Şube sunucusu sorguyu reddetti.' }]);
    expect(result.unread).toBe(true);
    expect(mutations()).toEqual([]);
  });

  it('a change without an answer in time is "Sonuç belirsiz", and a second run settles it', async () => {
    // The client gives up after 150 ms while the branch holds its answer for 400 ms, so the change
    // is out but unanswered.
    const slow = createQueryBranch({ requestTimeoutMs: 150, log: quiet });
    await branch.setFaults({ mutationDelayMs: 400 });
    const target = { name: 'Su', portion: 'Normal', price: 16.5, seen: 15 };
    const first = await write([target], { query: slow });
    // The read after it can already show it landed; if not, it stays unknown.
    expect(['unsure', 'saved']).toContain(first.verdicts[0]?.kind);
    await branch.setFaults({});
    // The late change must land before the second run; otherwise that run would read 15 and send
    // again.
    await vi.waitFor(() => expect(priceOf('Su')).toBe(16.5));
    // Drops the first run's change from the record, so the empty list below speaks for the second
    // run alone.
    branch.clearRequests();
    const again = await write([target]);
    expect(again.verdicts).toEqual([{ kind: 'saved' }]);
    expect(mutations()).toEqual([]);
  });

  it('taken but not read back is "Kaydedildi, şubede doğrulanamadı"', async () => {
    let reads = 0;
    const readOnceThenFail: QueryBranch = (url, text, signal) => {
      // Changes pass without being counted, since the text is tested before the counter goes up.
      // Read 1, before sending, succeeds; read 2, the one that should confirm the price, fails.
      if (!text.startsWith('mutation') && ++reads > 1) return Promise.reject(new Error('ağ yok'));
      return query(url, text, signal);
    };
    const result = await write([{ name: 'Su', portion: 'Normal', price: 16.5, seen: 15 }], {
      query: readOnceThenFail,
    });
    expect(result.verdicts).toEqual([{ kind: 'unverified' }]);
    expect(result.verdicts.map(verdictText)).toEqual(['Kaydedildi, şubede doğrulanamadı']);
  });

  it('sends nothing once stopped, also after the read before sending', async () => {
    let stop = false;
    // The first reply is the read before sending, so the stop falls between that read and the
    // change. The price still matches what was seen, leaving the target open, and an open target
    // ends as not sent.
    const stopAfterRead: QueryBranch = async (url, text, signal) => {
      const reply = await query(url, text, signal);
      stop = true;
      return reply;
    };
    const result = await write([{ name: 'Su', portion: 'Normal', price: 16.5, seen: 15 }], {
      query: stopAfterRead,
      stopped: () => stop,
    });
    expect(result.verdicts).toEqual([{ kind: 'not-sent' }]);
    expect(mutations()).toEqual([]);
  });

  it('holds, per price, what the branch had when the change went out', async () => {
    const salgam = branch.data.products.find((p) => p.name === 'Şalgam');
    // Sets the price the target claims to have seen, so the check lets the change through.
    if (salgam) salgam.price = 45;
    const result = await write([
      { name: 'Su', portion: 'Normal', price: 16.5, seen: 15 },
      { name: 'Şalgam', portion: 'Normal', price: 50, seen: 45 },
      { name: 'Su', portion: 'Normal', price: 0, seen: 15 },
    ]);
    expect(result.verdicts.map((v) => v.kind)).toEqual(['saved', 'saved', 'zero']);
    // The old prices come from the read before sending. The third target was judged zero before
    // that read, so it has none, although Su itself was found at 15.
    expect(result.replaced).toEqual([15, 45, undefined]);
  });

  it('taken, but the branch shows another price right after: that price is what it says', async () => {
    const tillAfterChange: QueryBranch = async (url, text, signal) => {
      const reply = await query(url, text, signal);
      if (text.startsWith('mutation')) {
        const su = branch.data.products.find((p) => p.name === 'Su');
        // Set after the branch took 16.5 but before the reply is handed on, so the read that
        // follows finds 17.
        if (su) su.price = 17;
      }
      return reply;
    };
    const result = await write([{ name: 'Su', portion: 'Normal', price: 16.5, seen: 15 }], {
      query: tillAfterChange,
    });
    expect(result.verdicts).toEqual([{ kind: 'differs', held: 17 }]);
  });

  // A refusal speaks through its own reason, and a changed price names what the branch holds, or
  // that the row is gone. The unverified text is checked in its own test above.
  it('speaks one set of words for every verdict', () => {
    expect(
      (
        [
          { kind: 'saved' },
          { kind: 'differs', held: 50 },
          { kind: 'unsure' },
          { kind: 'refused', reason: 'Şubeye ulaşılamadı.' },
          { kind: 'not-sent' },
          { kind: 'changed', held: 30 },
          { kind: 'changed', held: undefined },
          { kind: 'zero' },
        ] as PriceVerdict[]
      ).map(verdictText),
    ).toEqual([
      'Güncellendi',
      'Şubede 50,00 ₺ görünüyor',
      'Sonuç belirsiz',
      'Şubeye ulaşılamadı.',
      'Gönderilmedi',
      'Değişmiş, dokunulmadı (şubede 30,00 ₺)',
      'Değişmiş, dokunulmadı (şubede yok)',
      '0 ₺ olamaz · dokunulmayacak',
    ]);
  });
});
