import type { Page } from '@playwright/test';
import type { SimBranch, SimTicket } from '../sim/index.ts';
import { activeBranch, expect, keepScreenshot, registryOf, seedStore, settleAnimations, test } from './fixtures.ts';

const TR = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 3 });
const trAmount = (n: number) => `${TR.format(n)} ₺`;
const plain = (n: number) => `${n.toFixed(2)} ₺`;

/** The branch's open tickets as the server lists them. */
function openTickets(branch: SimBranch): SimTicket[] {
  const now = Date.now();
  return branch.data.tickets.filter((t) => !t.isClosed && t.openedAt <= now);
}

/** The chips the board should show, worked out from the simulator's tickets. */
function expectedChips(tickets: SimTicket[]): string[] {
  const sums = new Map<string, number>([['HEPSİ', 0]]);
  for (const t of tickets) {
    const key = t.untyped ? 'Diğer' : t.type;
    sums.set(key, (sums.get(key) ?? 0) + t.totalAmount);
    sums.set('HEPSİ', (sums.get('HEPSİ') ?? 0) + t.totalAmount);
  }
  return [...sums].map(([k, v]) => `${k} (${trAmount(v)})`);
}

async function openBoard(page: Page, app: { url(s: string): string }, branch: SimBranch, theme = 'dark') {
  await seedStore(page, { tavlora_subeler_v1: registryOf([branch]), ...activeBranch(branch), theme });
  await page.goto(app.url('adisyonlar'));
  await expect(page.locator('#summaryArea .chip').first()).toBeVisible();
}

test('the board shows the open tickets with the sums of the branch; a chip filters', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Kadıköy' }]);
  if (!branch) throw new Error('no branch');
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openBoard(page, app, branch);
  await expect(page).toHaveTitle('Tavlora Pro | Adisyon Yönetimi');
  await expect(page.locator('#pageTitle')).toHaveText('Açık Adisyonlar');

  const tickets = openTickets(branch);
  expect(tickets.length).toBeGreaterThan(5);
  await expect(page.locator('#summaryArea .chip')).toHaveText(expectedChips(tickets));
  await expect(page.locator('#summaryArea .chip.active')).toHaveText(/^HEPSİ /);
  await expect(page.locator('#ticketContainer .ticket-card')).toHaveCount(tickets.length);
  await expect(page.locator('.tc-number')).toHaveText(tickets.map((t) => `#${t.number}`));
  await expect(page.locator('.tc-amount')).toHaveText(tickets.map((t) => trAmount(t.totalAmount)));
  // Cards sit two to a row on a phone: columns of at least 160 px.
  const columns = await page
    .locator('#ticketContainer')
    .evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').map(parseFloat));
  expect(columns.length).toBe(2);
  for (const w of columns) expect(w).toBeGreaterThanOrEqual(160);

  // A courier-only delivery shows "Masa"; a table shows its name.
  const courierOnly = tickets.find((t) => t.entities.every((e) => e.type === 'Paketçiler'));
  if (courierOnly)
    await expect(page.locator(`.ticket-card[data-id="${courierOnly.id}"] .tc-place`)).toHaveText('Masa');

  const requestsBefore = branch.requests.length;
  const type = 'Paket Servis';
  await page.locator('#summaryArea .chip', { hasText: type }).click();
  await expect(page.locator('#summaryArea .chip.active')).toHaveText(new RegExp(`^${type} `));
  const ofType = tickets.filter((t) => !t.untyped && t.type === type);
  await expect(page.locator('.tc-number')).toHaveText(ofType.map((t) => `#${t.number}`));
  const untyped = tickets.filter((t) => t.untyped);
  if (untyped.length) {
    await page.locator('#summaryArea .chip', { hasText: 'Diğer' }).click();
    await expect(page.locator('.tc-number')).toHaveText(untyped.map((t) => `#${t.number}`));
  }
  expect(branch.requests.length).toBe(requestsBefore);

  await page.locator('#summaryArea .chip').first().click();
  await settleAnimations(page);
  await keepScreenshot(page, 'adisyonlar-board-dark', false);
  await page.locator('#themeToggle').click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await settleAnimations(page);
  await keepScreenshot(page, 'adisyonlar-board-light', false);

  // The refresh button loads again and picks up what changed on the branch.
  const extra = branch.data.tickets.find((t) => t.isClosed);
  if (!extra) throw new Error('no closed ticket');
  extra.isClosed = false;
  await page.locator('#refreshBtn').click();
  await expect(page.locator('#ticketContainer .ticket-card')).toHaveCount(tickets.length + 1);
  expect(errors).toEqual([]);
});

for (const theme of ['dark', 'light'] as const) {
  test(`a card opens the ticket with its orders and amounts (${theme})`, async ({ page, app, branches }) => {
    const [branch] = await branches.start([{ name: 'Moda' }]);
    if (!branch) throw new Error('no branch');
    await openBoard(page, app, branch, theme);
    const tickets = openTickets(branch);
    // The richest ticket: several order rounds, an order tag with a price, a part payment.
    const score = (t: SimTicket) =>
      new Set(t.orders.map((o) => o.number)).size +
      (t.orders.some((o) => o.tags.some((g) => g.price > 0)) ? 2 : 0) +
      (t.payments.length ? 2 : 0);
    const ticket = [...tickets].sort((a, b) => score(b) - score(a))[0];
    if (!ticket) throw new Error('no ticket');

    await page.locator(`.ticket-card[data-id="${ticket.id}"]`).click();
    const modal = page.locator('#detailModal');
    await expect(modal).toBeVisible();
    await expect(modal.locator('#mId')).toHaveText(String(ticket.id));
    await expect(modal.locator('#mSipNo')).toHaveText(`Adisyon: ${ticket.number}`);
    // Written "Sipariş Listesi", shown in Turkish capitals.
    expect(await modal.locator('.td-list-title').innerText()).toBe('SİPARİŞ LİSTESİ');

    const rounds = [...new Set(ticket.orders.map((o) => o.number))].sort((a, b) => a - b);
    await expect(modal.locator('.td-group-head')).toHaveText(rounds.map((r) => `SİPARİŞ NO: ${r}`));
    const ordered = rounds.flatMap((r) => ticket.orders.filter((o) => o.number === r));
    await expect(modal.locator('.td-order-name')).toHaveText(ordered.map((o) => o.name));
    await expect(modal.locator('.td-line-amount')).toHaveText(
      ordered.map((o) => plain(o.price * o.quantity)),
    );
    const tagPrices = ordered.flatMap((o) =>
      o.tags.filter((g) => g.price > 0).map((g) => `+${plain(g.price)}`),
    );
    await expect(modal.locator('.td-tag-price')).toHaveText(tagPrices);
    const paid = ticket.payments.reduce((s, p) => s + p.amount, 0);
    await expect(modal.locator('#mSub')).toHaveText(plain(ticket.totalAmount));
    await expect(modal.locator('#mPaid')).toHaveText(plain(paid));
    await expect(modal.locator('#mTotal')).toHaveText(plain(ticket.remainingAmount));
    await expect(modal.locator('#mPaymentList > *')).toHaveCount(ticket.payments.length);

    await settleAnimations(page);
    await keepScreenshot(page, `adisyonlar-detail-${theme}`, false);

    // A tap inside stays; the backdrop closes it.
    await modal.locator('#mSub').click();
    await expect(modal).toBeVisible();
    await page.mouse.click(195, 10);
    await expect(modal).toBeHidden();
    await page.locator(`.ticket-card[data-id="${ticket.id}"]`).click();
    await modal.locator('.td-back').click();
    await expect(modal).toBeHidden();
  });
}

for (const theme of ['dark', 'light'] as const) {
  test(`the search opens a ticket by id and answers an unknown one (${theme})`, async ({
    page,
    app,
    branches,
  }) => {
    const [branch] = await branches.start([{ name: 'Beşiktaş' }]);
    if (!branch) throw new Error('no branch');
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await openBoard(page, app, branch, theme);
    const first = openTickets(branch)[0];
    // Any ticket of the branch can be looked up, a closed one too.
    const closed = branch.data.tickets.find((t) => t.isClosed);
    if (!first || !closed) throw new Error('no tickets');

    await page.locator('.ticket-card').first().click();
    await expect(page.locator('#mId')).toHaveText(String(first.id));
    await page.locator('#ticketSearchBtn').click();
    const search = page.locator('#searchModal');
    await expect(search).toBeVisible();
    await expect(page.locator('#searchInput')).toBeFocused();
    await expect(page.locator('#searchInput')).toHaveAttribute('placeholder', 'Adisyon ID Girin');
    // Both dialogs are open, the search on top.
    await expect(page.locator('#detailModal')).toBeVisible();
    await settleAnimations(page);
    await keepScreenshot(page, `adisyonlar-search-${theme}`, false);

    // Empty: nothing happens. Enter and a tap outside do nothing either.
    await search.getByRole('button', { name: 'Göster' }).click();
    await expect(search).toBeVisible();
    await page.locator('#searchInput').fill(String(closed.id));
    await page.locator('#searchInput').press('Enter');
    await page.mouse.click(195, 40);
    await expect(search).toBeVisible();
    await expect(page.locator('#mId')).toHaveText(String(first.id));

    await search.getByRole('button', { name: 'Göster' }).click();
    await expect(search).toBeHidden();
    await expect(page.locator('#mId')).toHaveText(String(closed.id));
    await expect(page.locator('#mTotal')).toHaveText(plain(closed.remainingAmount));

    // The field keeps its text; an unknown id gets the alert and the detail closes.
    await page.locator('#ticketSearchBtn').click();
    await expect(page.locator('#searchInput')).toHaveValue(String(closed.id));
    await page.locator('#searchInput').fill('987654');
    await search.getByRole('button', { name: 'Göster' }).click();
    await expect(page.locator('#detailModal')).toBeHidden();
    expect(alerts).toEqual(['Adisyon bulunamadı!']);
  });
}
