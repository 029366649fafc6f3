/*
 * Builds reports from one seeded branch at a fixed clock and reads their cells as a client would,
 * by position and as text. The first groups cover work periods, the report list and reports over a
 * date range; the last checks the seeded data those reports draw on. The branch is generated once
 * and shared, so a test that needs a variant makes its own copy or generates another branch.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../src/api/settings.ts';
import { generateBranchData } from './data.ts';
import { buildReport, offeredReports, type SimReport } from './reports.ts';
import { amount } from './test-helpers.ts';

/**
 * Months count from zero, so this is 15 May 2024 at 14:30, in the middle of a business day that
 * began around 08:00.
 */
const NOW = new Date(2024, 4, 15, 14, 30, 0).getTime();
const data = generateBranchData('Kadıköy', 4242, NOW);
const report = (name: string, startDate?: string, endDate?: string, now = NOW): SimReport | null =>
  buildReport(data, name, { startDate, endDate }, now);
/**
 * A null report or a missing table also comes out as an empty list, so tests that care about the
 * difference look at the report itself.
 */
const rows = (r: SimReport | null, table = 0) => r?.tables[table]?.rows.map((x) => x.cells) ?? [];
const PERIOD_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('work period reports', () => {
  it('"Son GünBaşı" and the active period report give the open period, its end by the branch variant', () => {
    for (const openPeriodEnd of ['empty', 'start'] as const) {
      // A shallow copy, so the shared branch keeps its own setting for the tests that follow.
      const variant = { ...data, openPeriodEnd };
      for (const name of ['Son GünBaşı', settings().activePeriodReport]) {
        const [row] = rows(buildReport(variant, name, {}, NOW));
        // The opening minute is seeded, so the pattern accepts a start from 08:00 up to 08:09.
        expect(row?.[0]).toMatch(/^2024-05-15 08:0\d:\d\d$/);
        expect(row?.[1]).toBe(openPeriodEnd === 'empty' ? '' : row?.[0]);
      }
    }
  });

  it('the past periods report: 20 rows newest first, the open one with an empty end', () => {
    const list = rows(report(settings().pastPeriodsReport));
    expect(list).toHaveLength(20);
    expect(list[0]?.[1]).toBe('');
    // The first row is skipped because the open period has no end to match or compare.
    for (const [start, end] of list.slice(1)) {
      expect(start).toMatch(PERIOD_TEXT);
      expect(end).toMatch(PERIOD_TEXT);
      // Comparing texts is enough here: the parts run from year to second and are zero-padded, so
      // text order is time order.
      expect(end! > start!).toBe(true);
    }
    const starts = list.map((r) => r[0] ?? '');
    expect([...starts].sort().reverse()).toEqual(starts);
  });

  it('before 08:00 the open period is the one that started yesterday morning', () => {
    // At 02:15 on 16 May the business day of 15 May is still running, and no ticket may be dated
    // after that moment.
    const night = new Date(2024, 4, 16, 2, 15, 0).getTime();
    const late = generateBranchData('Kadıköy', 4242, night);
    const [row] = rows(buildReport(late, 'Son GünBaşı', {}, night));
    expect(row?.[0]?.slice(0, 10)).toBe('2024-05-15');
    expect(late.tickets.every((t) => t.openedAt <= night)).toBe(true);
  });
});

describe('"Rapor Listesi"', () => {
  it('offers every report it can open, but not itself or the two period reports', () => {
    const list = rows(report('Rapor Listesi'));
    const names = list.map((r) => r[0]);
    expect(names).toEqual(offeredReports().map(([n]) => n));
    const { activePeriodReport, pastPeriodsReport } = settings();
    expect(names).not.toContain('Rapor Listesi');
    expect(names).not.toContain(activePeriodReport);
    expect(names).not.toContain(pastPeriodsReport);
    expect(list.some((r) => r[1] === '')).toBe(true);
    // Every offered name has to open, so a name added to the list without a report behind it fails
    // here.
    for (const name of names) expect(report(name ?? '')).not.toBeNull();
    expect(names).toEqual(expect.arrayContaining(['Kasa Durumu', 'Ürün Satış Raporu', 'Adisyon Listesi']));
  });

  it('gives null for a report the branch does not have', () => {
    expect(report('Olmayan Rapor')).toBeNull();
  });
});

describe('ranged reports', () => {
  // One past business day, which runs over midnight to 02:00 on the next calendar date.
  const DAY = ['2024/05/14 08:00:00', '2024/05/15 02:00:00'] as const;

  it('"Kasa Durumu": the amount in the second and last cells, the totals adding up', () => {
    const list = rows(report('Kasa Durumu', ...DAY));
    // Drops the total rows by their label, the open tickets total included, which leaves one row
    // for each payment type.
    const payments = list.filter((r) => !/toplam/i.test(r[0] ?? ''));
    expect(payments.length).toBeGreaterThan(1);
    for (const r of list) expect(r[1]).toBe(r.at(-1));
    const total = list.find((r) => r[0] === 'Toplam');
    expect(amount(total?.[1])).toBeCloseTo(
      payments.reduce((s, r) => s + amount(r[1]), 0),
      2,
    );
    expect(list.at(-1)?.[0]).toBe('Genel Toplam');
    // Turkish number text: dots between thousands and a comma before two decimals, as in
    // "1.234,50".
    expect(total?.[1]).toMatch(/^\d{1,3}(\.\d{3})*,\d{2}$/);
  });

  it('"Ürün Satış Raporu": table "Ürünler" ends in "Toplam", which is the sum of its rows', () => {
    const r = report('Ürün Satış Raporu', ...DAY);
    const products = r?.tables.find((t) => t.name === 'Ürünler');
    const cells = products?.rows.map((x) => x.cells) ?? [];
    const last = cells.at(-1);
    expect(last?.[0]).toBe('Toplam');
    // The closing total row is cut off, or it would be added to the very sum it is compared with.
    const body = cells.slice(0, -1);
    expect(amount(last?.[2])).toBeCloseTo(
      body.reduce((s, c) => s + amount(c[2]), 0),
      2,
    );
    expect(Number(last?.[1])).toBe(body.reduce((s, c) => s + Number(c[1]), 0));
  });

  it('"Gün Sonu Raporu" has several tables; "Adisyon Listesi" numbers are ticket ids', () => {
    expect(report('Gün Sonu Raporu', ...DAY)?.tables.map((t) => t.name)).toEqual([
      'Genel',
      'Satışlar',
      'Ödemeler',
    ]);
    const list = report('Adisyon Listesi', ...DAY);
    expect(list?.tables[0]?.columns[0]?.header).toBe('Adisyon No');
    const numbers = rows(list)
      .slice(0, -1)
      .map((r) => Number(r[0]));
    expect(numbers.length).toBeGreaterThan(20);
    // The number cell is text while the id is a number, so the cell is converted for the lookup
    // and then compared as text again.
    for (const n of numbers) expect(data.tickets.find((t) => t.id === n)?.number).toBe(String(n));
  });

  it('"%18 KDV Raporu" splits each ticket of the range; "Açık Adisyon Raporu" has no table for a past day', () => {
    const kdv = report('%18 KDV Raporu', ...DAY);
    expect(kdv?.name).toBe('%18 KDV Raporu');
    expect(kdv?.tables[0]?.columns.map((c) => c.header)).toEqual(['Adisyon No', 'Matrah', 'KDV', 'Toplam']);
    const body = rows(kdv).slice(0, -1);
    const list = rows(report('Adisyon Listesi', ...DAY)).slice(0, -1);
    // Both reports take their tickets from the same range in the same order, so their number
    // columns must match row by row.
    expect(body.map((r) => r[0])).toEqual(list.map((r) => r[0]));
    for (const [, base, tax, total] of body)
      expect(amount(base!) + amount(tax!)).toBeCloseTo(amount(total!), 2);

    // The tickets of a past day are settled, so the report returns an empty table list and not a
    // table without rows.
    expect(report('Açık Adisyon Raporu', ...DAY)?.tables).toEqual([]);
    const today = report('Açık Adisyon Raporu', '2024/05/15 08:00:00', '2024/05/15 14:30:00');
    expect(today?.tables[0]?.columns[0]?.header).toBe('Adisyon No');
    expect(rows(today).length).toBeGreaterThan(0);
  });

  it('another range gives other numbers; an empty range gives zero totals', () => {
    const monday = report('Kasa Durumu', '2024/05/13 08:00:00', '2024/05/14 02:00:00');
    const tuesday = report('Kasa Durumu', ...DAY);
    expect(rows(monday)).not.toEqual(rows(tuesday));
    // A range before any seeded ticket: payment types without payments are dropped and there is no
    // open tickets row, which leaves just the two totals.
    const none = report('Kasa Durumu', '2023/01/01 08:00:00', '2023/01/01 09:00:00');
    expect(rows(none)).toEqual([
      ['Toplam', '0,00', '0', '0,00'],
      ['Genel Toplam', '0,00', '0', '0,00'],
    ]);
  });

  // Slashes or dashes, a space or a "T", and seconds or none must all select the same tickets.
  it.each([
    ['2024/05/14 08:00:00', '2024/05/15 02:00:00'],
    ['2024-05-14 08:00:00', '2024-05-15 02:00:00'],
    ['2024/05/14 08:00', '2024/05/15 02:00'],
    ['2024-05-14T08:00', '2024-05-15T02:00:00'],
  ])('reads the range %s – %s as the same range', (start, end) => {
    expect(rows(report('Ürün Satış Raporu', start, end))).toEqual(rows(report('Ürün Satış Raporu', ...DAY)));
  });

  it('refuses a bound it cannot read', () => {
    expect(() => report('Kasa Durumu', 'dün', '2024/05/15 02:00:00')).toThrow(/Geçersiz tarih/);
  });

  it('without a range covers the open period until now', () => {
    const r = report('Kasa Durumu');
    const open = data.periods.at(-1);
    // Compared only as far as the hour, because the minutes and seconds of the opening are seeded.
    expect(r?.startDate.slice(0, 13)).toBe('2024/05/15 08');
    expect(r?.endDate).toBe('2024/05/15 14:30:00');
    expect(open?.end).toBeNull();
  });
});

describe('seeded data', () => {
  it('is the same for the same seed and clock, and differs for another seed', () => {
    const again = generateBranchData('Kadıköy', 4242, NOW);
    expect(again).toEqual(data);
    const other = generateBranchData('Kadıköy', 4243, NOW);
    expect(other.tickets.map((t) => t.totalAmount)).not.toEqual(data.tickets.map((t) => t.totalAmount));
  });

  it('has what the screens need: open tickets owing money, ticket types, courier entities, portions, tags', () => {
    // Several seeds, so that a property which holds for one branch by luck does not pass.
    for (const seed of [1, 2, 3, 99]) {
      const d = generateBranchData(`Şube ${seed}`, seed, NOW);
      const open = d.tickets.filter((t) => !t.isClosed);
      expect(open.length).toBeGreaterThanOrEqual(10);
      expect(open.length).toBeLessThanOrEqual(30);
      expect(open.every((t) => t.remainingAmount > 0)).toBe(true);
      // Set equality demands all three types and also rejects a fourth.
      expect(new Set(d.tickets.map((t) => t.type))).toEqual(
        new Set(['Adisyon', 'Paket Servis', 'Hızlı Satış']),
      );
      expect(d.tickets.some((t) => t.entities.some((e) => e.type === 'Paketçiler'))).toBe(true);
      expect(d.tickets.some((t) => t.orders.some((o) => o.tags.some((g) => g.price > 0)))).toBe(true);
      expect(
        d.products.some((p) => p.portions.length > 0) && d.products.some((p) => p.portions.length === 0),
      ).toBe(true);
      // At least one group code is made of digits alone, so code that takes a group for a word or
      // for a number gets tested.
      expect(d.products.some((p) => /^\d+$/.test(p.groupCode))).toBe(true);
      expect(d.periods).toHaveLength(21);
    }
  });
});
