// The branch's custom reports, computed from its own tickets for the asked range, so a
// different range gives different numbers. Amount cells are Turkish texts ("1.234,50");
// period dates use "yyyy-MM-dd HH:mm:ss" like the server's work period reports.
import { settings } from '../src/api/settings.ts';
import { ENTITY_COURIER, PAYMENT_TYPES } from './catalog.ts';
import type { BranchData, SimPeriod, SimTicket } from './data.ts';
import {
  amountText,
  headerText,
  parseRangeBound,
  periodText,
  posText,
  quantityText,
  round2,
} from './format.ts';

/**
 * Cells are matched to columns by position only, so a row must list its cells in the order of the
 * headers.
 */
export interface SimReportTable {
  name: string;
  maxHeight: number;
  columns: { header: string }[];
  rows: { cells: string[] }[];
}

/**
 * The work period reports, the report list and a branch's extra reports leave both dates empty;
 * reports over a range fill them with the range that was really used.
 */
export interface SimReport {
  name: string;
  header: string;
  startDate: string;
  endDate: string;
  tables: SimReportTable[];
}

/** A report request the server refuses (its message goes into the GraphQL error). */
export class ReportError extends Error {}

export interface ReportArgs {
  startDate?: string | null | undefined;
  endDate?: string | null | undefined;
  /** A single day, when no range is given. */
  date?: string | null | undefined;
}

/**
 * Both ends are in milliseconds and both are included.
 */
interface Range {
  start: number;
  end: number;
}

/**
 * `pattern` is only shown in the report list. `build` gets the range already resolved and may
 * return no table at all.
 */
interface RangedReport {
  pattern: string;
  build(data: BranchData, range: Range, now: number): SimReportTable[];
}

export const REPORT_LIST = 'Rapor Listesi';
export const LAST_PERIOD_REPORT = 'Son GünBaşı';

function table(name: string, headers: string[], rows: string[][]): SimReportTable {
  return {
    name,
    maxHeight: rows.length > 20 ? 400 : 0,
    columns: headers.map((header) => ({ header })),
    rows: rows.map((cells) => ({ cells })),
  };
}

/**
 * A start later than the end matches nothing, so a reversed range gives empty reports and not an
 * error.
 */
function inRange(ms: number, r: Range): boolean {
  return ms >= r.start && ms <= r.end;
}

/**
 * Tickets belong to a range by the time they opened, whenever they were paid. The check against
 * `now` matters when the range ends later than the clock, for example at 02:00 tonight while it is
 * 14:30.
 */
function ticketsIn(data: BranchData, r: Range, now: number): SimTicket[] {
  return data.tickets.filter((t) => t.openedAt <= now && inRange(t.openedAt, r));
}

/** Sums keyed by a label, in first-seen order unless sorted afterwards. */
class Tally {
  /**
   * Open to callers because the payments tally seeds empty rows and removes them again.
   */
  readonly rows = new Map<string, { count: number; amount: number }>();
  add(key: string, count: number, amount: number): void {
    // A new label starts from zero and is stored below; a known label is changed in place and
    // keeps its position in the map.
    const row = this.rows.get(key) ?? { count: 0, amount: 0 };
    row.count += count;
    row.amount += amount;
    this.rows.set(key, row);
  }
  /**
   * Only the amount is rounded, and only after adding, so that small floating-point errors do not
   * pile up in the total.
   */
  get total(): { count: number; amount: number } {
    let count = 0;
    let amount = 0;
    for (const r of this.rows.values()) {
      count += r.count;
      amount += r.amount;
    }
    return { count, amount: round2(amount) };
  }
  /**
   * Returns a new array, so callers can sort it or delete rows while looping over it without
   * disturbing the map's order.
   */
  entries(): [string, { count: number; amount: number }][] {
    return [...this.rows.entries()];
  }
}

/**
 * A delivery ticket can carry a courier among its entities; that one is passed over so the courier
 * is not shown as the place.
 */
function placeName(t: SimTicket): string {
  return t.entities.find((e) => e.type !== ENTITY_COURIER)?.name ?? '-';
}

/**
 * The guest count is stored as tag text. A missing tag, an empty text or one that is not a number
 * counts as 0, so one bad tag cannot turn the day's sum into NaN.
 */
function guests(t: SimTicket): number {
  const tag = t.tags.find((g) => g.tagName === 'Kişi Sayısı');
  return tag ? Number(tag.tag) || 0 : 0;
}

/**
 * Payments are chosen by the time they were paid, not by when their ticket opened. With a range
 * ending at 02:00, a ticket opened at 01:50 and paid at 02:10 counts as a sale of the range but
 * its payment does not.
 */
function paymentsTally(data: BranchData, r: Range): Tally {
  const tally = new Tally();
  // Seeding the known types first fixes the row order, whichever payment comes first. Types nobody
  // used are removed at the end, and a type outside the list is added after the known ones.
  for (const name of PAYMENT_TYPES) tally.rows.set(name, { count: 0, amount: 0 });
  for (const t of data.tickets) {
    for (const p of t.payments) if (inRange(p.paidAt, r)) tally.add(p.name, 1, p.amount);
  }
  for (const [name, row] of tally.entries()) if (row.count === 0) tally.rows.delete(name);
  return tally;
}

/**
 * Being unclosed is not enough: a ticket with nothing left to pay is left out.
 */
function openTickets(tickets: SimTicket[]): SimTicket[] {
  return tickets.filter((t) => !t.isClosed && t.remainingAmount > 0);
}

const dateCell = (ms: number) => headerText(ms);

/**
 * The keys are the names clients ask for, and their order here is the order of the report list. A
 * report added here is offered and can be opened without further wiring.
 */
const RANGED: Record<string, RangedReport> = {
  'Kasa Durumu': {
    pattern: 'dd.MM.yyyy HH:mm',
    build(data, r, now) {
      const pay = paymentsTally(data, r);
      const rows = pay
        .entries()
        .map(([name, v]) => [name, amountText(v.amount), String(v.count), amountText(v.amount)]);
      const total = pay.total;
      // The amount stands in the second and the last column on every row, so a reader that takes
      // either one gets the same figure.
      rows.push(['Toplam', amountText(total.amount), String(total.count), amountText(total.amount)]);
      const open = openTickets(ticketsIn(data, r, now));
      const due = round2(open.reduce((s, t) => s + t.remainingAmount, 0));
      if (open.length > 0) {
        rows.push(['Açık Adisyon Toplamı', amountText(due), String(open.length), amountText(due)]);
      }
      // Money received plus money still owed. With 3 payments of 1.200,00 in all and 2 open
      // tickets owing 300,50, the last row shows 1.500,50 and a count of 5.
      const grand = round2(total.amount + due);
      rows.push(['Genel Toplam', amountText(grand), String(total.count + open.length), amountText(grand)]);
      return [table('Kasa', ['Ödeme Tipi', 'Tutar', 'İşlem', 'Toplam'], rows)];
    },
  },
  'Ürün Satış Raporu': {
    pattern: '',
    build(data, r, now) {
      const products = new Tally();
      const extras = new Tally();
      for (const t of ticketsIn(data, r, now)) {
        for (const o of t.orders) {
          // Only an explicit false skips the order, so an order without the flag is counted.
          // Skipping it also skips its tags.
          if (o.calculatePrice === false) continue;
          const label = o.portion === 'Normal' ? o.name : `${o.name} (${o.portion})`;
          products.add(label, o.quantity, o.quantity * o.price);
          for (const tag of o.tags) {
            // Free tags are not extras. Quantities multiply: 2 portions with 3 of a tag at 5 each
            // add 6 to the count and 30 to the amount.
            if (tag.price > 0)
              extras.add(tag.tag, o.quantity * tag.quantity, o.quantity * tag.quantity * tag.price);
          }
        }
      }
      // Best sellers first; equal counts are ordered by the Turkish alphabet, where "Ç" comes
      // between "C" and "D".
      const sorted = products
        .entries()
        .sort((a, b) => b[1].count - a[1].count || a[0].localeCompare(b[0], 'tr'));
      const rows = sorted.map(([name, v]) => [name, quantityText(v.count), amountText(v.amount)]);
      // The total is added after sorting so that it stays the last row.
      const pt = products.total;
      rows.push(['Toplam', quantityText(pt.count), amountText(pt.amount)]);
      const extraRows = extras
        .entries()
        .map(([name, v]) => [name, quantityText(v.count), amountText(v.amount)]);
      const et = extras.total;
      extraRows.push(['Toplam', quantityText(et.count), amountText(et.amount)]);
      return [
        table('Ürünler', ['Ürün', 'Adet', 'Tutar'], rows),
        table('Ekstralar', ['Etiket', 'Adet', 'Tutar'], extraRows),
      ];
    },
  },
  'Gün Sonu Raporu': {
    pattern: 'dd.MM.yyyy',
    build(data, r, now) {
      const tickets = ticketsIn(data, r, now);
      const sales = new Tally();
      let people = 0;
      for (const t of tickets) {
        sales.add(t.type, 1, t.totalAmount);
        people += guests(t);
      }
      const st = sales.total;
      // Sales follow the opening time and payments the time of payment, so the two figures of one
      // day need not agree even when no ticket is open.
      const pay = paymentsTally(data, r);
      const open = openTickets(tickets);
      const general = [
        ['Başlangıç', dateCell(r.start)],
        ['Bitiş', dateCell(r.end)],
        ['Adisyon Sayısı', String(st.count)],
        ['Kişi Sayısı', String(people)],
        ['Ortalama Adisyon', amountText(st.count > 0 ? st.amount / st.count : 0)],
        ['Brüt Satış', amountText(st.amount)],
        ['Tahsilat', amountText(pay.total.amount)],
        ['Açık Adisyonlar', amountText(open.reduce((s, t) => s + t.remainingAmount, 0))],
      ];
      const saleRows = sales.entries().map(([name, v]) => [name, String(v.count), amountText(v.amount)]);
      saleRows.push(['Toplam', String(st.count), amountText(st.amount)]);
      const payRows = pay.entries().map(([name, v]) => [name, amountText(v.amount)]);
      payRows.push(['Toplam', amountText(pay.total.amount)]);
      return [
        table('Genel', ['Kalem', 'Değer'], general),
        table('Satışlar', ['Adisyon Tipi', 'Adet', 'Tutar'], saleRows),
        table('Ödemeler', ['Ödeme Tipi', 'Tutar'], payRows),
      ];
    },
  },
  'Garson Satış Raporu': {
    pattern: '',
    build(data, r, now) {
      const waiters = new Tally();
      // A ticket counts for the user who opened it, even if somebody else changed it later.
      for (const t of ticketsIn(data, r, now)) waiters.add(t.createdUserName, 1, t.totalAmount);
      const rows = waiters
        .entries()
        .sort((a, b) => b[1].amount - a[1].amount)
        .map(([name, v]) => [name, String(v.count), amountText(v.amount), amountText(v.amount / v.count)]);
      // The total needs a guard against dividing by zero when the range is empty; the rows above
      // do not, since a waiter only gets a row with a first ticket.
      const wt = waiters.total;
      rows.push([
        'Toplam',
        String(wt.count),
        amountText(wt.amount),
        amountText(wt.count > 0 ? wt.amount / wt.count : 0),
      ]);
      return [table('Garsonlar', ['Garson', 'Adisyon Sayısı', 'Tutar', 'Ortalama'], rows)];
    },
  },
  'Adisyon Listesi': {
    pattern: 'dd.MM.yyyy HH:mm',
    build(data, r, now) {
      const tickets = ticketsIn(data, r, now);
      const rows = tickets.map((t) => [
        t.number,
        dateCell(t.openedAt),
        t.type,
        placeName(t),
        t.createdUserName,
        t.isClosed ? 'Kapalı' : 'Açık',
        amountText(t.totalAmount),
      ]);
      // Empty cells keep the total under the amount column, the seventh.
      rows.push(['Toplam', '', '', '', '', '', amountText(tickets.reduce((s, t) => s + t.totalAmount, 0))]);
      return [table('Adisyonlar', ['Adisyon No', 'Tarih', 'Tip', 'Masa', 'Garson', 'Durum', 'Tutar'], rows)];
    },
  },
  // A name with a percent sign: it must reach the server and the file names unchanged.
  '%18 KDV Raporu': {
    pattern: 'dd.MM.yyyy HH:mm',
    build(data, r, now) {
      const tickets = ticketsIn(data, r, now);
      // The prices include the tax, so 118,00 splits into 100,00 and 18,00. The tax is taken as
      // the rest after rounding the base, which makes the two parts add up to the ticket's total.
      const net = (gross: number) => round2(gross / 1.18);
      const rows = tickets.map((t) => [
        t.number,
        amountText(net(t.totalAmount)),
        amountText(t.totalAmount - net(t.totalAmount)),
        amountText(t.totalAmount),
      ]);
      const gross = tickets.reduce((s, t) => s + t.totalAmount, 0);
      // Adds the rounded bases so that the total agrees with the column above it. Three tickets of
      // 10,00 give 3 × 8,47 = 25,41, while splitting the sum of 30,00 would give 25,42.
      const base = tickets.reduce((s, t) => s + net(t.totalAmount), 0);
      rows.push(['Toplam', amountText(base), amountText(gross - base), amountText(gross)]);
      return [table('KDV %18', ['Adisyon No', 'Matrah', 'KDV', 'Toplam'], rows)];
    },
  },
  // No table at all when the range holds no open ticket, as a server does for an empty report.
  'Açık Adisyon Raporu': {
    pattern: 'dd.MM.yyyy HH:mm',
    build(data, r, now) {
      const open = openTickets(ticketsIn(data, r, now));
      if (open.length === 0) return [];
      const rows = open.map((t) => [
        t.number,
        dateCell(t.openedAt),
        placeName(t),
        t.lastModifiedUserName || t.createdUserName,
        amountText(t.remainingAmount),
      ]);
      return [table('Açık Adisyonlar', ['Adisyon No', 'Açılış', 'Masa', 'Garson', 'Kalan'], rows)];
    },
  },
  'Saatlik Satış Raporu': {
    pattern: 'HH:mm',
    build(data, r, now) {
      const hours = new Tally();
      const tickets = ticketsIn(data, r, now);
      // Hours after midnight belong to the end of the business day, not its start.
      const businessHour = (t: SimTicket) => (new Date(t.openedAt).getHours() + 16) % 24;
      // The tally keeps first-seen order, so sorting the tickets decides the order of the rows.
      // Adding 16 modulo 24 turns 08 into 0, 23 into 15 and 00 into 16, which puts 08:00 first and
      // 07:00 last. The copy leaves the ticket list in its own order.
      const byHour = [...tickets].sort((a, b) => businessHour(a) - businessHour(b));
      for (const t of byHour) {
        const h = new Date(t.openedAt).getHours();
        // The modulo closes the last hour of the day as "23:00 - 00:00".
        const label = `${String(h).padStart(2, '0')}:00 - ${String((h + 1) % 24).padStart(2, '0')}:00`;
        hours.add(label, 1, t.totalAmount);
      }
      const rows = hours.entries().map(([name, v]) => [name, String(v.count), amountText(v.amount)]);
      const ht = hours.total;
      rows.push(['Toplam', String(ht.count), amountText(ht.amount)]);
      return [table('Saatler', ['Saat', 'Adisyon Sayısı', 'Tutar'], rows)];
    },
  },
  'Ürün Grubu Raporu': {
    pattern: '',
    build(data, r, now) {
      const groups = new Tally();
      for (const t of ticketsIn(data, r, now)) {
        // Tag prices are not added here, so these amounts cover the products alone, as in the
        // product table of the sales report.
        for (const o of t.orders)
          if (o.calculatePrice !== false)
            groups.add(o.groupCode || 'Diğer', o.quantity, o.quantity * o.price);
      }
      const rows = groups
        .entries()
        .sort((a, b) => b[1].amount - a[1].amount)
        .map(([name, v]) => [name, quantityText(v.count), amountText(v.amount)]);
      const gt = groups.total;
      rows.push(['Toplam', quantityText(gt.count), amountText(gt.amount)]);
      return [table('Gruplar', ['Grup', 'Adet', 'Tutar'], rows)];
    },
  },
  'Paket Servis Raporu': {
    pattern: 'dd.MM.yyyy HH:mm',
    build(data, r, now) {
      const couriers = new Tally();
      for (const t of ticketsIn(data, r, now)) {
        if (t.type !== 'Paket Servis') continue;
        // Deliveries without a courier are gathered in one "-" row, so the total still covers
        // every delivery in the range.
        const courier = t.entities.find((e) => e.type === ENTITY_COURIER)?.name ?? '-';
        couriers.add(courier, 1, t.totalAmount);
      }
      const rows = couriers.entries().map(([name, v]) => [name, String(v.count), amountText(v.amount)]);
      const ct = couriers.total;
      rows.push(['Toplam', String(ct.count), amountText(ct.amount)]);
      return [table('Kuryeler', ['Paketçi', 'Adisyon Sayısı', 'Tutar'], rows)];
    },
  },
};

/** Names "Rapor Listesi" offers, with their date-time patterns. */
export function offeredReports(): [string, string][] {
  // The latest period report is built apart from the ranged ones, so it has to be put in by hand.
  return [
    [LAST_PERIOD_REPORT, ''],
    ...Object.entries(RANGED).map(([name, r]) => [name, r.pattern] as [string, string]),
  ];
}

/**
 * Branches differ in how they report a period that is still open: some repeat its start as the
 * end, others leave the end empty.
 */
function openEndText(data: BranchData, p: SimPeriod): string {
  if (p.end !== null) return periodText(p.end);
  return data.openPeriodEnd === 'start' ? periodText(p.start) : '';
}

function resolveRange(data: BranchData, args: ReportArgs, now: number): Range {
  // Blank text means no bound was given and leads to a default, while text that cannot be read is
  // refused, so a mistyped date does not quietly become another range.
  const bound = (text: string | null | undefined, side: 'start' | 'end'): number | null => {
    if (text === null || text === undefined || text.trim() === '') return null;
    const ms = parseRangeBound(text, side);
    if (ms === null) throw new ReportError(`Geçersiz tarih: ${text}`);
    return ms;
  };
  let start = bound(args.startDate, 'start');
  let end = bound(args.endDate, 'end');
  // The single day counts only when both bounds are missing; it is then read once as a start and
  // once as an end.
  if (start === null && end === null && args.date) {
    start = bound(args.date, 'start');
    end = bound(args.date, 'end');
  }
  const current = data.periods[data.periods.length - 1];
  // Each missing side is filled on its own: the start with the opening of the latest period, the
  // end with the current time. A branch without periods starts at `now`.
  return { start: start ?? current?.start ?? now, end: end ?? now };
}

/** The report as the GraphQL field returns it, or null for a name the branch does not know. */
export function buildReport(data: BranchData, name: string, args: ReportArgs, now: number): SimReport | null {
  // Read on every call, so the two configurable period report names follow the settings in force
  // at that moment.
  const { activePeriodReport, pastPeriodsReport } = settings();
  const plain = (tables: SimReportTable[]): SimReport => ({
    name,
    header: `${data.name} - ${name}`,
    startDate: '',
    endDate: '',
    tables,
  });
  // Periods are kept oldest first, so the last one is the current one.
  const latest = data.periods[data.periods.length - 1];
  const extras = data.extraReports ?? [];
  if (name === REPORT_LIST) {
    const offered = [...offeredReports(), ...extras.map((r): [string, string] => [r.name, ''])];
    return plain([table('Raporlar', ['Rapor', 'Tarih Biçimi'], offered)]);
  }
  // Looked up before the built-in reports, so an extra report with the same name as one of those
  // takes its place. The report list is answered earlier and cannot be replaced this way.
  const extra = extras.find((r) => r.name === name);
  // A deep copy, so a caller that changes the reply does not change the branch's stored report.
  if (extra) return plain(structuredClone(extra.tables));
  if (name === LAST_PERIOD_REPORT || name === activePeriodReport) {
    const rows = latest ? [[periodText(latest.start), openEndText(data, latest)]] : [];
    return plain([table('Çalışma Dönemi', ['Başlangıç', 'Bitiş'], rows)]);
  }
  if (name === pastPeriodsReport) {
    // Copied first because reverse works in place and would turn the branch's own list around.
    // With 21 periods, the oldest one falls off.
    const rows = [...data.periods]
      .reverse()
      .slice(0, 20)
      .map((p) => [periodText(p.start), p.end === null ? '' : periodText(p.end)]);
    return plain([table('Çalışma Dönemleri', ['Başlangıç', 'Bitiş'], rows)]);
  }
  const report = RANGED[name];
  if (!report) return null;
  // Resolved once and used for the header, the dates and the tables, so the range shown is the
  // range that was counted.
  const range = resolveRange(data, args, now);
  return {
    name,
    header: `${data.name} - ${name} (${headerText(range.start)} - ${headerText(range.end)})`,
    startDate: posText(range.start),
    endDate: posText(range.end),
    tables: report.build(data, range, now),
  };
}
