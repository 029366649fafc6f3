// The "Tüm Şubeler" total: what every branch that answered in this pass took, per payment
// label. Only this pass's own successful checks count; last known figures of a branch that
// cannot be reached never do, or the total would add up days that are not today.

import type { Odeme } from './cash.ts';

/** One card of the pass as the total sees it. */
export type PassSube =
  | { ad: string; state: 'pending' }
  | { ad: string; state: 'offline' }
  | { ad: string; state: 'online'; odemeler: readonly Odeme[] };

export interface TumSubeler {
  /** Per payment label, in the order the labels first appear, branch by branch in board order. */
  satirlar: Odeme[];
  toplam: number;
  online: number;
  count: number;
  /** Checked and not reached. */
  disarida: string[];
  /** Not checked yet in this pass. */
  bekleyen: string[];
}

/** Sums without the binary noise of decimal fractions (0,1 + 0,2 is 0,3 here). */
function add(a: number, b: number): number {
  return Number((a + b).toPrecision(15));
}

export function tumSubeler(pass: readonly PassSube[]): TumSubeler {
  const byLabel = new Map<string, number>();
  let toplam = 0;
  let online = 0;
  const disarida: string[] = [];
  const bekleyen: string[] = [];
  for (const sube of pass) {
    if (sube.state === 'pending') bekleyen.push(sube.ad);
    else if (sube.state === 'offline') disarida.push(sube.ad);
    else {
      online += 1;
      for (const { label, amount } of sube.odemeler) {
        byLabel.set(label, add(byLabel.get(label) ?? 0, amount));
        toplam = add(toplam, amount);
      }
    }
  }
  return {
    satirlar: [...byLabel].map(([label, amount]) => ({ label, amount })),
    toplam,
    online,
    count: pass.length,
    disarida,
    bekleyen,
  };
}

export function cevrimiciMetni(t: Pick<TumSubeler, 'online' | 'count'>): string {
  return `${t.online}/${t.count} şube çevrimiçi`;
}
