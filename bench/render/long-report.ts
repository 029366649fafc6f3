// The long report every report figure is measured on, apart from the screens' styles so a
// plain script can use it too.
const TYPES = ['Adisyon', 'Paket Servis', 'Hızlı Satış'];
const pad = (n: number) => String(n).padStart(2, '0');

/** A report reply of the route's shape: one table, seven columns, ticket numbers first. */
export function longReport(rows: number) {
  const columns = ['Adisyon No', 'Tarih', 'Tip', 'Masa', 'Garson', 'Durum', 'Tutar'];
  return {
    name: 'Adisyon Listesi',
    header: '',
    tables: [
      {
        name: 'Adisyonlar',
        columns,
        rows: Array.from({ length: rows }, (_, i) => [
          String(1000 + i),
          `${pad((i % 28) + 1)}.12.2026 ${pad(8 + (i % 14))}:${pad(i % 60)}`,
          TYPES[i % 3] ?? 'Adisyon',
          `Masa ${i % 40}`,
          ['Elif', 'Emre', 'Zeynep', 'Tolga'][i % 4] ?? '',
          'Kapalı',
          `${(100 + ((i * 37) % 2000)).toLocaleString('tr-TR')},00`,
        ]),
      },
    ],
  };
}
