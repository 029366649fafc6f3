// A bulk price change of 300 prices on one branch whose every request costs 40 ms: the
// batched form (25 aliased changes per mutation) against one change per request, both
// followed by the same read-back of the menu. Runs the app's own writer and per-branch
// query in Node against the simulator over loopback; the ratio is batched / one by one.
import { type SimBranch, startBranch } from '../sim/index.ts';
import { createQueryBranch } from '../src/api/query-branch.ts';
import { BATCH_SIZE, writeChanges } from '../src/screens/fiyatlar/bulk-write.ts';
import { readMenu } from '../src/screens/fiyatlar/requests.ts';

export interface BulkPriceResult {
  prices: number;
  latencyMs: number;
  batchedMs: number;
  singleMs: number;
  batchedRequests: number;
  singleRequests: number;
  ratio: number;
}

function addProducts(branch: SimBranch, n: number): { name: string; portion: string }[] {
  const next = Math.max(0, ...branch.data.products.map((p) => p.id)) + 1;
  const rows: { name: string; portion: string }[] = [];
  for (let i = 0; i < n; i++) {
    const name = `Deneme Ürünü ${i + 1}`;
    branch.data.products.push({
      id: next + i,
      name,
      groupCode: 'Deneme',
      price: 40 + (i % 50),
      portions: [],
      weight: 0,
    });
    rows.push({ name, portion: 'Normal' });
  }
  return rows;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

export async function measureBulkPrice(prices = 300, latencyMs = 40, runs = 3): Promise<BulkPriceResult> {
  const branch = await startBranch({ name: 'Kadıköy', fullMenu: true });
  try {
    const rows = addProducts(branch, prices);
    await branch.setFaults({ latencyMs });
    const query = createQueryBranch({ requestTimeoutMs: 10_000, log: { error: () => {}, warn: () => {} } });
    const quiet = () => {};
    // The token first, so both ways start from a branch that already knows the app.
    await readMenu(query, branch.url);
    const once = async (batchSize: number, price: number) => {
      const t0 = performance.now();
      const { requests, outcomes } = await writeChanges({
        query,
        baseUrl: branch.url,
        changes: rows.map((r) => ({ ...r, new: price })),
        batchSize,
        log: quiet,
      });
      await readMenu(query, branch.url);
      const ms = performance.now() - t0;
      if (outcomes.some((o) => !o.ok)) throw new Error('bir fiyat yazılamadı');
      return { ms, requests };
    };
    const batched: number[] = [];
    const single: number[] = [];
    let batchedRequests = 0;
    let singleRequests = 0;
    for (let i = 0; i < runs; i++) {
      const b = await once(BATCH_SIZE, 100 + i);
      batched.push(b.ms);
      batchedRequests = b.requests;
      const s = await once(1, 200 + i);
      single.push(s.ms);
      singleRequests = s.requests;
    }
    const batchedMs = median(batched);
    const singleMs = median(single);
    return {
      prices,
      latencyMs,
      batchedMs,
      singleMs,
      batchedRequests,
      singleRequests,
      ratio: batchedMs / singleMs,
    };
  } finally {
    await branch.close();
  }
}
