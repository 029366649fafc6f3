// The giveaways screen as an owner meets it: three branches set up as `npm start` sets them
// up (one giving away three times last week's pace, one as usual, one whose day was never
// closed), limits typed in, an event opened to its ticket.
import type { SimBranch } from '../sim/index.ts';
import { expect, keepScreenshot, registryOf, seedStore, settleAnimations, test } from './fixtures.ts';

// A Wednesday evening, pinned: the same tickets on every run.
const NOW_MS = new Date(2024, 4, 15, 21, 0, 0).getTime();
const clock = () => new Date(NOW_MS);

/** As `npm start` sets them up; `besiktas` adds to Beşiktaş's own (a fault, say). */
async function startChain(branches: { start(specs: object[]): Promise<SimBranch[]> }, besiktas: object = {}) {
  return branches.start([
    {
      name: 'Kadıköy',
      fullMenu: true,
      now: clock,
      history: { weeklyChange: 0.18 },
      giveaways: { todayFactor: 3 },
    },
    {
      name: 'Beşiktaş',
      fullMenu: true,
      now: clock,
      history: { weeklyChange: -0.15 },
      giveaways: { todayFactor: 1 },
      ...besiktas,
    },
    {
      name: 'Moda',
      fullMenu: true,
      now: clock,
      workDay: { openForHours: 26 },
      giveaways: { todayFactor: 1 },
    },
  ]);
}

for (const theme of ['light', 'dark'] as const) {
  test(`every branch's voids, gifts and discounts, ranked, with the day's events (${theme})`, async ({
    page,
    app,
    branches,
  }) => {
    const chain = await startChain(branches);
    await seedStore(page, { tavlora_subeler_v1: registryOf(chain), theme });
    await page.clock.install({ time: NOW_MS });
    await page.goto(app.url('kayiplar'));
    await expect(page.locator('#tumSubeler')).toContainText('itibarıyla');
    await expect(page.locator('#kayipSatirlari > li').first()).toContainText('Kadıköy');
    await settleAnimations(page);
    await keepScreenshot(page, `kayiplar-${theme}`);
  });
}

test('a limit typed in marks the branch over it, is kept on the device, and the events filter by branch and kind', async ({
  page,
  app,
  branches,
}) => {
  const chain = await startChain(branches);
  await seedStore(page, { tavlora_subeler_v1: registryOf(chain) });
  await page.clock.install({ time: NOW_MS });
  await page.goto(app.url('kayiplar'));
  await expect(page.locator('#tumSubeler')).toContainText('itibarıyla');

  await page.locator('#sinir-iptal').click();
  await page.keyboard.type('1500');
  await page.keyboard.press('Enter');
  const kadikoy = page.locator('#kayipSatirlari > li', { hasText: 'Kadıköy' });
  await expect(kadikoy).toContainText('İptal 2.020,00 ₺ · sınır 1.500,00 ₺');
  await expect(page.locator('#kayipSatirlari > li', { hasText: 'Beşiktaş' })).not.toContainText('sınır');
  await expect(page.locator('#tumSubeler')).toContainText('1 şubede sınır aşıldı');
  expect(await page.evaluate(() => localStorage.getItem('tavlora_kayip_sinirlari_v1'))).toBe(
    '{"iptal":1500,"ikram":null,"indirim":null}',
  );

  // A text that is no amount is refused and leaves the stored limit as it was.
  await page.locator('#sinir-ikram').click();
  await page.keyboard.type('beş yüz');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert').filter({ hasText: 'Sınır okunamadı' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('tavlora_kayip_sinirlari_v1'))).toBe(
    '{"iptal":1500,"ikram":null,"indirim":null}',
  );

  await page.getByRole('button', { name: 'İkram', exact: true }).click();
  const badges = page.locator('#olaylar .kyp-badge');
  await expect(badges.first()).toHaveText('İKRAM');
  expect(new Set(await badges.allTextContents())).toEqual(new Set(['İKRAM']));
  await page.locator('#olaySube').selectOption({ label: 'Beşiktaş' });
  const where = page.locator('#olaylar .kyp-event-where');
  await expect(where.first()).toContainText('Beşiktaş');
  expect((await where.allTextContents()).every((t) => t.startsWith('Beşiktaş'))).toBe(true);

  await page.reload();
  await expect(page.locator('#sinir-iptal')).toHaveValue('1500');
});

// The board's own form: dots between thousands, no trailing zeros.
const BOARD_MONEY = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 3 });

/** Today's sales so far, as the comparison adds them: every ticket opened since the day began. */
function salesSoFar(b: SimBranch): number {
  const open = b.data.periods[b.data.periods.length - 1];
  if (!open) throw new Error('no period');
  const sum = b.data.tickets
    .filter((t) => t.openedAt >= open.start && t.openedAt <= NOW_MS)
    .reduce((s, t) => s + t.totalAmount, 0);
  return Math.round(sum * 100) / 100;
}

for (const theme of ['light', 'dark'] as const) {
  test(`the board: each card's day line and limit line, the chain's sales and its count over a limit; a branch without the fields keeps its day line (${theme})`, async ({
    page,
    app,
    branches,
  }) => {
    const chain = await startChain(branches, { faults: { noGiveaways: true } });
    const [kadikoy, besiktas] = chain;
    if (!kadikoy || !besiktas) throw new Error('no branches');
    await seedStore(page, {
      tavlora_subeler_v1: registryOf(chain),
      tavlora_kayip_sinirlari_v1: JSON.stringify({ iptal: null, ikram: 300, indirim: null }),
      theme,
    });
    await page.clock.install({ time: NOW_MS });
    await page.goto(app.url('subeler'));
    await expect(page.locator('#lastUpdate')).toHaveText(/^Son Güncelleme: /);
    await expect(page.locator('[data-gun="hazir"]')).toBeAttached();

    const card = (name: string) => page.locator('.sube-card', { hasText: name });
    await expect(card('Kadıköy').locator('.gun-satis')).toHaveText(
      new RegExp(
        `^Satış ${BOARD_MONEY.format(salesSoFar(kadikoy)).replace('.', '\\.')} ₺ · geçen haftadan %\\d+ fazla$`,
      ),
    );
    await expect(card('Kadıköy').locator('.gun-zaman')).toHaveText('21:00 itibarıyla');
    await expect(card('Kadıköy').locator('.gun-sinir:not([hidden])')).toHaveText([
      /^İkram [\d.]+,\d\d ₺ · sınır 300,00 ₺$/,
    ]);
    // Beşiktaş does not offer the giveaway fields: its day line still stands, with no limit line.
    await expect(card('Beşiktaş').locator('.gun-satis')).toHaveText(
      new RegExp(
        `^Satış ${BOARD_MONEY.format(salesSoFar(besiktas)).replace('.', '\\.')} ₺ · geçen haftadan %\\d+ az$`,
      ),
    );
    await expect(card('Beşiktaş').locator('.gun-sinir:not([hidden])')).toHaveCount(0);
    // Moda's day was never closed: its card's own warning says so, no day line.
    await expect(card('Moda').locator('.sube-gun')).toBeHidden();

    const all = page.locator('#tumSubeler');
    await expect(all.locator('.tum-gun .gun-satis')).toHaveText(
      new RegExp(
        `^Satış ${BOARD_MONEY.format(salesSoFar(kadikoy) + salesSoFar(besiktas)).replace('.', '\\.')} ₺ · geçen haftadan %\\d+ (fazla|az) · 2 / 3 şube$`,
      ),
    );
    await expect(all.locator('.tum-sinir')).toHaveText('1 şubede sınır aşıldı');
    await settleAnimations(page);
    await keepScreenshot(page, `subeler-gun-${theme}`);

    // The limit line opens the giveaways screen, where Beşiktaş says why it has no figures.
    await card('Kadıköy').locator('.gun-sinir').first().click();
    await expect(page).toHaveTitle('İptal & İkram | Tavlora Pro');
    await expect(page.locator('#kayipSatirlari > li', { hasText: 'Beşiktaş' })).toContainText(
      'Bu şube iptal ve ikram bilgisini vermiyor.',
    );
    await expect(page.locator('#kayipSatirlari > li', { hasText: 'Kadıköy' })).toContainText('İkram');
    await expect(page.locator('#tumSubeler')).toContainText('1 şubede sınır aşıldı');
    await expect(page.locator('#tumSubeler')).toContainText('Toplam kayıp · 1 / 3 şube');
    await settleAnimations(page);
    await keepScreenshot(page, `kayiplar-refused-${theme}`);
  });
}

test('the board’s passes keep their rhythm while the day read runs: a pass stops it, asks only its own, and the read comes after', async ({
  page,
  app,
  branches,
}) => {
  const chain = await branches.start([
    {
      name: 'Kadıköy',
      history: { weeklyChange: 0.1 },
      giveaways: { todayFactor: 2 },
      faults: { latencyMs: 100 },
    },
    { name: 'Beşiktaş', history: { weeklyChange: -0.1 }, faults: { latencyMs: 100 } },
  ]);
  await seedStore(page, { tavlora_subeler_v1: registryOf(chain) });
  // The queries the page sends to a branch, in order: the day read's ask past periods or a
  // window of tickets, a pass's neither.
  const sent: string[] = [];
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    if (r.method() !== 'POST' || !body.includes('query') || !chain.some((b) => r.url().startsWith(b.url)))
      return;
    sent.push(/past: getCustomReport|getTickets\(start/.test(body) ? 'gün' : 'tur');
  });
  // The owner presses "Yenile" the moment the first day read starts asking; what the marker
  // says from then on is written down as it changes.
  await page.addInitScript(() => {
    const w = window as unknown as { __gun: string[] };
    w.__gun = [];
    new MutationObserver(() => {
      const el = document.querySelector<HTMLElement>('[data-gun]');
      const state = el?.dataset.gun;
      if (!state || w.__gun.at(-1) === state) return;
      w.__gun.push(state);
      if (state === 'okunuyor' && w.__gun.length === 1) document.getElementById('refreshBtn')?.click();
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-gun'] });
  });
  await page.goto(app.url('subeler'));
  const mark = page.locator('[data-gun]');
  await expect(mark).toHaveAttribute('data-gun', 'hazir', { timeout: 30_000 });
  expect(await page.evaluate(() => (window as unknown as { __gun: string[] }).__gun)).toEqual([
    'okunuyor',
    'durdu',
    'okunuyor',
    'hazir',
  ]);
  // Both passes' two queries a branch, then the read's (the first read was stopped at its
  // first token request): a pass never waits behind the read and never carries a query of it.
  expect(sent.slice(0, 8)).toEqual(Array(8).fill('tur'));
  expect(sent.slice(8)).toEqual(Array(4).fill('gün'));
  await expect(page.locator('.sube-card', { hasText: 'Kadıköy' }).locator('.gun-satis')).toHaveText(
    /^Satış /,
  );
});

test('an event opens its ticket from its own branch, with the voided or gifted order marked', async ({
  page,
  app,
  branches,
}) => {
  const chain = await startChain(branches);
  await seedStore(page, { tavlora_subeler_v1: registryOf(chain) });
  await page.clock.install({ time: NOW_MS });
  await page.goto(app.url('kayiplar'));
  await expect(page.locator('#tumSubeler')).toContainText('itibarıyla');
  await page.getByRole('button', { name: 'İptal', exact: true }).click();
  const first = page.locator('#olaylar .kyp-event').first();
  const product = (await first.locator('.kyp-event-product').textContent()) ?? '';
  const where = (await first.locator('.kyp-event-where').textContent()) ?? '';
  const [branchName, , ticket] = where.split(' · ');
  await first.click();
  const dialog = page.locator('#detailModal');
  await expect(dialog.locator('#mSipNo')).toHaveText(`Adisyon: ${ticket?.replace('#', '')}`);
  await expect(dialog).toContainText(`${branchName} · Adisyon ${ticket?.replace('#', '')}`);
  const marked = dialog.locator('.td-order-marked');
  await expect(marked.first().locator('.td-mark')).toHaveText('İPTAL');
  await expect(marked.first().locator('.td-order-name')).toHaveText(product.split(' · ')[0] ?? '');
  expect(await page.evaluate(() => localStorage.getItem('activeSubeUrl'))).toBeNull();
  await settleAnimations(page);
  await keepScreenshot(page, 'kayiplar-detail', false);
});
