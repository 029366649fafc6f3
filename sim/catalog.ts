// The menu and the people a simulated branch is made of. Each branch takes a seeded share
// of this (some products dropped, prices moved by a branch factor), so branches differ
// while still looking like the same restaurant chain.

export interface CatalogProduct {
  name: string;
  groupCode: string;
  /** Price of a product without portions. */
  price?: number;
  /** Portions in menu order with their prices. */
  portions?: readonly (readonly [string, number])[];
  /** How often guests order it, relative to the others. */
  weight: number;
  /** Kept in every branch (the staples a test can count on). */
  staple?: boolean;
}

export interface CatalogOrderTag {
  tagName: string;
  tag: string;
  price: number;
}

export const PRODUCTS: readonly CatalogProduct[] = [
  { name: 'Mercimek Çorbası', groupCode: 'Çorbalar', price: 90, weight: 6, staple: true },
  { name: 'Ezogelin Çorbası', groupCode: 'Çorbalar', price: 90, weight: 3 },
  { name: 'İşkembe Çorbası', groupCode: 'Çorbalar', price: 120, weight: 1 },
  {
    name: 'Adana Kebap',
    groupCode: '100',
    portions: [
      ['Normal', 320],
      ['Büyük', 450],
    ],
    weight: 6,
    staple: true,
  },
  {
    name: 'Urfa Kebap',
    groupCode: '100',
    portions: [
      ['Normal', 320],
      ['Büyük', 450],
    ],
    weight: 4,
  },
  { name: 'İskender', groupCode: '100', price: 360, weight: 5 },
  { name: 'Tavuk Şiş', groupCode: '100', price: 260, weight: 5 },
  { name: 'Izgara Köfte', groupCode: '100', price: 280, weight: 5, staple: true },
  { name: 'Kuzu Şiş', groupCode: '100', price: 420, weight: 2 },
  { name: 'Lahmacun', groupCode: '200', price: 90, weight: 8, staple: true },
  { name: 'Kıymalı Pide', groupCode: '200', price: 210, weight: 4 },
  { name: 'Kaşarlı Pide', groupCode: '200', price: 200, weight: 4 },
  { name: 'Karışık Pide', groupCode: '200', price: 240, weight: 3 },
  {
    name: 'Margarita Pizza',
    groupCode: 'Pizzalar',
    portions: [
      ['Küçük', 180],
      ['Orta', 240],
      ['Büyük', 300],
    ],
    weight: 3,
  },
  {
    name: 'Karışık Pizza',
    groupCode: 'Pizzalar',
    portions: [
      ['Küçük', 210],
      ['Orta', 280],
      ['Büyük', 350],
    ],
    weight: 3,
    staple: true,
  },
  {
    name: 'Sucuklu Pizza',
    groupCode: 'Pizzalar',
    portions: [
      ['Küçük', 200],
      ['Orta', 270],
      ['Büyük', 340],
    ],
    weight: 2,
  },
  { name: 'Çoban Salata', groupCode: 'Salatalar', price: 110, weight: 5 },
  { name: 'Sezar Salata', groupCode: 'Salatalar', price: 190, weight: 2 },
  { name: 'Gavurdağı Salata', groupCode: 'Salatalar', price: 140, weight: 2 },
  { name: 'Künefe', groupCode: 'Tatlılar', price: 180, weight: 4, staple: true },
  {
    name: 'Fıstıklı Baklava',
    groupCode: 'Tatlılar',
    portions: [
      ['Normal', 200],
      ['Duble', 360],
    ],
    weight: 3,
  },
  { name: 'Sütlaç', groupCode: 'Tatlılar', price: 110, weight: 3 },
  { name: 'Kazandibi', groupCode: 'Tatlılar', price: 110, weight: 2 },
  {
    name: 'Ayran',
    groupCode: 'İçecekler',
    portions: [
      ['Küçük', 30],
      ['Büyük', 45],
    ],
    weight: 9,
    staple: true,
  },
  { name: 'Kola', groupCode: 'İçecekler', price: 60, weight: 6 },
  { name: 'Şalgam', groupCode: 'İçecekler', price: 45, weight: 4 },
  { name: 'Su', groupCode: 'İçecekler', price: 15, weight: 6 },
  { name: 'Maden Suyu', groupCode: 'İçecekler', price: 35, weight: 4 },
  {
    name: 'Çay',
    groupCode: 'Sıcak İçecekler',
    portions: [
      ['Normal', 20],
      ['Duble', 35],
    ],
    weight: 9,
    staple: true,
  },
  { name: 'Türk Kahvesi', groupCode: 'Sıcak İçecekler', price: 70, weight: 4 },
  { name: 'Kuver', groupCode: '', price: 30, weight: 2 },
  // Menu entries as owners really type them: quotes and a backslash in names, a group code
  // with a leading zero (a text, not the number 7) and one product without a group. They
  // are never ordered (weight 0), so the seeded tickets and reports stay as they were; kept
  // in every branch, so the price panel can always be tried on them.
  { name: "Şef'in Salatası", groupCode: 'Salatalar', price: 175, weight: 0, staple: true },
  {
    name: 'Ev Usulü "Mantı"',
    groupCode: '07',
    portions: [
      ['Normal', 220],
      ["Yarım 'Porsiyon'", 150],
    ],
    weight: 0,
    staple: true,
  },
  { name: 'Tost \\ Kaşarlı', groupCode: '07', price: 95, weight: 0, staple: true },
  // A campaign menu repeating a drink under the same name: the branch finds a product by its
  // name, so a change to this one lands on the first "Kola" and the panel has to say so.
  { name: 'Kola', groupCode: 'Kampanya', price: 50, weight: 0, staple: true },
  {
    name: 'Limonata',
    groupCode: '',
    portions: [
      ['Bardak', 60],
      ['Sürahi "1 L"', 180],
    ],
    weight: 0,
    staple: true,
  },
];

/** Order tags a product of a group can carry; a price of 0 is a kitchen note. */
export const ORDER_TAGS: Readonly<Record<string, readonly CatalogOrderTag[]>> = {
  Çorbalar: [
    { tagName: 'Not', tag: 'Limonlu', price: 0 },
    { tagName: 'Ekstra', tag: 'Kıtır Ekmek', price: 10 },
  ],
  '100': [
    { tagName: 'Not', tag: 'Acılı', price: 0 },
    { tagName: 'Not', tag: 'Soğansız', price: 0 },
    { tagName: 'Ekstra', tag: 'Ekstra Lavaş', price: 10 },
    { tagName: 'Ekstra', tag: 'Közlenmiş Biber', price: 20 },
  ],
  '200': [
    { tagName: 'Ekstra', tag: 'Ekstra Peynir', price: 15 },
    { tagName: 'Ekstra', tag: 'Yumurtalı', price: 10 },
    { tagName: 'Not', tag: 'Acılı', price: 0 },
  ],
  Pizzalar: [
    { tagName: 'Ekstra', tag: 'Ekstra Peynir', price: 15 },
    { tagName: 'Ekstra', tag: 'Ekstra Sucuk', price: 25 },
    { tagName: 'Not', tag: 'İnce Hamur', price: 0 },
  ],
  Tatlılar: [
    { tagName: 'Ekstra', tag: 'Dondurmalı', price: 30 },
    { tagName: 'Ekstra', tag: 'Kaymaklı', price: 25 },
  ],
  İçecekler: [{ tagName: 'Not', tag: 'Buzlu', price: 0 }],
  'Sıcak İçecekler': [
    { tagName: 'Şeker', tag: 'Şekersiz', price: 0 },
    { tagName: 'Şeker', tag: 'Orta Şekerli', price: 0 },
  ],
};

export const WAITERS = ['Ayşe', 'Mehmet', 'Elif', 'Can', 'Zeynep', 'Burak', 'Selin', 'Emre', 'Deniz', 'Oğuz'];
export const CASHIERS = ['Derya', 'Hakan', 'Sevgi', 'Tolga'];
export const COURIERS = ['Kurye Ali', 'Kurye Hasan', 'Kurye Murat', 'Kurye Serkan', 'Kurye Yusuf'];
export const CUSTOMERS = [
  'Ahmet Yılmaz',
  'Fatma Şahin',
  'Mustafa Çelik',
  'Emine Aydın',
  'Hüseyin Öztürk',
  'Hatice Arslan',
  'Ali Doğan',
  'Zehra Koç',
  'İbrahim Kurt',
  'Şükran Özdemir',
];

export const TABLE_NOTES = ['Cam kenarı', 'Doğum günü', 'Acele', 'Bebek sandalyesi', 'Alerji: fıstık'];
export const DELIVERY_NOTES = [
  'Zili çalmayın',
  'Kapıda kartla ödeme',
  'Bozuk para getirin',
  'Kapıcıya bırakın',
];

export const TICKET_TYPES = ['Adisyon', 'Paket Servis', 'Hızlı Satış'] as const;
export type TicketTypeName = (typeof TICKET_TYPES)[number];

export const PAYMENT_TYPES = ['Nakit', 'Kredi Kartı', 'Yemek Kartı', 'Online Ödeme'] as const;

export const ENTITY_TABLE = 'Masalar';
export const ENTITY_CUSTOMER = 'Müşteriler';
export const ENTITY_COURIER = 'Paketçiler';
