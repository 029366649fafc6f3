// The price panel's fixed Turkish texts, in one place: the panel, the "Şubelere uygula"
// dialog and the bulk change show the same words for the same things.

import { moneyWithKurus } from '../../shell/money.ts';

export const LOAD_FAILED = 'Veriler alınamadı.';
export const SAVE_FAILED = 'Hata!';
export const SAVED = 'Fiyat Güncellendi!';
/** Saved by the branch's own answer, but the read afterwards did not come back. */
export const UNVERIFIED = 'Kaydedildi, şubede doğrulanamadı';
/** Sent, and no readable answer came: it may still land. */
export const OUTCOME_UNKNOWN = 'Sonuç belirsiz';
export const RETRY = 'Tekrar dene';
export const SAVE = 'Kaydet';
/** The branch answered a change without the changed product. */
export const NOT_TAKEN = 'Şube fiyatı kabul etmedi.';

/** What the branch holds after a change, when it is not what was sent. */
export function heldOnBranch(price: number | null): string {
  return `Şubede ${price === null ? '—' : moneyWithKurus(price)} görünüyor`;
}

export const TWIN_PRODUCT_NOTE = 'Bu ad şubede birden fazla üründe var';
export const TWIN_PORTION_NOTE = 'Bu porsiyon adı üründe birden fazla kez var';

export function twinProductQuestion(groups: readonly string[]): string {
  return `Şubede bu adla birden fazla ürün var (${groups.join(', ')}). Yine de kaydedilsin mi?`;
}
export const TWIN_PORTION_QUESTION = `${TWIN_PORTION_NOTE}. Yine de kaydedilsin mi?`;
