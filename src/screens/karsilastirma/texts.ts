// The comparison's own texts, and the small ones it builds from figures.

export const TEXTS = {
  title: 'Karşılaştırma',
  chain: 'Tüm Şubeler',
  sales: 'Satış · bu saate kadar açılan adisyonlar',
  calendarDay: 'takvim günü',
  count: 'Adisyon',
  average: 'Ortalama',
  share: 'Zincirdeki payı',
  offline: 'Bağlantı Yok',
  notOpened: 'Gün başı yapılmadı',
  chart: 'Saat saat satış',
  longestOpen: 'En uzun süredir açık adisyonlar',
  noOpen: 'Açık adisyon yok.',
  noBranches: 'Karşılaştırılacak şube yok.',
  unreadableRegistry: 'Şube listesi okunamadı.',
  notCompared: 'Karşılaştırılamadı: ',
  none: 'yok',
} as const;

/** The chain's headline: what it adds, and of how many branches. */
export function chainHeadline(counted: number, listed: number): string {
  return `${TEXTS.sales} · ${counted} / ${listed} şube`;
}

/** "Bostancı (geçen hafta yok), Moda (bağlantı yok)". */
export function leftOutText(leftOut: readonly { name: string; reason: string }[]): string {
  return leftOut.map((b) => `${b.name} (${b.reason})`).join(', ');
}

export function notClosedText(hours: number): string {
  return `Gün sonu yapılmadı (${hours} sa)`;
}

/** The open tickets board's card form, so a ticket reads the same here as there: "45dk", "1sa 5dk". */
export function elapsedText(minutes: number): string {
  if (minutes < 60) return `${minutes}dk`;
  return `${Math.floor(minutes / 60)}sa ${minutes % 60}dk`;
}
