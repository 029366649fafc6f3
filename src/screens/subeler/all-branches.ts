// The "Tüm Şubeler" total: what every branch that answered in this pass took, per payment
// label. Only this pass's own successful checks count; last known figures of a branch that
// cannot be reached never do, or the total would add up days that are not today. Like with
// like: a branch whose latest day is closed with none opened since shows that day's
// figures, which are not today's, so the total names it instead of adding it; a day left
// open past midnight is still the branch's running day and is added, with a note.

import type { Odeme } from './cash.ts';
import { addAmounts } from './currency.ts';
import type { GunUyarisi } from './work-day.ts';

/** One card of the pass as the total sees it. */
export type PassSube =
  | { ad: string; state: 'pending' }
  | { ad: string; state: 'offline' }
  | { ad: string; state: 'online'; odemeler: readonly Odeme[]; uyari?: GunUyarisi | null };

/** Why a branch that answered is or is not in the total. */
export interface TotalNote {
  ad: string;
  text: string;
}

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
  /** Branches that answered with a day that is not a plain open one, in board order. */
  notlar: TotalNote[];
}

export function notMetni(uyari: GunUyarisi): string {
  return uyari.kind === 'gunBasiYok'
    ? 'Dahil değil · gün başı yapılmadı'
    : `Dahil · gün sonu yapılmadı (${uyari.hours} sa)`;
}

export function tumSubeler(pass: readonly PassSube[]): TumSubeler {
  const byLabel = new Map<string, number>();
  let toplam = 0;
  let online = 0;
  const disarida: string[] = [];
  const bekleyen: string[] = [];
  const notlar: TotalNote[] = [];
  for (const sube of pass) {
    if (sube.state === 'pending') bekleyen.push(sube.ad);
    else if (sube.state === 'offline') disarida.push(sube.ad);
    else {
      online += 1;
      if (sube.uyari) notlar.push({ ad: sube.ad, text: notMetni(sube.uyari) });
      if (sube.uyari?.kind === 'gunBasiYok') continue;
      for (const { label, amount } of sube.odemeler) {
        byLabel.set(label, addAmounts(byLabel.get(label) ?? 0, amount));
        toplam = addAmounts(toplam, amount);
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
    notlar,
  };
}

export function cevrimiciMetni(t: Pick<TumSubeler, 'online' | 'count'>): string {
  return `${t.online}/${t.count} şube çevrimiçi`;
}
