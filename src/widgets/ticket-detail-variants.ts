// The ticket detail's two variants (the open tickets board's and the report detail's) and
// the texts its fields show before a ticket and when none can be shown.

export type TicketDetailVariant = 'adisyonlar' | 'rapor-detay';

export interface VariantSpec {
  dialogId: string;
  placeFallback: string;
  waiterFallback: string;
  numberLabel: string;
  /** The elapsed time badge beside the waiter. */
  elapsedBadge: boolean;
  /** Shown in capitals above the order list; null for none. */
  listTitle: string | null;
  orderTagPrices: boolean;
  /** The tag panel before the first ticket. */
  tagPanelAtStart: 'shown' | 'hidden';
  waiting: 'spinner' | 'text';
  notFound: 'alert-close' | 'text';
  searchButton: boolean;
  /** The report screen's dialog is dark in either theme. */
  fixedDark: boolean;
}

export const VARIANTS: Readonly<Record<TicketDetailVariant, VariantSpec>> = {
  adisyonlar: {
    dialogId: 'detailModal',
    placeFallback: 'Detay',
    waiterFallback: 'Garson',
    numberLabel: 'Adisyon: ',
    elapsedBadge: true,
    listTitle: 'Sipariş Listesi',
    orderTagPrices: true,
    tagPanelAtStart: 'shown',
    waiting: 'spinner',
    notFound: 'alert-close',
    searchButton: true,
    fixedDark: false,
  },
  'rapor-detay': {
    dialogId: 'adisyonModal',
    placeFallback: 'Masa',
    waiterFallback: 'Personel',
    numberLabel: 'No: ',
    elapsedBadge: false,
    listTitle: null,
    orderTagPrices: false,
    tagPanelAtStart: 'hidden',
    waiting: 'text',
    notFound: 'text',
    searchButton: false,
    fixedDark: true,
  },
};

/** What the fields show before the first ticket. */
export const INITIAL_TEXTS = {
  mEntity: '',
  mId: '-',
  mSipNo: '-',
  mDate: '-',
  mSub: '0.00 ₺',
  mPaid: '0.00 ₺',
  mTotal: '0.00 ₺',
} as const;

export const NOT_FOUND_ALERT = 'Adisyon bulunamadı!';
export const NOT_FOUND_TEXT = 'Bulunamadı';
export const LOAD_FAILED_TEXT = 'Veri yüklenemedi.';
/** What the id and the figures read when the load failed: nothing is known of them. */
export const UNKNOWN_TEXT = '—';
export const WAITING_TEXT = 'Yükleniyor...';
