import type { Page } from '@playwright/test';
import type { SimBranch } from '../sim/index.ts';
import {
  activeBranch,
  expect,
  keepScreenshot,
  registryOf,
  seedStore,
  settleAnimations,
  test,
} from './fixtures.ts';

/**
 * 20:00 on Friday 10 May 2024 in Istanbul: the branch's clock and the page's. The simulator
 * draws its tickets from its seed and this moment, so every figure below is the same on
 * every run.
 */
const AT = Date.UTC(2024, 4, 10, 17, 0, 0);
const atPinned = () => new Date(AT);

async function openBoard(page: Page, app: { url(s: string): string }, branch: SimBranch, theme = 'dark') {
  await seedStore(page, { tavlora_subeler_v1: registryOf([branch]), ...activeBranch(branch), theme });
  await page.goto(app.url('adisyonlar'));
  await expect(page.locator('#summaryArea .chip').first()).toBeVisible();
}

/** The branch's moment as the page's clock, standing still; timers run as usual. */
const pinPageClock = (page: Page) => page.clock.setFixedTime(AT);

test('the board shows the open tickets with the sums of the branch; a chip filters', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Kadıköy', now: atPinned }]);
  if (!branch) throw new Error('no branch');
  await pinPageClock(page);
  await openBoard(page, app, branch);
  await expect(page).toHaveTitle('Tavlora Pro | Adisyon Yönetimi');
  await expect(page.locator('#pageTitle')).toHaveText('Açık Adisyonlar');

  // Types in the order of their first ticket; the two tickets without a type under "Diğer".
  await expect(page.locator('#summaryArea .chip')).toHaveText([
    'HEPSİ (21.160,00 ₺)',
    'Adisyon (19.160,00 ₺)',
    'Paket Servis (1.760,00 ₺)',
    'Diğer (190,00 ₺)',
    'Hızlı Satış (50,00 ₺)',
  ]);
  await expect(page.locator('#summaryArea .chip.active')).toHaveText(/^HEPSİ /);
  const numbers = [1381, 1382, 1383, 1384, 1385, 1387, 1390, 1392, 1393, 1395, 1396, 1397, 1398].concat([
    1400, 1403, 1404, 1405, 1406, 1407, 1408, 1409, 1410, 1411, 1412, 1413, 1414,
  ]);
  await expect(page.locator('.tc-number')).toHaveText(numbers.map((n) => `#${n}`));
  const amounts = [
    '1.580,00 560,00 1.615,00 665,00 420,00 280,00 120,00 50,00 575,00 1.720,00 1.930,00 585,00 1.350,00',
    '1.015,00 1.330,00 70,00 800,00 50,00 320,00 705,00 885,00 150,00 2.680,00 80,00 1.225,00 400,00',
  ];
  await expect(page.locator('.tc-amount')).toHaveText(
    amounts
      .join(' ')
      .split(' ')
      .map((a) => `${a} ₺`),
  );
  const first = page.locator('.ticket-card').first();
  await expect(first.locator('.tc-place')).toHaveText('Masa 10');
  // Opened at 18:00:24, two minutes short of two hours ago.
  await expect(first.locator('.tc-elapsed')).toHaveText('1sa 59dk');
  await expect(first.locator('.tc-time')).toHaveText('18:00');
  // A delivery shows its customer, never its courier; a quick sale has no place: "Masa".
  await expect(page.locator('.ticket-card[data-id="1382"] .tc-place')).toHaveText('Ali Doğan');
  await expect(page.locator('.ticket-card[data-id="1390"] .tc-place')).toHaveText('Masa');
  // Cards sit two to a row on a phone: columns of at least 160 px.
  const columns = await page
    .locator('#ticketContainer')
    .evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').map(parseFloat));
  expect(columns.length).toBe(2);
  for (const w of columns) expect(w).toBeGreaterThanOrEqual(160);

  const requestsBefore = branch.requests.length;
  await page.locator('#summaryArea .chip', { hasText: 'Paket Servis' }).click();
  await expect(page.locator('#summaryArea .chip.active')).toHaveText(/^Paket Servis /);
  await expect(page.locator('.tc-number')).toHaveText(['#1382', '#1405', '#1414']);
  await page.locator('#summaryArea .chip', { hasText: 'Diğer' }).click();
  await expect(page.locator('.tc-number')).toHaveText(['#1390', '#1404']);
  // Filtering is the board's own work: nothing is asked of the branch.
  expect(branch.requests.length).toBe(requestsBefore);

  await page.locator('#summaryArea .chip').first().click();
  await settleAnimations(page);
  await keepScreenshot(page, 'adisyonlar-board-dark', false);
  await page.locator('#themeToggle').click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await settleAnimations(page);
  await keepScreenshot(page, 'adisyonlar-board-light', false);

  // The refresh button loads again and picks up what changed on the branch: ticket 1389
  // (1.575 ₺) is opened again.
  const reopened = branch.data.tickets.find((t) => t.id === 1389);
  if (!reopened) throw new Error('no ticket 1389');
  reopened.isClosed = false;
  await page.locator('#refreshBtn').click();
  await expect(page.locator('#ticketContainer .ticket-card')).toHaveCount(27);
  await expect(page.locator('#summaryArea .chip').first()).toHaveText('HEPSİ (22.735,00 ₺)');
});

for (const theme of ['dark', 'light'] as const) {
  test(`a card opens the ticket with its orders and amounts (${theme})`, async ({ page, app, branches }) => {
    const [branch] = await branches.start([{ name: 'Karaköy', now: atPinned }]);
    if (!branch) throw new Error('no branch');
    await pinPageClock(page);
    await openBoard(page, app, branch, theme);
    // Ticket 1892: three order rounds, an order tag with a price, a part payment.
    await page.locator('.ticket-card[data-id="1892"]').click();
    const modal = page.locator('#detailModal');
    await expect(modal).toBeVisible();
    await expect(modal.locator('#mId')).toHaveText('1892');
    await expect(modal.locator('#mSipNo')).toHaveText('Adisyon: 1892');
    await expect(modal.locator('#mDate')).toHaveText('10.05.2024 18:39:46');
    await expect(modal.locator('.td-place')).toHaveText('Masa 6');
    // The waiter in capitals, and how long the ticket has been open at 20:00.
    await expect(modal.locator('.td-badge')).toHaveText(['EMRE', '1 sa 20 dk']);
    // Written "Sipariş Listesi", shown in Turkish capitals.
    expect(await modal.locator('.td-list-title').innerText()).toBe('SİPARİŞ LİSTESİ');

    await expect(modal.locator('.td-group-head')).toHaveText([
      'SİPARİŞ NO: 1',
      'SİPARİŞ NO: 2',
      'SİPARİŞ NO: 3',
    ]);
    await expect(modal.locator('.td-order-name')).toHaveText([
      'Kaşarlı Pide',
      'Kuver',
      'Tavuk Şiş',
      'Çoban Salata',
      'Sezar Salata',
      'Türk Kahvesi',
    ]);
    await expect(modal.locator('.td-qty')).toHaveText(['1', '1', '2', '1', '1', '3']);
    await expect(modal.locator('.td-line-amount')).toHaveText([
      '195.00 ₺',
      '30.00 ₺',
      '510.00 ₺',
      '105.00 ₺',
      '185.00 ₺',
      '210.00 ₺',
    ]);
    await expect(modal.locator('.td-order-tag')).toHaveText(['• Yumurtalı+10.00 ₺']);
    await expect(modal.locator('#ticketTags')).toHaveText('Kişi Sayısı:1');
    await expect(modal.locator('#mSub')).toHaveText('1245.00 ₺');
    await expect(modal.locator('#mPaid')).toHaveText('480.00 ₺');
    await expect(modal.locator('#mPaymentList > *')).toHaveText(['Kredi Kartı480.00 ₺']);
    await expect(modal.locator('#mTotal')).toHaveText('765.00 ₺');

    await settleAnimations(page);
    await keepScreenshot(page, `adisyonlar-detail-${theme}`, false);

    // A tap inside stays; the backdrop closes it.
    await modal.locator('#mSub').click();
    await expect(modal).toBeVisible();
    await page.mouse.click(195, 10);
    await expect(modal).toBeHidden();
    await page.locator('.ticket-card[data-id="1892"]').click();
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
    const [branch] = await branches.start([{ name: 'Beşiktaş', now: atPinned }]);
    if (!branch) throw new Error('no branch');
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await pinPageClock(page);
    await openBoard(page, app, branch, theme);

    await page.locator('.ticket-card').first().click();
    await expect(page.locator('#mId')).toHaveText('1664');
    await page.locator('#ticketSearchBtn').click();
    const search = page.locator('#searchModal');
    const field = page.locator('#searchInput');
    await expect(search).toBeVisible();
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', 'Adisyon ID Girin');
    // Both dialogs are open, the search on top.
    await expect(page.locator('#detailModal')).toBeVisible();
    await settleAnimations(page);
    await keepScreenshot(page, `adisyonlar-search-${theme}`, false);

    // Empty: nothing happens. Enter and a tap outside do nothing either.
    await search.getByRole('button', { name: 'Göster' }).click();
    await expect(search).toBeVisible();
    // Ticket 1 closed weeks ago: any ticket of the branch can be looked up.
    await field.pressSequentially('1');
    await field.press('Enter');
    await page.mouse.click(195, 40);
    await expect(search).toBeVisible();
    await expect(page.locator('#mId')).toHaveText('1664');

    await search.getByRole('button', { name: 'Göster' }).click();
    await expect(search).toBeHidden();
    await expect(page.locator('#mId')).toHaveText('1');
    await expect(page.locator('#mSub')).toHaveText('90.00 ₺');
    await expect(page.locator('#mTotal')).toHaveText('0.00 ₺');
    await expect(page.locator('#mEntity .td-badge').nth(1)).toHaveText('Kapalı');

    // The field keeps its text; an unknown id gets the alert and the detail closes.
    await page.locator('#ticketSearchBtn').click();
    await expect(field).toHaveValue('1');
    await field.press('Control+A');
    await field.press('Backspace');
    await field.pressSequentially('987654');
    await search.getByRole('button', { name: 'Göster' }).click();
    await expect(page.locator('#detailModal')).toBeHidden();
    expect(alerts).toEqual(['Adisyon bulunamadı!']);
  });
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
  const [branch] = await branches.start([{ name: 'Kadıköy', now: atPinned }]);
  if (!branch) throw new Error('no branch');
  await pinPageClock(page);
  await openBoard(page, app, branch, 'light');
  // A is ticket 1381, with a tag and a payment, so every part of the dialog has something;
  // B is ticket 1, closed weeks ago, and its reply is held until the test lets it go.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  let heldSeen = false;
  await page.route(`${branch.url}/api/graphql`, async (route) => {
    if (route.request().postData()?.includes('getTicket(id: 1)')) {
      heldSeen = true;
      await held;
    }
    await route.continue();
  });

  await page.locator('.ticket-card[data-id="1381"]').click();
  const modal = page.locator('#detailModal');
  await expect(modal.locator('#mId')).toHaveText('1381');
  await expect(modal.locator('.td-place')).toHaveText('Masa 10');
  // Elif in Turkish capitals, with the dotted İ.
  await expect(modal.locator('.td-badge')).toHaveText(['ELİF', '1 sa 59 dk']);
  await expect(modal.locator('.td-order-name')).toHaveText(['Kuver', 'Urfa Kebap']);
  await expect(modal.locator('#mPaymentList > *')).toHaveText(['Nakit500.00 ₺']);
  await expect(modal.locator('#ticketTags')).toHaveText('Kişi Sayısı:1');

  await page.locator('#ticketSearchBtn').click();
  await page.locator('#searchInput').pressSequentially('1');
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
  for (const ofA of ['Masa 10', 'ELİF', '1381', 'Kuver', 'Urfa Kebap', 'Nakit', 'Kişi Sayısı'])
    await expect(modal).not.toContainText(ofA);
  await settleAnimations(page);
  await keepScreenshot(page, 'adisyonlar-detail-waiting-light', false);

  release();
  await expect(modal.locator('#mId')).toHaveText('1');
  // B closed long ago: it says so instead of counting hours since it opened.
  await expect(modal.locator('.td-badge').nth(1)).toHaveText('Kapalı');
});

for (const [how, cause, theme] of [
  ['cannot be reached', 'Şubeye ulaşılamadı.', 'light'],
  ['does not answer within 20 s', 'Şube zamanında yanıt vermedi.', 'dark'],
] as const) {
  test(`ticket B after ticket A, when the branch ${how}: the cause, and nothing of A`, async ({
    page,
    app,
    branches,
    pageProblems,
  }) => {
    const [branch] = await branches.start([{ name: 'Kadıköy', now: atPinned }]);
    if (!branch) throw new Error('no branch');
    await page.clock.install({ time: AT });
    let asked = false;
    await page.route(`${branch.url}/api/graphql`, async (route) => {
      if (!route.request().postData()?.includes('getTicket(id: 1)')) return route.continue();
      asked = true;
      // Held for good: only the page's own give-up ends the wait.
      if (cause === 'Şubeye ulaşılamadı.') return route.abort('connectionrefused');
    });
    pageProblems.allow(/Adisyon detayı yüklenemedi/);
    await openBoard(page, app, branch, theme);
    await page.locator('.ticket-card[data-id="1381"]').click();
    const modal = page.locator('#detailModal');
    await expect(modal.locator('#mId')).toHaveText('1381');

    await page.locator('#ticketSearchBtn').click();
    await page.locator('#searchInput').pressSequentially('1');
    await page.locator('#searchModal').getByRole('button', { name: 'Göster' }).click();
    await expect.poll(() => asked).toBe(true);
    if (cause === 'Şube zamanında yanıt vermedi.') {
      await page.clock.fastForward(19_000);
      await expect(modal.locator('#orderList .fa-spin')).toBeVisible();
      await page.clock.fastForward(1_000);
    }
    await expect(modal.locator('#orderList')).toHaveText(`Veri yüklenemedi.${cause}Tekrar dene`);
    await expect(modal).toBeVisible();
    await expect(modal.locator('#mEntity')).toHaveText('');
    // Nothing is known of the ticket: no id, and no zeros that would read as an empty one.
    for (const id of ['#mId', '#mSub', '#mPaid', '#mTotal']) await expect(modal.locator(id)).toHaveText('—');
    await expect(modal).not.toContainText('0.00');
    for (const ofA of ['Masa 10', 'ELİF', '1381', 'Kuver', 'Nakit', 'Adisyon bulunamadı'])
      await expect(modal).not.toContainText(ofA);
    await settleAnimations(page);
    await keepScreenshot(page, `adisyonlar-detail-failed-${theme}`, false);
  });
}

test('list entries that are not tickets are left out; an odd ticket number shows empty', async ({
  page,
  app,
  branches,
  pageProblems,
}) => {
  const [branch] = await branches.start([{ name: 'Moda', now: atPinned }]);
  if (!branch) throw new Error('no branch');
  await pinPageClock(page);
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
  // The branch's 17 open tickets, and nothing for the three entries that are not tickets.
  await expect(page.locator('.ticket-card')).toHaveCount(17);
  await expect(page.locator('.tc-number').first()).toHaveText('#');
  await expect(page.locator('.tc-number').nth(1)).toHaveText('#1134');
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
  const [branch] = await branches.start([{ name: 'Beşiktaş', now: atPinned }]);
  if (!branch) throw new Error('no branch');
  // Ticket list loads, without the browser's preflight or the token requests around them.
  const loads = () => branch.requests.filter((r) => r.method === 'POST' && r.path === '/api/graphql').length;
  const idle = () => expect(page.locator('#refreshBtn')).toHaveAttribute('aria-busy', 'false');
  const setHidden = await emulateVisibility(page);
  await page.clock.install({ time: AT });
  await openBoard(page, app, branch);
  expect(loads()).toBe(1);
  await page.clock.fastForward(30_000);
  await expect.poll(loads).toBe(2);
  await idle();

  await setHidden(true);
  const before = branch.requests.length;
  for (let i = 0; i < 4; i++) await page.clock.fastForward(30_000);

  await setHidden(false);
  await expect.poll(loads).toBe(3);
  await idle();
  // That reload is over: anything sent while hidden would have arrived long before it.
  expect(loads()).toBe(3);
  const since = branch.requests.slice(before).map((r) => r.path);
  expect(since.filter((p) => p !== '/Token')).toEqual(['/api/graphql']);
});

test('the focus stays on its card through a reload that changes the board', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Karaköy', now: atPinned }]);
  if (!branch) throw new Error('no branch');
  await page.clock.install({ time: AT });
  await openBoard(page, app, branch, 'light');
  await expect(page.locator('.tc-number').first()).toHaveText('#1882');
  const card = page.locator('.ticket-card[data-id="1886"]');
  await card.focus();
  const focused = await card.elementHandle();
  const chip = await page.locator('#summaryArea .chip[data-key="Paket Servis"]').elementHandle();

  // The first ticket closes and a closed one (1884) opens again: cards go and come around
  // the focused one.
  const first = branch.data.tickets.find((t) => t.id === 1882);
  const reopened = branch.data.tickets.find((t) => t.id === 1884);
  if (!first || !reopened?.isClosed) throw new Error('tickets 1882 and 1884 not as drawn');
  first.isClosed = true;
  reopened.isClosed = false;
  await page.clock.fastForward(30_000);
  await expect(page.locator('.tc-number').first()).toHaveText('#1884');
  await expect(page.locator('.ticket-card[data-id="1882"]')).toHaveCount(0);
  expect(await page.evaluate((el) => document.activeElement === el, focused)).toBe(true);
  // The chips were updated where they stand, not built again.
  const sameChip = (el: Element | null) => document.querySelector('.chip[data-key="Paket Servis"]') === el;
  expect(await page.evaluate(sameChip, chip)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.locator('#mId')).toHaveText('1886');
});

for (const theme of ['light', 'dark'] as const) {
  test(`a failed reload keeps the cards, dimmed, under "Bağlantı Yok"; the next good one clears it (${theme})`, async ({
    page,
    app,
    branches,
  }) => {
    // 10:00 on the pinned day: the branch's clock stands there, the page's runs on from it.
    const at = AT - 10 * 3_600_000;
    const [branch] = await branches.start([{ name: 'Ataşehir', now: () => new Date(at) }]);
    if (!branch) throw new Error('no branch');
    await page.clock.install({ time: at });
    await openBoard(page, app, branch, theme);
    const cards = page.locator('#ticketContainer .ticket-card');
    await expect(cards).toHaveCount(29);
    // Ticket 1464 opened at 08:14:20.
    await expect(cards.first().locator('.tc-elapsed')).toHaveText('1sa 45dk');

    await branch.setFaults({ down: true });
    await page.clock.fastForward(5 * 60_000);
    const line = page.locator('#ticketStatus');
    await expect(line).toHaveText('Bağlantı Yok · Son bilinen: 10:00Şubeye ulaşılamadı.Tekrar dene');
    await expect(page.locator('#ticketContainer')).toHaveClass(/stale/);
    await expect(cards).toHaveCount(29);
    // Still counting from the opening times the board holds.
    await expect(cards.first().locator('.tc-elapsed')).toHaveText('1sa 50dk');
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
    await page.clock.fastForward(19_000);
    expect(branch.requests.length).toBe(1);
    await expect(page.locator('#ticketContainer')).toHaveText('');
    await page.clock.fastForward(1_000);
    await expect(page.locator('#ticketContainer')).toHaveText(
      'Veri yüklenemedi.Şube zamanında yanıt vermedi.Tekrar dene',
    );
    await expect(page.locator('#summaryArea .chip')).toHaveCount(0);
    await expect(page.locator('#refreshBtn')).toHaveAttribute('aria-busy', 'false');
    // The load is over: a second request sent during it would have arrived by now.
    expect(branch.requests.length).toBe(1);
    await settleAnimations(page);
    await keepScreenshot(page, `adisyonlar-failed-${theme}`, false);

    // A tap at 25 s starts a load that runs past the 30 s tick: that tick is skipped, and the
    // next request is the 60 s tick's. The clock runs through every timer on the way.
    await page.clock.runFor(5_000);
    await page.locator('#refreshBtn').click();
    await expect.poll(() => branch.requests.length).toBe(2);
    await page.clock.runFor(20_000);
    await expect(page.locator('#refreshBtn')).toHaveAttribute('aria-busy', 'false');
    expect(branch.requests.length).toBe(2);
    // The screen's timer started as it opened, a little after the clock: 65 s is past its 60 s.
    await page.clock.runFor(20_000);
    await expect.poll(() => branch.requests.length).toBe(3);
    // Given up in turn, so the test leaves nothing waiting on the branch.
    await page.clock.runFor(20_000);
    await expect(page.locator('#refreshBtn')).toHaveAttribute('aria-busy', 'false');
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
