// The branch registry as several tabs and an earlier registry leave it, and what a card says
// when its branch answers with a refusal: one server is one entry, no tab's write is lost,
// and an offline card names the true cause.
import type { Page } from '@playwright/test';
import {
  card,
  cardNames,
  dragCard,
  expect,
  keepScreenshot,
  registryOf,
  seedStore,
  settleAnimations,
  test,
} from './fixtures.ts';

/** The page's and the branches' clock: the same takings every run. */
const PINNED = new Date('2026-03-10T14:30:00+03:00');
const pinned = () => new Date(PINNED);

const stored = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('tavlora_subeler_v1') ?? 'null') as
        | { ad: string; host: string; protocol: string }[]
        | null,
  );
const storedNames = async (page: Page) => (await stored(page))?.map((s) => s.ad) ?? null;

/** Types a branch into the dialog as a person does, and saves it. */
async function typeBranch(page: Page, name: string, host: string): Promise<void> {
  await page.locator('#addSubeBtn').click();
  await expect(page.locator('#modalTitle')).toHaveText('Yeni Şube Kaydı');
  await page.locator('#subeAd').pressSequentially(name);
  await page.locator('#subeHost').pressSequentially(host);
  await page.locator('#modalSubmitBtn').click();
}

/** Every blocking alert of the page, answered at once. */
function alertsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

async function toDark(page: Page): Promise<void> {
  await page.locator('#themeToggle').click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await settleAnimations(page);
}

test('an address registered twice: refused when typed, shown and counted once when stored earlier', async ({
  page,
  app,
  branches,
}) => {
  const [kadikoy, moda] = await branches.start([
    { name: 'Kadıköy', now: pinned },
    { name: 'Moda', now: pinned },
  ]);
  if (!kadikoy || !moda) throw new Error('şubeler başlamadı');
  const registry = registryOf([kadikoy, moda]);
  await seedStore(page, { tavlora_subeler_v1: registry });
  await page.clock.setFixedTime(PINNED);
  const alerts = alertsOf(page);
  await page.goto(app.url('subeler'));
  await expect(card(page, 'Moda').locator('.badge')).toHaveText('ÇEVRİMİÇİ');

  // The same server with blanks around it and a trailing "/": refused, the dialog keeps it.
  const typed = `  ${kadikoy.host}/ `;
  await typeBranch(page, 'Kadıköy İskele', typed);
  await expect.poll(() => alerts).toEqual(['Bu adres zaten kayıtlı: Kadıköy']);
  await expect(page.locator('#subeModal')).toBeVisible();
  await expect(page.locator('#subeAd')).toHaveValue('Kadıköy İskele');
  await expect(page.locator('#subeHost')).toHaveValue(typed);
  expect(JSON.stringify(await stored(page))).toBe(registry);
  await settleAnimations(page);
  await keepScreenshot(page, 'subeler-registry-twice-dialog-light', false);

  // A scheme typed into the address: refused the same way.
  await page.locator('#subeHost').fill('');
  await page.locator('#subeHost').pressSequentially(`http://${kadikoy.host}`);
  await page.locator('#modalSubmitBtn').click();
  await expect.poll(() => alerts.at(-1)).toBe('Adres geçersiz: 127.0.0.1:9000 gibi yazın.');
  await expect(page.locator('#subeModal')).toBeVisible();
  expect(JSON.stringify(await stored(page))).toBe(registry);
  await page.locator('.modal-cancel').click();

  // A registry written before this check, with the same server under a second name.
  await page.evaluate(
    ([k, m]: [string, string]) =>
      localStorage.setItem(
        'tavlora_subeler_v1',
        JSON.stringify([
          { ad: 'Kadıköy', host: k, protocol: 'http' },
          { ad: 'Moda', host: m, protocol: 'http' },
          { ad: 'Rıhtım', host: `${k}/`, protocol: 'http' },
        ]),
      ),
    [kadikoy.host, moda.host] as [string, string],
  );
  await page.reload();
  await expect(page.locator('#subeListesi > .sube-card')).toHaveCount(3);
  for (const name of ['Kadıköy', 'Moda'])
    await expect(card(page, name).locator('.badge')).toHaveText('ÇEVRİMİÇİ');
  await expect(card(page, 'Rıhtım').locator('.badge')).toHaveText('ÇEVRİMİÇİ');
  await expect(card(page, 'Rıhtım').locator('.sube-twin')).toHaveText('Aynı sunucu: Kadıköy');
  await expect(card(page, 'Moda').locator('.sube-twin')).toBeHidden();
  const total = page.locator('#tumSubeler');
  await expect(total.locator('.tum-durum')).toHaveText('2/2 şube çevrimiçi');
  // Kadıköy's takings once, not once more for Rıhtım.
  await expect(card(page, 'Kadıköy').locator('.kasa-toplam')).toHaveText('Toplam14.325 ₺');
  await expect(card(page, 'Rıhtım').locator('.kasa-toplam')).toHaveText('Toplam14.325 ₺');
  await expect(card(page, 'Moda').locator('.kasa-toplam')).toHaveText('Toplam11.990 ₺');
  await expect(total.locator('.tum-toplam')).toHaveText('Tahsilat26.315 ₺· 2 / 2 şube');
  await settleAnimations(page);
  await keepScreenshot(page, 'subeler-registry-twice-light');
  await toDark(page);
  await keepScreenshot(page, 'subeler-registry-twice-dark');

  // The comparison asks each server once too.
  await page.locator('#karsilastirBtn').click();
  await expect(page.locator('#subeSatirlari .cmp-row')).toHaveCount(2);
  await expect(page.locator('#subeSatirlari .cmp-name')).toHaveText(['Kadıköy', 'Moda']);
});

test('a second tab adds while the first deletes and reorders: every write keeps the others', async ({
  context,
  app,
  branches,
}) => {
  const list = await branches.start(
    ['Kadıköy', 'Moda', 'Beşiktaş', 'Bostancı', 'Ataşehir'].map((name) => ({ name, now: pinned })),
  );
  const [kadikoy, moda, besiktas, bostanci, atasehir] = list;
  if (!kadikoy || !moda || !besiktas || !bostanci || !atasehir) throw new Error('şubeler başlamadı');
  const first = await context.newPage();
  await seedStore(first, { tavlora_subeler_v1: registryOf([kadikoy, moda, besiktas]) });
  alertsOf(first);
  await first.goto(app.url('subeler'));
  await expect(card(first, 'Beşiktaş').locator('.badge')).toHaveText('ÇEVRİMİÇİ');
  const second = await context.newPage();
  await second.goto(app.url('subeler'));
  await expect(second.locator('#subeListesi > .sube-card')).toHaveCount(3);

  // The second tab adds; the first draws the new card at once, to be checked on its next pass.
  await typeBranch(second, 'Bostancı', bostanci.host);
  await expect(second.locator('#subeModal')).toBeHidden();
  await expect.poll(() => cardNames(first)).toEqual(['Kadıköy', 'Moda', 'Beşiktaş', 'Bostancı']);
  await expect(card(first, 'Bostancı').locator('.badge')).toHaveText('KONTROL...');

  // The first deletes Moda: Bostancı stays.
  await card(first, 'Moda').locator('.delete-btn').click();
  await expect.poll(() => storedNames(first)).toEqual(['Kadıköy', 'Beşiktaş', 'Bostancı']);
  await expect.poll(() => cardNames(second)).toEqual(['Kadıköy', 'Beşiktaş', 'Bostancı']);

  // The first drags Beşiktaş to the top; while it holds the card, the second adds Ataşehir.
  await expect(card(first, 'Bostancı').locator('.badge')).toHaveText('ÇEVRİMİÇİ');
  await dragCard(
    first,
    card(first, 'Beşiktaş'),
    card(first, 'Kadıköy'),
    ['Beşiktaş', 'Kadıköy', 'Bostancı'],
    async () => {
      await typeBranch(second, 'Ataşehir', atasehir.host);
      await expect.poll(() => storedNames(second)).toEqual(['Kadıköy', 'Beşiktaş', 'Bostancı', 'Ataşehir']);
    },
  );
  const order = ['Beşiktaş', 'Kadıköy', 'Bostancı', 'Ataşehir'];
  await expect.poll(() => storedNames(first)).toEqual(order);
  await expect.poll(() => cardNames(first)).toEqual(order);
  await expect.poll(() => cardNames(second)).toEqual(order);
  await settleAnimations(first);
  await keepScreenshot(first, 'subeler-registry-two-tabs-light');
});

test('a refused password: the card says the branch refused the login, the comparison names it too', async ({
  page,
  app,
  branches,
}) => {
  const [kadikoy, moda] = await branches.start([
    { name: 'Kadıköy', now: pinned },
    { name: 'Moda', now: pinned, faults: { refuseToken: true } },
  ]);
  if (!kadikoy || !moda) throw new Error('şubeler başlamadı');
  await seedStore(page, { tavlora_subeler_v1: registryOf([kadikoy, moda]) });
  await page.clock.setFixedTime(PINNED);
  await page.goto(app.url('subeler'));
  const refused = card(page, 'Moda');
  await expect(refused.locator('.badge')).toHaveText('BAĞLANTI YOK');
  await expect(refused.locator('.kasa')).toHaveText('Şube girişi reddetti.');
  await expect(card(page, 'Kadıköy').locator('.badge')).toHaveText('ÇEVRİMİÇİ');
  await expect(page.locator('#tumSubeler .tum-toplam')).toHaveText(/^Tahsilat.* ₺· 1 \/ 2 şube$/);
  await settleAnimations(page);
  await keepScreenshot(page, 'subeler-registry-refused-light');
  await toDark(page);
  await keepScreenshot(page, 'subeler-registry-refused-dark');

  await page.locator('#karsilastirBtn').click();
  const row = page.locator('#subeSatirlari .cmp-row').filter({ hasText: 'Moda' });
  await expect(row.locator('.cmp-status')).toHaveText('Bağlantı Yok');
  await expect(row.locator('.cmp-cause')).toHaveText('Şube girişi reddetti.');

  // The password is right again: the next pass says so.
  await moda.setFaults({});
  await page.goto(app.url('subeler'));
  await expect(card(page, 'Moda').locator('.badge')).toHaveText('ÇEVRİMİÇİ');
});
