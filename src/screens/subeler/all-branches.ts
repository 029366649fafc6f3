// The "Tüm Şubeler" total: what every branch that answered in this pass took, per payment
// label. Only this pass's own successful checks count; last known figures of a branch that
// cannot be reached never do, or the total would add up days that are not today. Like with
// like: a branch whose latest day is closed with none opened since shows that day's
// figures, which are not today's, so the total names it instead of adding it; a day left
// open past midnight is still the branch's running day and is added, with a note. A server
// registered twice is one branch: only its first card counts.

import type { Odeme } from './cash.ts';
import { addAmounts } from './currency.ts';
import type { GunUyarisi } from './work-day.ts';

/** One card of the pass as the total sees it; `sunucu` is its server (serverKey), when known. */
export type PassSube = { ad: string; sunucu?: string } & (
  | { state: 'pending' }
  | { state: 'offline' }
  | { state: 'online'; odemeler: readonly Odeme[]; uyari?: GunUyarisi | null }
);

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
  /** The branches whose takings are in `toplam`. */
  dahil: number;
  /** Servers on the board, each once. */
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
  let dahil = 0;
  const disarida: string[] = [];
  const bekleyen: string[] = [];
  const notlar: TotalNote[] = [];
  const servers = new Set<string>();
  const once = pass.filter((sube) => {
    if (sube.sunucu === undefined) return true;
    if (servers.has(sube.sunucu)) return false;
    servers.add(sube.sunucu);
    return true;
  });
  for (const sube of once) {
    if (sube.state === 'pending') bekleyen.push(sube.ad);
    else if (sube.state === 'offline') disarida.push(sube.ad);
    else {
      online += 1;
      if (sube.uyari) notlar.push({ ad: sube.ad, text: notMetni(sube.uyari) });
      if (sube.uyari?.kind === 'gunBasiYok') continue;
      dahil += 1;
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
    dahil,
    count: once.length,
    disarida,
    bekleyen,
    notlar,
  };
}

/** "· 2 / 3 şube": how many of the board's branches the takings add. */
export function dahilMetni(t: Pick<TumSubeler, 'dahil' | 'count'>): string {
  return `· ${t.dahil} / ${t.count} şube`;
}

export function cevrimiciMetni(t: Pick<TumSubeler, 'online' | 'count'>): string {
  return `${t.online}/${t.count} şube çevrimiçi`;
}
