/*
 * Times how long the giveaways screen takes to refresh against simulated branches, and compares
 * that with replaying the same requests without the screen. The branches start at one fixed
 * evening and get two generated days of tickets, today and a week earlier, before a browser opens
 * the built page. Each timed pass clicks refresh, waits until the body is no longer busy, then
 * replays what the branches recorded; one extra pass is traced for its longest task. The medians
 * and that task become two judged figures handed to the caller's `say`.
 */
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';
import { serveStatic } from '../scripts/static-server.ts';
import type { SimPeriod, SimTicket } from '../sim/data.ts';
import { ticketDateText } from '../sim/format.ts';
import { type SimBranch, startBranch } from '../sim/index.ts';
import { longestTask, startTrace } from './board-pass.ts';
import { pageScript, recorded } from './compare.ts';
import { type Figure, judged } from './figures.ts';

/**
 * Both times are medians over the untraced passes, and the ratio is taken between those medians,
 * not averaged from the ratios of single runs.
 */
export interface KayiplarResult {
  branches: number;
  ticketsPerDay: number;
  ordersPerTicket: number;
  medianMs: number;
  directMs: number;
  ratioToDirect: number;
  longestTaskMs: number;
}

const MINUTE = 60_000;

/** A busy day of tickets in a period, opened evenly until `until`, each with its orders. */
function busyDay(
  branch: SimBranch,
  period: SimPeriod,
  until: number,
  count: number,
  orders: number,
): SimTicket[] {
  const data = branch.data;
  const products = data.products;
  const out: SimTicket[] = [];
  for (let i = 0; i < count; i++) {
    // Ticket `i` opens at i/count of the span, so the first falls on the period's start and the
    // last one step short of `until`: 600 tickets over 10 hours come a minute apart, the last at
    // 9:59.
    const openedAt = Math.floor(period.start + ((until - period.start) * i) / count);
    // Id and number are placeholders, since ids run on across both days and makeBusy hands them
    // out. The uid is already distinct: it joins the period's id and the index.
    const t: SimTicket = {
      id: 0,
      uid: `bench-${period.id}-${i}`,
      type: 'Adisyon',
      number: '',
      date: ticketDateText(openedAt),
      openedAt,
      closedAt: null,
      isClosed: false,
      totalAmount: 0,
      remainingAmount: 0,
      note: '',
      entities: [{ type: 'Masalar', name: `Masa ${(i % 20) + 1}` }],
      tags: [],
      orders: [],
      payments: [],
      createdUserName: data.waiters[i % data.waiters.length] ?? 'Garson',
      lastModifiedUserName: data.waiters[i % data.waiters.length] ?? 'Garson',
      periodId: period.id,
    };
    let total = 0;
    // Orders follow two minutes apart, capped at `until`: the eighth comes 14 minutes after
    // opening, unless the ticket opened too late for that.
    for (let k = 0; k < orders; k++) {
      // The running order count picks the product, so a ticket carries on where the previous one
      // stopped. With no products the index is NaN, the lookup gives undefined and the ticket
      // stays without orders.
      const p = products[(i * orders + k) % products.length];
      if (!p) continue;
      // Void is tested first, so it wins where both divide. With 8 orders a ticket, order 29
      // (ticket 3, k = 5) is a gift, while order 667, which is 23 × 29, is a void.
      const given = (i * orders + k) % 23 === 0 ? 'Void' : (i * orders + k) % 29 === 0 ? 'Gift' : null;
      t.orders.push({
        id: data.nextOrderId++,
        number: 1 + Math.floor(k / 3),
        name: p.name,
        quantity: 1,
        portion: p.portions[0]?.name ?? 'Normal',
        price: p.portions[0]?.price ?? p.price,
        tags: [],
        productId: p.id,
        groupCode: p.groupCode,
        placedAt: Math.min(until, openedAt + k * 2 * MINUTE),
        date: ticketDateText(Math.min(until, openedAt + k * 2 * MINUTE)),
        user: t.createdUserName,
        calculatePrice: given === null,
        states: given ? [{ stateName: 'Status', state: given, stateValue: '' }] : [],
      });
      // Voids and gifts keep their price on the order but add nothing to the total, matching their
      // false `calculatePrice`.
      if (given === null) total += p.portions[0]?.price ?? p.price;
    }
    // Tickets 0, 31, 62 and so on carry a discount of a tenth of the total, written as a negative
    // amount: 840 gives -84.
    if (i % 31 === 0) t.calculations = [{ name: 'İndirim', calculationAmount: -Math.round(total / 10) }];
    t.totalAmount = total;
    t.remainingAmount = total;
    out.push(t);
  }
  return out;
}

/** Gives the branch a busy today and a busy same day last week, in place of its own tickets. */
function makeBusy(branch: SimBranch, nowMs: number, count: number, orders: number): void {
  const data = branch.data;
  const open = data.periods[data.periods.length - 1];
  if (!open || open.end !== null) throw new Error(`${branch.name}: açık gün yok`);
  const weekBefore = open.start - 7 * 24 * 60 * MINUTE;
  // Picks the period whose start lies nearest to seven days before today's, so the days need not
  // begin at the same hour. On a tie the earlier entry in the list stays.
  const lastWeek = data.periods.reduce<SimPeriod | undefined>(
    (best, p) =>
      p !== open && (!best || Math.abs(p.start - weekBefore) < Math.abs(best.start - weekBefore)) ? p : best,
    undefined,
  );
  if (!lastWeek) throw new Error(`${branch.name}: geçen hafta yok`);
  // Last week is filled only as far into its day as today has run, so both days span the same
  // length of time and hold the same number of tickets.
  const tickets = [
    ...busyDay(branch, lastWeek, lastWeek.start + (nowMs - open.start), count, orders),
    ...busyDay(branch, open, nowMs, count, orders),
  ];
  // Numbering can restart at 1 because the new list replaces all the old tickets. With 600 a day,
  // last week gets 1 to 600 and today 601 to 1200.
  data.nextTicketId = 1;
  for (const t of tickets) {
    t.id = data.nextTicketId++;
    t.number = String(t.id);
  }
  data.tickets = tickets;
}

export async function measureKayiplar(
  n: number,
  latencyMs: number,
  runs = 5,
  ticketsPerDay = 600,
  ordersPerTicket = 8,
): Promise<KayiplarResult> {
  // An evening, so today and last week hold a whole day's tickets.
  const nowMs = new Date(2024, 4, 15, 21, 0, 0).getTime();
  const now = () => new Date(nowMs);
  const branches = await Promise.all(
    Array.from({ length: n }, (_, i) =>
      startBranch({ name: `Şube ${i + 1}`, now, faults: { latencyMs }, history: { weeklyChange: 0.1 } }),
    ),
  );
  for (const b of branches) makeBusy(b, nowMs, ticketsPerDay, ordersPerTicket);
  const app = await serveStatic('dist');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const registry = JSON.stringify(branches.map((b) => ({ ad: b.name, host: b.host, protocol: 'http' })));
    // An init script runs before the page's own scripts, so the branch list is already stored when
    // the screen first reads it.
    await page.addInitScript((v) => localStorage.setItem('tavlora_subeler_v1', v), registry);
    // The page must share the branches' fixed evening, or its idea of today would not match their
    // periods.
    await page.clock.install({ time: nowMs });
    await page.clock.resume();
    await page.goto(`${app.url}/kayiplar.html`);
    const done = () =>
      page.waitForFunction(
        () => document.querySelector('.kyp-body')?.getAttribute('aria-busy') === 'false',
        null,
        {
          polling: 'raf',
          timeout: 300_000,
        },
      );
    // The pass started by loading the page has to end first, or its work would run into the first
    // timed refresh.
    await done();
    const timer = pageScript('busy-timer.js');
    const times: number[] = [];
    const direct: number[] = [];
    let longest = 0;
    const cdp = await page.context().newCDPSession(page);
    // The last run is traced, for its longest task only: tracing slows the page a little.
    for (let i = 0; i <= runs; i++) {
      // Drops the requests of the previous pass and its replay, so that `recorded` below covers
      // this pass alone.
      for (const b of branches) b.clearRequests();
      // Not awaited here: the promise settles only after the click below, so waiting now would
      // hang. The animation frame that follows gives the page time to arm the timer.
      const measured = page.evaluate(`(${timer})('.kyp-body')`) as Promise<number>;
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
      const trace = i === runs ? await startTrace(cdp) : null;
      await page.click('#refreshBtn');
      const ms = await measured;
      // With 5 runs, passes 0 to 4 are timed and pass 5 is traced; skipping the rest keeps its
      // slower time out of both medians.
      if (trace) {
        longest = longestTask(await trace());
        continue;
      }
      times.push(ms);
      direct.push(
        (await page.evaluate(
          `(${pageScript('replay-requests.js')})(${JSON.stringify(recorded(branches))})`,
        )) as number,
      );
    }
    // Sorts a copy and takes the upper middle: index 2 of 5 values, and also index 2 of 4. An
    // empty list gives 0.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
    const medianMs = median(times);
    const directMs = median(direct);
    return {
      branches: n,
      ticketsPerDay,
      ordersPerTicket,
      medianMs,
      directMs,
      ratioToDirect: medianMs / directMs,
      longestTaskMs: longest,
    };
  } finally {
    await browser.close();
    await app.close();
    await Promise.all(branches.map((b) => b.close()));
  }
}

/** The figures `npm run bench` reports for the giveaways screen. */
export async function measureKayiplarFigures(say: (f: Figure) => void, latencyMs = 40): Promise<void> {
  const n = 20;
  const r = await measureKayiplar(n, latencyMs, 5);
  console.log(
    `İptal & İkram, ${n} şube, ${r.ticketsPerDay} adisyon × ${r.ordersPerTicket} sipariş, ${latencyMs} ms gecikme`,
  );
  // With a ratio present and no `budgetOn`, judged applies the budget to the ratio: if the direct
  // replay takes 1000 ms, the screen may take up to 1050.
  say(
    judged({
      name: `iptal & ikram: ${n} şube, bugün ve geçen hafta ${r.ticketsPerDay} adisyon`,
      value: r.medianMs,
      unit: 'ms',
      baseline: { name: 'aynı istekler doğrudan', value: r.directMs },
      ratio: r.ratioToDirect,
      budget: 1.05,
    }),
  );
  say(
    judged({
      name: 'iptal & ikram: en uzun ana iş parçacığı görevi',
      value: r.longestTaskMs,
      unit: 'ms',
      budget: 50,
      budgetOn: 'value',
    }),
  );
}
