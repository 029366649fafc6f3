import type { Page } from '@playwright/test';
import type { SimBranch, SimTicket } from '../sim/index.ts';
import {
  activeBranch,
  expect,
  keepScreenshot,
  registryOf,
  seedStore,
  settleAnimations,
  test,
} from './fixtures.ts';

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
    await expect(page.locator('#mEntity .td-badge').nth(1)).toHaveText('Kapalı');

    // The field keeps its text; an unknown id gets the alert and the detail closes.
    await page.locator('#ticketSearchBtn').click();
    await expect(page.locator('#searchInput')).toHaveValue(String(closed.id));
    await page.locator('#searchInput').fill('987654');
    await search.getByRole('button', { name: 'Göster' }).click();
    await expect(page.locator('#detailModal')).toBeHidden();
    expect(alerts).toEqual(['Adisyon bulunamadı!']);
  });
}

/** 10:00 today: the board's clock and the branch's, so "Son bilinen" reads a known time. */
function tenToday(): number {
  const d = new Date();
  d.setHours(10, 0, 0, 0);
  return d.getTime();
}

/** A page whose visibility the test sets, as a phone does when it goes into a pocket. */
async function emulateVisibility(page: Page): Promise<(hidden: boolean) => Promise<void>> {
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden = (h) => {
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
  return (hidden) =>
    page.evaluate((h) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(h), hidden);
}

test('opening ticket B from the search while its reply is held shows nothing of ticket A', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Kadıköy' }]);
  if (!branch) throw new Error('no branch');
  await openBoard(page, app, branch, 'light');
  // A: an open ticket with payments and tags, so every part of the dialog has something.
  const a = openTickets(branch).find((t) => t.payments.length > 0 && t.tags.length > 0);
  const b = branch.data.tickets.find((t) => t.isClosed && t.id !== a?.id);
  if (!a || !b) throw new Error('no tickets');

  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  let heldSeen = false;
  await page.route(`${branch.url}/api/graphql`, async (route) => {
    if (route.request().postData()?.includes(`getTicket(id: ${b.id})`)) {
      heldSeen = true;
      await held;
    }
    await route.continue();
  });

  await page.locator(`.ticket-card[data-id="${a.id}"]`).click();
  const modal = page.locator('#detailModal');
  await expect(modal.locator('#mId')).toHaveText(String(a.id));
  await expect(modal.locator('#mPaymentList > *')).toHaveCount(a.payments.length);
  const shownA = (await modal.textContent()) ?? '';

  await page.locator('#ticketSearchBtn').click();
  await page.locator('#searchInput').pressSequentially(String(b.id));
  await page.locator('#searchModal').getByRole('button', { name: 'Göster' }).click();
  await expect.poll(() => heldSeen).toBe(true);
  await expect(modal.locator('#orderList .fa-spin')).toBeVisible();
  await expect(modal.locator('#mEntity')).toHaveText('');
  await expect(modal.locator('#mId')).toHaveText('-');
  await expect(modal.locator('#mSipNo')).toHaveText('-');
  await expect(modal.locator('#mDate')).toHaveText('-');
  await expect(modal.locator('#mSub')).toHaveText('0.00 ₺');
  await expect(modal.locator('#mPaid')).toHaveText('0.00 ₺');
  await expect(modal.locator('#mTotal')).toHaveText('0.00 ₺');
  await expect(modal.locator('#mPaymentList > *')).toHaveCount(0);
  await expect(modal.locator('#tagPanel')).toBeHidden();
  const place = a.entities.find((e) => e.type !== 'Paketçiler')?.name ?? '';
  const waiting = (await modal.textContent()) ?? '';
  for (const ofA of [place, a.number, a.orders[0]?.name ?? '', a.payments[0]?.name ?? ''])
    if (ofA !== '') expect(shownA.includes(ofA) && waiting.includes(ofA), ofA).toBe(false);
  await settleAnimations(page);
  await keepScreenshot(page, 'adisyonlar-detail-waiting-light', false);

  release();
  await expect(modal.locator('#mId')).toHaveText(String(b.id));
  // B closed long ago: it says so instead of counting hours since it opened.
  await expect(modal.locator('.td-badge').nth(1)).toHaveText('Kapalı');
});

test('list entries that are not tickets are left out; an odd ticket number shows empty', async ({
  page,
  app,
  branches,
  pageProblems,
}) => {
  const [branch] = await branches.start([{ name: 'Moda' }]);
  if (!branch) throw new Error('no branch');
  await page.route(`${branch.url}/api/graphql`, async (route) => {
    if (!route.request().postData()?.includes('getTickets')) return route.continue();
    const res = await route.fetch();
    const body = (await res.json()) as { data: { getTickets: Record<string, unknown>[] } };
    const list = body.data.getTickets;
    if (list[0]) list[0].number = { value: 7 };
    body.data.getTickets = [null, ...list.slice(0, 1), 42, 'adisyon', ...list.slice(1)] as never;
    await route.fulfill({ response: res, json: body });
  });
  await openBoard(page, app, branch);
  const tickets = openTickets(branch);
  await expect(page.locator('.ticket-card')).toHaveCount(tickets.length);
  await expect(page.locator('.tc-number').first()).toHaveText('#');
  await expect(page.locator('.tc-number').nth(1)).toHaveText(`#${tickets[1]?.number}`);
  expect(pageProblems.list).toEqual([]);
});

for (const [label, seed] of [
  ['no active branch', (_b: SimBranch) => ({})],
  ['an active branch the registry no longer lists', (b: SimBranch) => activeBranch(b)],
] as const) {
  test(`${label}: the way to the branches, and nothing sent`, async ({ page, app, branches }) => {
    const [branch] = await branches.start([{ name: 'Kadıköy' }]);
    if (!branch) throw new Error('no branch');
    await page.clock.install();
    await seedStore(page, { tavlora_subeler_v1: '[]', theme: 'light', ...seed(branch) });
    await page.goto(app.url('adisyonlar'));
    const card = page.locator('.no-branch');
    await expect(card).toContainText('Önce bir şube seçin.');
    await expect(page.locator('#summaryArea')).toHaveCount(0);
    await page.clock.fastForward(90_000);
    await page.locator('#refreshBtn').click();
    expect(branch.requests).toEqual([]);
    await settleAnimations(page);
    await keepScreenshot(page, `adisyonlar-no-branch-${label.startsWith('no') ? 'none' : 'gone'}`, false);
    await card.getByRole('button', { name: 'Şubelere git' }).click();
    await expect(page).toHaveURL(/subeler\.html$/);
  });
}

test('a hidden page asks for nothing through two minutes of ticks; shown again, it reloads at once', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Beşiktaş' }]);
  if (!branch) throw new Error('no branch');
  const setHidden = await emulateVisibility(page);
  await page.clock.install();
  await openBoard(page, app, branch);
  await page.clock.fastForward(30_000);
  await expect.poll(() => branch.requests.filter((r) => r.path === '/api/graphql').length).toBe(2);

  await setHidden(true);
  const before = branch.requests.length;
  for (let i = 0; i < 4; i++) await page.clock.fastForward(30_000);
  expect(branch.requests.length).toBe(before);

  await setHidden(false);
  await expect.poll(() => branch.requests.filter((r) => r.path === '/api/graphql').length).toBe(3);
});

test('the focus stays on its card through a reload that changes the board', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Karaköy' }]);
  if (!branch) throw new Error('no branch');
  await page.clock.install();
  await openBoard(page, app, branch, 'light');
  const tickets = openTickets(branch);
  const [first, second] = tickets;
  if (!first || !second) throw new Error('no tickets');
  const card = page.locator(`.ticket-card[data-id="${second.id}"]`);
  await card.focus();
  const focused = await card.elementHandle();

  // The first ticket closes and another one reopens: cards go and come around the focused one.
  first.isClosed = true;
  const reopened = branch.data.tickets.find((t) => t.isClosed && t.id !== first.id);
  if (!reopened) throw new Error('no closed ticket');
  reopened.isClosed = false;
  await page.clock.fastForward(30_000);
  await expect(page.locator(`.ticket-card[data-id="${first.id}"]`)).toHaveCount(0);
  await expect(page.locator(`.ticket-card[data-id="${reopened.id}"]`)).toHaveCount(1);
  expect(await page.evaluate((el) => document.activeElement === el, focused)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.locator('#mId')).toHaveText(String(second.id));
});

for (const theme of ['light', 'dark'] as const) {
  test(`a failed reload keeps the cards, dimmed, under "Bağlantı Yok"; the next good one clears it (${theme})`, async ({
    page,
    app,
    branches,
  }) => {
    const at = tenToday();
    const [branch] = await branches.start([{ name: 'Ataşehir', now: () => new Date(at) }]);
    if (!branch) throw new Error('no branch');
    await page.clock.install({ time: at });
    await openBoard(page, app, branch, theme);
    const cards = page.locator('#ticketContainer .ticket-card');
    const count = await cards.count();
    const elapsed = await cards.locator('.tc-elapsed').allTextContents();

    await branch.setFaults({ down: true });
    await page.clock.fastForward(5 * 60_000);
    const line = page.locator('#ticketStatus');
    await expect(line).toHaveText('Bağlantı Yok · Son bilinen: 10:00Şubeye ulaşılamadı.');
    await expect(page.locator('#ticketContainer')).toHaveClass(/stale/);
    await expect(cards).toHaveCount(count);
    // Still counting from the opening times the board holds.
    expect(await cards.locator('.tc-elapsed').allTextContents()).not.toEqual(elapsed);
    // Chips still filter the held list.
    await page.locator('#summaryArea .chip').nth(1).click();
    await expect(page.locator('#summaryArea .chip').nth(1)).toHaveClass(/active/);
    await page.locator('#summaryArea .chip').first().click();
    await settleAnimations(page);
    await keepScreenshot(page, `adisyonlar-stale-${theme}`, false);

    await branch.setFaults({});
    await page.clock.fastForward(30_000);
    await expect(line).toBeHidden();
    await expect(page.locator('#ticketContainer')).not.toHaveClass(/stale/);
  });

  test(`a hanging branch: one load, given up after 20 s, and why (${theme})`, async ({
    page,
    app,
    branches,
  }) => {
    const [branch] = await branches.start([{ name: 'Kadıköy', faults: { hang: true } }]);
    if (!branch) throw new Error('no branch');
    await page.clock.install();
    await seedStore(page, { tavlora_subeler_v1: registryOf([branch]), ...activeBranch(branch), theme });
    await page.goto(app.url('adisyonlar'));
    await expect.poll(() => branch.requests.length).toBe(1);
    await expect(page.locator('#refreshBtn')).toHaveAttribute('aria-busy', 'true');
    // A tap while the load runs joins it: no second request to a branch that is not answering.
    await page.locator('#refreshBtn').click();
    await page.clock.fastForward(19_000);
    expect(branch.requests.length).toBe(1);
    await expect(page.locator('#ticketContainer')).toHaveText('');
    await page.clock.fastForward(1_000);
    await expect(page.locator('#ticketContainer')).toHaveText(
      'Veri yüklenemedi.Şube zamanında yanıt vermedi.',
    );
    await expect(page.locator('#summaryArea .chip')).toHaveCount(0);
    await expect(page.locator('#refreshBtn')).toHaveAttribute('aria-busy', 'false');
    await settleAnimations(page);
    await keepScreenshot(page, `adisyonlar-failed-${theme}`, false);
  });
}

test('the ticket type chips are thumb-sized', async ({ page, app, branches }) => {
  const [branch] = await branches.start([{ name: 'Moda' }]);
  if (!branch) throw new Error('no branch');
  await openBoard(page, app, branch, 'light');
  const boxes = await page
    .locator('#summaryArea .chip')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.width, r.height]));
  expect(boxes.length).toBeGreaterThan(1);
  for (const [w, h] of boxes) {
    expect(w).toBeGreaterThanOrEqual(44);
    expect(h).toBeGreaterThanOrEqual(44);
  }
});
