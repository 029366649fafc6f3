// The giveaways screen's words and number forms.

import { moneyWithKurus } from '../../shell/money.ts';
import type { GiveawayKind, StaffLine } from '../../widgets/giveaways.ts';

/**
 * Declared as const, so the texts are read-only to the type checker and each keeps its literal
 * type.
 */
export const TEXTS = {
  title: 'İptal & İkram',
  chain: 'Tüm Şubeler',
  iptal: 'İptal',
  ikram: 'İkram',
  indirim: 'İndirim',
  given: 'Toplam kayıp',
  calendarDay: 'takvim günü',
  staff: 'En çok kayıp verenler',
  events: 'Bugünün hareketleri',
  noEvents: 'Bugün iptal, ikram ve indirim yok',
  allBranches: 'Tüm şubeler',
  allKinds: 'Tümü',
  limits: 'Günlük sınırlar',
  limitIptal: 'İptal sınırı',
  limitIkram: 'İkram sınırı',
  limitIndirim: 'İndirim sınırı',
  limitHint: 'Tüm şubeler için; boş bırakılan sınır yok sayılır.',
  limitInvalid: 'Sınır okunamadı: 500 veya 12,5 gibi yazın.',
  refused: 'Bu şube iptal ve ikram bilgisini vermiyor.',
  offline: 'Bağlantı Yok',
  notOpened: 'Gün başı yapılmadı',
  notCounted: 'Karşılaştırmaya katılmıyor.',
  leftOut: 'Dahil değil: ',
  noBranches: 'Gösterilecek şube yok.',
  unreadableRegistry: 'Şube listesi okunamadı.',
  overLimit: 'Sınır aşıldı',
} as const;

/**
 * Keyed by the kind type, so a newly added kind does not compile until it has a badge. The ticket
 * detail receives these words as the marks on its orders.
 */
export const BADGES: Readonly<Record<GiveawayKind, string>> = {
  iptal: 'İPTAL',
  ikram: 'İKRAM',
  indirim: 'İNDİRİM',
};

export function notClosedText(hours: number): string {
  // 26 hours gives "Gün sonu yapılmadı (26 sa)".
  return `Gün sonu yapılmadı (${hours} sa)`;
}

/** "2 · 180,00 ₺" for a count and an amount; "180,00 ₺" for an amount alone. */
export function countAmountText(count: number | null, amount: number): string {
  // Only null drops the count; a count of zero is still written, as "0 · " before the amount.
  return count === null ? moneyWithKurus(amount) : `${count} · ${moneyWithKurus(amount)}`;
}

/** "ALİ · 2 iptal · 1 ikram · 240,00 ₺". */
export function staffLineText(s: StaffLine): string {
  // The name and the amount are always there, and a count joins only when above zero. Collecting
  // the parts first keeps the separator from doubling when one is left out.
  const parts = [s.user];
  if (s.iptal > 0) parts.push(`${s.iptal} iptal`);
  if (s.ikram > 0) parts.push(`${s.ikram} ikram`);
  parts.push(moneyWithKurus(s.amount));
  return parts.join(' · ');
}
