// The comparison as a person meets it: from the board's "Tüm Şubeler" card, against branches
// set up as `npm start` sets them up (one up on last week, one down, one whose day was never
// closed). The figures expected are worked out here from the simulator's own tickets.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { SimBranch, SimTicket } from '../sim/index.ts';
import { expect, keepScreenshot, registryOf, seedStore, settleAnimations, test } from './fixtures.ts';

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

// The branches' clock and the page's, pinned to a Wednesday evening: the same figures on every
// run, whatever the hour the tests run at (a morning run would have nothing yet to compare).
const NOW_MS = new Date(2024, 4, 15, 21, 0, 0).getTime();
const clock = () => new Date(NOW_MS);

const STATUS_BAR = { light: '#f1f5f9', dark: '#020617' } as const;

const MONEY = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 3 });

/** Today's tickets of a branch's open work period, opened up to now. */
function todaysTickets(branch: SimBranch): SimTicket[] {
  const open = branch.data.periods[branch.data.periods.length - 1];
  if (!open || open.end !== null) throw new Error(`${branch.name}: no open day`);
  return branch.data.tickets.filter((t) => t.openedAt >= open.start && t.openedAt <= NOW_MS);
}

const total = (tickets: readonly SimTicket[]) => tickets.reduce((s, t) => s + t.totalAmount, 0);

async function runAxe(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async (tags) => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: Document,
            opts: object,
          ): Promise<{ violations: { id: string; nodes: { target: unknown[] }[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags } });
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, TAGS);
}

async function startChain(branches: { start(specs: object[]): Promise<SimBranch[]> }) {
  return branches.start([
    { name: 'Kadıköy', fullMenu: true, now: clock, history: { weeklyChange: 0.18 } },
    {
      name: 'Beşiktaş',
      fullMenu: true,
      now: clock,
      faults: { latencyMs: 40 },
      history: { weeklyChange: -0.15 },
    },
    {
      name: 'Moda',
      fullMenu: true,
      now: clock,
      workDay: { openForHours: 26 },
      history: { weeklyChange: 0.05 },
    },
  ]);
}

for (const theme of ['light', 'dark'] as const) {
  test(`from the board in two taps: the ranking, the chart, the longest-open tickets and one's detail (${theme})`, async ({
    page,
    app,
    branches,
  }) => {
    const chain = await startChain(branches);
    const [kadikoy, besiktas] = chain;
    if (!kadikoy || !besiktas) throw new Error('no branches');
    await seedStore(page, { tavlora_subeler_v1: registryOf(chain), theme });
    await page.clock.install({ time: NOW_MS });
    await page.goto(app.url('subeler'));
    await page.getByRole('button', { name: 'Karşılaştır' }).click();
    await expect(page).toHaveTitle('Karşılaştırma | Tavlora Pro');
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    await expect(page.locator('#karsilastirma-status-bar')).toHaveAttribute('content', STATUS_BAR[theme]);

    // Ranked by today's sales once every branch has answered; Moda's day is not comparable.
    const rows = page.locator('#subeSatirlari > li');
    await expect(page.locator('#tumSubeler .cmp-chain-amount')).toBeVisible();
    const sales = [kadikoy, besiktas].map((b) => ({ name: b.name, sales: total(todaysTickets(b)) }));
    sales.sort((a, b) => b.sales - a.sales);
    await expect(rows.locator('.cmp-name')).toHaveText([...sales.map((s) => s.name), 'Moda']);
    await expect(rows.nth(2)).toContainText('Gün sonu yapılmadı (26 sa)');
    await expect(rows.nth(0).locator('.cmp-rank')).toHaveText('1.');
    await expect(rows.locator('.cmp-label').first()).toHaveText('Satış · bu saate kadar açılan adisyonlar');
    const kRow = rows.filter({ hasText: 'Kadıköy' });
    await expect(kRow.locator('.cmp-stats')).toContainText(`Adisyon ${todaysTickets(kadikoy).length}`);
    await expect(kRow.locator('.cmp-change')).toHaveText(/^geçen haftadan %\d+ fazla$/);
    await expect(rows.filter({ hasText: 'Beşiktaş' }).locator('.cmp-change')).toHaveText(
      /^geçen haftadan %\d+ az$/,
    );
    await expect(page.locator('#tumSubeler')).toContainText('Karşılaştırılamadı: Moda (gün sonu yapılmadı)');
    await expect(page.locator('#tumSubeler .cmp-chain-label')).toHaveText(
      'Satış · bu saate kadar açılan adisyonlar · 2 / 3 şube',
    );

    // The chart is drawn, with the chain's lines; a tapped row shows that branch's instead.
    const chartCard = page.locator('#chartCard');
    await expect(chartCard.locator('#chartWhich')).toHaveText('Tüm Şubeler');
    const lastPoint = page.locator('#compareChart li').last();
    const lastToday = async () => Number(await lastPoint.getAttribute('data-today'));
    await expect.poll(lastToday).toBeCloseTo(
      sales.reduce((s, b) => s + b.sales, 0),
      2,
    );
    await expect
      .poll(() => page.evaluate(() => (document.getElementById('compareChart') as HTMLCanvasElement).width))
      .toBeGreaterThan(0);

    // The longest-open tickets: the oldest first, each with its branch and total.
    const oldest = chain
      .flatMap((b) =>
        b.data.tickets.filter((t) => !t.isClosed && t.openedAt <= NOW_MS).map((t) => ({ b, t })),
      )
      .sort((x, y) => x.t.openedAt - y.t.openedAt)
      .slice(0, 10);
    const openRows = page.locator('#acikAdisyonlar .cmp-open-row');
    await expect(openRows).toHaveCount(oldest.length);
    const first = oldest[0];
    if (!first) throw new Error('no open tickets');
    await expect(openRows.first().locator('.cmp-open-branch')).toHaveText(
      `${first.b.name} · #${first.t.number}`,
    );
    // In the open tickets board's form: "45dk", "1sa 5dk".
    await expect(openRows.locator('.cmp-open-elapsed')).toHaveText(
      Array(oldest.length).fill(/^(\d+sa )?\d+dk$/),
    );
    await expect(openRows.first().locator('.cmp-open-total')).toHaveText(
      `${MONEY.format(first.t.totalAmount)} ₺`,
    );

    await settleAnimations(page);
    await keepScreenshot(page, `karsilastirma-${theme}`);
    expect(await runAxe(page)).toEqual([]);

    await kRow.locator('button').click();
    await expect(chartCard.locator('#chartWhich')).toHaveText('Kadıköy');
    await expect.poll(lastToday).toBeCloseTo(total(todaysTickets(kadikoy)), 2);

    // The detail comes from that ticket's own branch; the active branch stays unset.
    await openRows.first().click();
    const dialog = page.locator('#detailModal');
    await expect(dialog.locator('#mId')).toHaveText(String(first.t.id));
    await expect(dialog.locator('#mSipNo')).toHaveText(`Adisyon: ${first.t.number}`);
    // A list of several branches: the header names the ticket's own.
    await expect(dialog.locator('#mBranch')).toHaveText(`${first.b.name} · Adisyon ${first.t.number}`);
    await expect(dialog.locator('#mSub')).toHaveText(`${first.t.totalAmount.toFixed(2)} ₺`);
    await expect(dialog.locator('#ticketSearchBtn, .fa-magnifying-glass')).toHaveCount(0);
    await settleAnimations(page);
    await keepScreenshot(page, `karsilastirma-detail-${theme}`, false);
    expect(await runAxe(page)).toEqual([]);
    expect(
      await page.evaluate(() => [
        localStorage.getItem('activeSubeUrl'),
        localStorage.getItem('activeSubeName'),
      ]),
    ).toEqual([null, null]);

    // The theme button switches the whole screen, the status bar and the stored choice.
    await dialog.getByRole('button').first().click();
    await expect(dialog).toBeHidden();
    await page.locator('#themeToggle').click();
    const other = theme === 'light' ? 'dark' : 'light';
    await expect(page.locator('html')).toHaveAttribute('data-theme', other);
    await expect(page.locator('#karsilastirma-status-bar')).toHaveAttribute('content', STATUS_BAR[other]);
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe(other);
    await expect(page.locator('#compareChart li').first()).toBeAttached();
  });
}

test('a branch that is down says so with its cause and holds nobody up; "Yenile" asks again once it is back', async ({
  page,
  app,
  branches,
}) => {
  const chain = await branches.start([
    { name: 'Kadıköy', now: clock, history: { weeklyChange: 0.1 } },
    { name: 'Beşiktaş', now: clock, history: { weeklyChange: -0.1 }, faults: { down: true } },
  ]);
  const [, besiktas] = chain;
  if (!besiktas) throw new Error('no branches');
  // The refused connection is logged by the browser itself; the screen shows it as text.
  await seedStore(page, { tavlora_subeler_v1: registryOf(chain) });
  await page.clock.install({ time: NOW_MS });
  await page.goto(app.url('karsilastirma'));
  const rows = page.locator('#subeSatirlari > li');
  await expect(rows.locator('.cmp-name')).toHaveText(['Kadıköy', 'Beşiktaş']);
  await expect(rows.nth(1)).toContainText('Bağlantı Yok');
  await expect(rows.nth(1)).toContainText('Şubeye ulaşılamadı.');
  await expect(rows.nth(0).locator('.cmp-amount')).toBeVisible();
  await expect(page.locator('#tumSubeler')).toContainText('Karşılaştırılamadı: Beşiktaş (bağlantı yok)');
  await expect(page.locator('#tumSubeler .cmp-chain-label')).toHaveText(
    'Satış · bu saate kadar açılan adisyonlar · 1 / 2 şube',
  );
  await keepScreenshot(page, 'karsilastirma-failed-row');

  // "Tekrar dene" asks that branch alone; the chain takes it in.
  await besiktas.setFaults({});
  await rows.nth(1).getByRole('button', { name: 'Tekrar dene' }).click();
  await expect(rows.locator('.cmp-amount')).toHaveCount(2);
  await expect(page.locator('#tumSubeler .cmp-chain-label')).toHaveText(
    'Satış · bu saate kadar açılan adisyonlar · 2 / 2 şube',
  );
  await expect(page.locator('#tumSubeler')).not.toContainText('Karşılaştırılamadı');

  await page.getByRole('button', { name: 'Yenile' }).click();
  await expect(rows.locator('.cmp-amount')).toHaveCount(2);
  await expect(page.locator('#tumSubeler')).not.toContainText('Karşılaştırılamadı');
  expect(await page.evaluate(() => localStorage.getItem('activeSubeUrl'))).toBeNull();
});

test('"Dün" holds today against yesterday at the same hour, and the choice is kept on the device', async ({
  page,
  app,
  branches,
}) => {
  const chain = await branches.start([{ name: 'Kadıköy', now: clock, history: { weeklyChange: 0.1 } }]);
  const [kadikoy] = chain;
  if (!kadikoy) throw new Error('no branches');
  // Yesterday's day, as the branch kept it: the period that began closest to a day before
  // today's, cut at the same elapsed time, each ticket counted as far as it had been ordered.
  const periods = kadikoy.data.periods;
  const today = periods[periods.length - 1];
  const yesterday = periods[periods.length - 2];
  if (!today || !yesterday) throw new Error('no periods');
  const cut = yesterday.start + (NOW_MS - today.start);
  const ordered = kadikoy.data.tickets
    .filter((t) => t.periodId === yesterday.id && t.openedAt < cut)
    .reduce((sum, t) => {
      const amount = (o: (typeof t.orders)[number]) =>
        o.quantity * (o.price + o.tags.reduce((s, g) => s + g.price * g.quantity, 0));
      const all = t.orders.reduce((s, o) => s + amount(o), 0);
      const early = t.orders.filter((o) => o.placedAt < cut).reduce((s, o) => s + amount(o), 0);
      return sum + (all === 0 ? t.totalAmount : (t.totalAmount * early) / all);
    }, 0);

  await seedStore(page, { tavlora_subeler_v1: registryOf(chain) });
  await page.clock.install({ time: NOW_MS });
  await page.goto(app.url('karsilastirma'));
  const row = page.locator('#subeSatirlari > li').first();
  await expect(row).toContainText('Geçen hafta:');
  const choice = page.locator('#tabanSecimi');
  await choice.getByRole('button', { name: 'Dün' }).click();
  await expect(choice.getByRole('button', { name: 'Dün' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.app-header .subtitle')).toHaveText('Dünün aynı saatine göre');
  await expect(row).toContainText(`Dün: ${MONEY.format(Math.round(ordered * 100) / 100)} ₺`);
  await expect(row.locator('.cmp-change')).toHaveText(/^(dünden %\d+ (fazla|az)|dünle aynı)$/);
  await expect(page.locator('#tumSubeler')).toContainText('Dün:');
  expect(await page.evaluate(() => localStorage.getItem('tavlora_karsilastirma_tabani_v1'))).toBe('day');

  await page.reload();
  await expect(page.locator('#tabanSecimi').getByRole('button', { name: 'Dün' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.locator('#subeSatirlari > li').first()).toContainText('Dün:');
  await keepScreenshot(page, 'karsilastirma-dun');
});
