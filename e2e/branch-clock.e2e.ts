// A phone abroad: the browser in another time zone than the branches, which write their
// wall-clock times in Istanbul's (this process's). Elapsed times, today's window and the
// chart follow each branch's own clock; the figures expected are worked out here from the
// simulator's own tickets.
import type { SimBranch, SimTicket } from '../sim/index.ts';
import { expect, keepScreenshot, seedStore, settleAnimations, test } from './fixtures.ts';

const ISTANBUL = 'Europe/Istanbul';
/** The registry as the dialog now writes it: each branch with its zone. */
const zonedRegistryOf = (branches: SimBranch[]) =>
  JSON.stringify(branches.map((b) => ({ ad: b.name, host: b.host, protocol: 'http', saatDilimi: ISTANBUL })));

const MONEY = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 3 });
const money = (n: number) => `${MONEY.format(n)} ₺`;

test.describe('a phone in Tokyo, branches in Istanbul', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });
  // 20:00 on Friday 10 May 2024 in Istanbul, 02:00 on Saturday in Tokyo.
  const AT = Date.UTC(2024, 4, 10, 17, 0, 0);

  test('the open tickets board and the ticket detail count from the opening on the branch clock', async ({
    page,
    app,
    branches,
  }) => {
    const [branch] = await branches.start([{ name: 'Kadıköy', now: () => new Date(AT) }]);
    if (!branch) throw new Error('no branch');
    await page.clock.setFixedTime(AT);
    await seedStore(page, { tavlora_subeler_v1: zonedRegistryOf([branch]) });
    await page.goto(app.url('subeler'));

    // A branch added here gets the phone's zone; the owner picks Istanbul's from the list.
    await page.getByRole('button', { name: 'Şube Ekle' }).first().click();
    const zone = page.locator('#subeSaatDilimi');
    await expect(zone).toHaveValue('Asia/Tokyo');
    await expect(zone.locator('option').nth(0)).toHaveText('Asia/Tokyo · GMT+9');
    await expect(zone.locator('option').nth(1)).toHaveText('Türkiye · GMT+3');
    await page.locator('#subeAd').pressSequentially('Şişli Işık');
    await page.locator('#subeHost').pressSequentially('127.0.0.1:9');
    await zone.focus();
    await page.keyboard.press('ArrowDown');
    await expect(zone).toHaveValue(ISTANBUL);
    await settleAnimations(page);
    await keepScreenshot(page, 'branch-clock-dialog', false);
    await page.locator('#modalSubmitBtn').click();
    await expect(page.locator('#subeModal')).toBeHidden();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tavlora_subeler_v1') ?? '[]'));
    expect(stored[1]).toEqual({
      ad: 'Şişli Işık',
      host: '127.0.0.1:9',
      protocol: 'http',
      saatDilimi: ISTANBUL,
    });

    // Entering the branch stores its zone beside it.
    await page.locator('.sube-card', { hasText: 'Kadıköy' }).getByRole('button', { name: 'Analiz' }).click();
    await expect(page).toHaveURL(/rapor/);
    expect(await page.evaluate(() => localStorage.getItem('activeSubeZone'))).toBe(ISTANBUL);

    await page.goto(app.url('adisyonlar'));
    await expect(page.locator('#ticketContainer .ticket-card').first()).toBeVisible();
    const open = branch.data.tickets.filter((t) => !t.isClosed && t.openedAt <= AT);
    // The branch writes whole seconds.
    const minutesOf = (t: SimTicket) => Math.floor((AT - Math.floor(t.openedAt / 1000) * 1000) / 60_000);
    const cardText = (m: number) => (m < 60 ? `${m}dk` : `${Math.floor(m / 60)}sa ${m % 60}dk`);
    const numbers = await page.locator('.tc-number').allTextContents();
    const shown = numbers.map((n) => open.find((t) => `#${t.number}` === n));
    expect(shown.every(Boolean)).toBe(true);
    await expect(page.locator('.tc-elapsed')).toHaveText(
      shown.map((t) => cardText(minutesOf(t as SimTicket))),
    );
    // Opened at the branch's hour, shown as written, never moved to Tokyo's.
    const first = shown[0] as SimTicket;
    await expect(page.locator('.tc-time').first()).toHaveText(first.date.slice(11, 16));
    await settleAnimations(page);
    await keepScreenshot(page, 'branch-clock-adisyonlar');

    await page.locator('.tc-number').first().click();
    const m = minutesOf(first);
    await expect(page.locator('#detailModal .td-badge').last()).toHaveText(
      m < 60 ? `${m} dk` : `${Math.floor(m / 60)} sa ${m % 60} dk`,
    );
  });
});

test.describe('a phone in New York, branches in Istanbul', () => {
  test.use({ timezoneId: 'America/New_York' });
  // 21:00 on Wednesday 15 May 2024 in Istanbul, 14:00 in New York.
  const NOW_MS = Date.UTC(2024, 4, 15, 18, 0, 0);
  const clock = () => new Date(NOW_MS);
  const DAY = 86_400_000;

  /** Last week's matched day and the cut, as the branch's clock reads them. */
  function lastWeekOf(b: SimBranch) {
    const open = b.data.periods.at(-1);
    if (!open || open.end !== null) throw new Error(`${b.name}: no open day`);
    const weekBack = open.start - 7 * DAY;
    const matched = b.data.periods.find((p) => p.end !== null && Math.abs(p.start - weekBack) <= DAY / 2);
    if (!matched?.end) throw new Error(`${b.name}: no day last week`);
    const cut = Math.min(matched.start + (NOW_MS - Math.floor(open.start / 1000) * 1000), matched.end);
    const tickets = b.data.tickets.filter((t) => t.openedAt >= matched.start && t.openedAt <= cut);
    const today = b.data.tickets.filter((t) => t.openedAt >= open.start && t.openedAt <= NOW_MS);
    return { matched, cut, tickets, today };
  }

  const amount = (o: SimTicket['orders'][number]) =>
    o.quantity * (o.price + o.tags.reduce((s, tag) => s + tag.price * tag.quantity, 0));
  /** A ticket's total in the share of its orders placed before the cut. */
  function orderedBy(t: SimTicket, cut: number): number {
    const all = t.orders.reduce((s, o) => s + amount(o), 0);
    const early = t.orders.filter((o) => o.placedAt < cut).reduce((s, o) => s + amount(o), 0);
    return all === 0 ? t.totalAmount : (t.totalAmount * early) / all;
  }
  const sum = <T = SimTicket>(xs: readonly T[], f: (x: T) => number = (x) => (x as SimTicket).totalAmount) =>
    xs.reduce((s, x) => s + f(x), 0);
  const pad = (n: number) => String(n).padStart(2, '0');
  const istanbulText = (ms: number) => {
    const d = new Date(ms);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  };

  test('the comparison: today until the branch’s now, last week as far as it had been ordered, a branch without last week named', async ({
    page,
    app,
    branches,
  }) => {
    const chain = await branches.start([
      { name: 'Kadıköy', fullMenu: true, now: clock, history: { weeklyChange: 0.18 } },
      { name: 'Beşiktaş', fullMenu: true, now: clock, history: { weeklyChange: -0.15 } },
      { name: 'Bostancı', fullMenu: true, now: clock, history: { weeklyChange: 0.05 } },
    ]);
    const [kadikoy, besiktas, bostanci] = chain;
    if (!kadikoy || !besiktas || !bostanci) throw new Error('no branches');

    // A table last week, opened before the cut, ordered 1.000 ₺ more half an hour after it.
    const k = lastWeekOf(kadikoy);
    const late = k.tickets.findLast((t) => t.isClosed && t.orders.every((o) => o.placedAt < k.cut));
    const model = late?.orders[0];
    if (!late || !model) throw new Error('no ticket before the cut');
    const placedAt = k.cut + 30 * 60_000;
    late.orders.push({
      ...model,
      id: 999_999,
      number: 9,
      price: 500,
      quantity: 2,
      tags: [],
      placedAt,
      date: istanbulText(placedAt),
    });
    late.totalAmount += 1000;
    // Bostancı opened only this week: nothing in last week's books.
    const b = lastWeekOf(bostanci);
    bostanci.data.tickets = bostanci.data.tickets.filter((t) => t.periodId !== b.matched.id);

    await seedStore(page, { tavlora_subeler_v1: zonedRegistryOf(chain), theme: 'light' });
    await page.clock.install({ time: NOW_MS });
    await page.goto(app.url('karsilastirma'));
    await expect(page.locator('#tumSubeler .cmp-chain-amount')).toBeVisible();

    const bs = lastWeekOf(besiktas);
    const expected = [
      { name: 'Kadıköy', today: sum(k.today), lastWeek: sum(k.tickets, (t) => orderedBy(t, k.cut)) },
      { name: 'Beşiktaş', today: sum(bs.today), lastWeek: sum(bs.tickets, (t) => orderedBy(t, bs.cut)) },
    ];
    // The late order is left out of last week's figure.
    expect(expected[0]?.lastWeek).toBeLessThan(sum(k.tickets) - 999);
    const rows = page.locator('#subeSatirlari > li');
    for (const e of expected) {
      const row = rows.filter({ hasText: e.name });
      await expect(row.locator('.cmp-amount')).toHaveText(money(e.today));
      await expect(row.locator('.cmp-muted-line strong')).toHaveText(money(e.lastWeek));
    }
    const bRow = rows.filter({ hasText: 'Bostancı' });
    await expect(bRow.locator('.cmp-amount')).toHaveText(money(sum(b.today)));
    await expect(bRow.locator('.cmp-muted-line')).toHaveText('Geçen hafta: yok');
    await expect(bRow.locator('.cmp-change')).toHaveText('—');
    await expect(bRow.locator('.cmp-share')).toBeHidden();

    const chainCard = page.locator('#tumSubeler');
    await expect(chainCard.locator('.cmp-chain-label')).toHaveText(
      'Satış · bu saate kadar açılan adisyonlar · 2 / 3 şube',
    );
    await expect(chainCard.locator('.cmp-chain-amount')).toHaveText(money(sum(expected, (e) => e.today)));
    await expect(chainCard.locator('.cmp-left-out')).toHaveText(
      'Karşılaştırılamadı: Bostancı (geçen hafta yok)',
    );

    // The hour axis is the phone's: the day opened about 08:00 in Istanbul, 01:00 here; now is 14:00.
    const points = page.locator('#compareChart li');
    await expect(points.first()).toHaveAttribute('data-label', '01:00');
    await expect(points.last()).toHaveAttribute('data-label', '14:00');
    await expect
      .poll(async () => Number(await points.last().getAttribute('data-today')))
      .toBeCloseTo(
        sum(expected, (e) => e.today),
        2,
      );
    await settleAnimations(page);
    await keepScreenshot(page, 'branch-clock-karsilastirma');
  });
});
