// @vitest-environment happy-dom
// Branches that never answer make a pass longer than the refresh period. The timer must let
// each pass finish, or the cards after the first silent branch stay on "Kontrol..." for as
// long as the board is open. Time is scaled down: a 10 s request time-out becomes 400 ms and
// the 60 s timer 600 ms, so several ticks fall inside every pass.

import nodeConsole from 'node:console';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type SimBranch, startBranch } from '../../../sim/index.ts';
import { createApi } from '../../api/index.ts';
import { store } from '../../store.ts';
import { createBoard } from './board.ts';
import { STORAGE_KEY } from './registry.ts';

let sims: SimBranch[] = [];

beforeAll(async () => {
  // The test DOM's fetch reports refused and 4xx replies to Node's own console.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
  sims = await Promise.all(
    ['Moda', 'Asılı 1', 'Kadıköy', 'Asılı 2', 'Asılı 3'].map((name, i) =>
      startBranch({ name, seed: 300 + i, faults: name.startsWith('Asılı') ? { hang: true } : {} }),
    ),
  );
});
afterAll(async () => {
  // Closing ends the parked requests; their aborts are still reported while the spy holds.
  await Promise.all(sims.map((b) => b.close()));
  await new Promise((r) => setTimeout(r, 50));
  vi.restoreAllMocks();
});

function boardOn(branches: SimBranch[], logs: string[]) {
  localStorage.clear();
  store.set(
    STORAGE_KEY,
    JSON.stringify(branches.map((b) => ({ ad: b.name, host: b.host, protocol: 'http' }))),
  );
  store.set('activeSubeUrl', 'http://10.9.9.9:9000');
  store.set('activeSubeName', 'Önceki Şube');
  document.body.replaceChildren();
  const root = document.createElement('div');
  document.body.append(root);
  const board = createBoard({
    root,
    api: createApi({ log: { error: () => {}, warn: () => {} } }),
    store,
    platform: { alert: () => {}, confirm: () => true, navigate: () => {} },
    retryDelayMs: 50,
    requestTimeoutMs: 400,
    refreshMs: 600,
    log: (m) => void logs.push(m),
    makeSortable: () => ({ destroy() {} }),
  });
  const badges = () =>
    [...root.querySelectorAll('#subeListesi > .sube-card .badge')].map((b) => b.textContent ?? '');
  return { board, badges };
}

describe('a pass longer than the refresh period', () => {
  it('three silent branches among five: every card settles, ticks meanwhile are skipped', async () => {
    const logs: string[] = [];
    const { board, badges } = boardOn(sims, logs);
    board.start();
    try {
      // Each silent branch costs two time-outs and the retry: about 2.5 s for the pass, four ticks.
      await vi.waitFor(
        () =>
          expect(badges()).toEqual([
            'ÇEVRİMİÇİ',
            'BAĞLANTI YOK',
            'ÇEVRİMİÇİ',
            'BAĞLANTI YOK',
            'BAĞLANTI YOK',
          ]),
        { timeout: 8000, interval: 50 },
      );
      expect(logs).toContain('Önceki kontrol sürüyor, otomatik güncelleme atlandı.');
      // After the pass the timer starts the next one as usual.
      await vi.waitFor(() => expect(logs).toContain('Otomatik güncelleme başlatıldı...'), { timeout: 4000 });
      expect([store.get('activeSubeUrl'), store.get('activeSubeName')]).toEqual([
        'http://10.9.9.9:9000',
        'Önceki Şube',
      ]);
    } finally {
      board.stop();
    }
  });

  it('a branch that denies the queries with a 401 is offline after its retry', async () => {
    const denying = await startBranch({ name: 'Yetkisiz', faults: { denyQueries: true } });
    const { board, badges } = boardOn([denying], []);
    try {
      await board.yukleLocal();
      await board.idle();
      expect(badges()).toEqual(['BAĞLANTI YOK']);
      // Two attempts, each a token request and the refused query.
      expect(denying.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
        '/Token',
        '/api/graphql',
        '/Token',
        '/api/graphql',
      ]);
    } finally {
      board.stop();
      await denying.close();
    }
  });
});
