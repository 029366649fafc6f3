// The branch board holds still in Chromium: figures stay in sight while their cards are
// checked again, the focus survives a pass, a hidden page asks nothing, and a device store
// that refuses a write says so. The page's clock is the test's own.
import type { Locator, Page } from '@playwright/test';
import {
  activeBranch,
  expect,
  keepScreenshot,
  registryOf,
  seedStore,
  settleAnimations,
  test,
} from './fixtures.ts';

const card = (page: Page, name: string): Locator =>
  page.locator('#subeListesi > .sube-card').filter({ has: page.locator('.sube-name', { hasText: name }) });
const badge = (page: Page, name: string) => card(page, name).locator('.badge');

/** Requests the page sends to any of these hosts, as they start. */
function watchRequests(page: Page, hosts: string[]): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (hosts.includes(url.host) && r.method() !== 'OPTIONS') sent.push(`${url.host}${url.pathname}`);
  });
  return sent;
}

/** Makes the page report itself hidden or shown, as a phone does when it goes into a pocket. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('with the first branch hanging, the other cards keep their figures, dimmed, and the focus stays', async ({
  page,
  app,
  branches,
}) => {
  const [kadikoy, moda, besiktas] = await branches.start([
    { name: 'Kadıköy' },
    { name: 'Moda' },
    { name: 'Beşiktaş' },
  ]);
  if (!kadikoy || !moda || !besiktas) throw new Error('şubeler başlamadı');
  await page.clock.install();
  await seedStore(page, { tavlora_subeler_v1: registryOf([kadikoy, moda, besiktas]), theme: 'light' });
  await page.goto(app.url('subeler'));
  for (const name of ['Kadıköy', 'Moda', 'Beşiktaş']) await expect(badge(page, name)).toHaveText('ÇEVRİMİÇİ');
  const rows = {
    moda: await card(page, 'Moda').locator('.kasa-row').allTextContents(),
    besiktas: await card(page, 'Beşiktaş').locator('.kasa-row').allTextContents(),
  };
  expect(rows.moda.length).toBeGreaterThan(0);
  const totalBefore = await page.locator('#tumSubeler .tum-toplam').textContent();
  // The owner is on Moda's pencil when the minute comes round.
  const edit = card(page, 'Moda').locator('.edit-btn');
  await edit.focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(edit).toBeFocused();

  await kadikoy.setFaults({ hang: true });
  await page.clock.fastForward(60_000);
  await expect(badge(page, 'Kadıköy')).toHaveText('KONTROL...');
  for (const [name, want] of [
    ['Moda', rows.moda],
    ['Beşiktaş', rows.besiktas],
  ] as const) {
    const kept = card(page, name).locator('.son-bilinen');
    await expect(badge(page, name)).toHaveText('KONTROL...');
    await expect(kept).toBeVisible();
    await expect(kept.locator('.son-head')).toHaveText(/^Son bilinen: \d{2}:\d{2}$/);
    await expect(kept.locator('.son-row')).toHaveText([...want]);
    // Dimmed by a lighter weight, not by fading (dimmed.e2e.ts measures their contrast).
    expect(
      await kept
        .locator('.son-amount')
        .first()
        .evaluate((el) => getComputedStyle(el).fontWeight),
    ).toBe('400');
  }
  // The total of the pass before stands, dimmed, until this one ends.
  await expect(page.locator('#tumSubeler')).toHaveClass(/is-stale/);
  await expect(page.locator('#tumSubeler .tum-toplam')).toHaveText(totalBefore ?? '');
  await expect(edit).toBeFocused();
  await settleAnimations(page);
  await keepScreenshot(page, 'subeler-still-pending');

  // The hanging branch's two time-outs and the retry between them, on the page's clock.
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(5_000);
        return badge(page, 'Kadıköy').textContent();
      },
      { intervals: [100] },
    )
    .toBe('BAĞLANTI YOK');
  await expect(badge(page, 'Moda')).toHaveText('ÇEVRİMİÇİ');
  await expect(card(page, 'Moda').locator('.kasa-row')).toHaveText(rows.moda);
  await expect(card(page, 'Kadıköy').locator('.son-bilinen .son-row').first()).toBeVisible();
  await expect(page.locator('#tumSubeler')).not.toHaveClass(/is-stale/);
  await expect(page.locator('#tumSubeler .tum-disarida')).toHaveText('Dahil değil: Kadıköy');
  await expect(edit).toBeFocused();
});

test('a hidden page sends nothing for two minutes of ticks, and showing it runs a pass at once', async ({
  page,
  app,
  branches,
}) => {
  const list = await branches.start([{ name: 'Kadıköy' }, { name: 'Moda' }]);
  await page.clock.install();
  await seedStore(page, { tavlora_subeler_v1: registryOf(list) });
  const sent = watchRequests(
    page,
    list.map((b) => b.host),
  );
  await page.goto(app.url('subeler'));
  for (const b of list) await expect(badge(page, b.name)).toHaveText('ÇEVRİMİÇİ');
  // The pass's eight, then the day read's four a branch (not due again for ten minutes).
  await expect(page.locator('[data-gun="hazir"]')).toBeAttached();
  expect(sent).toHaveLength(16);

  await setHidden(page, true);
  sent.length = 0;
  for (let i = 0; i < 4; i++) await page.clock.fastForward(30_000);
  expect(sent).toEqual([]);

  await setHidden(page, false);
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  expect(sent[0]).toBe(`${list[0]?.host}/Token`);
  for (const b of list) await expect(badge(page, b.name)).toHaveText('ÇEVRİMİÇİ');
  await expect.poll(() => sent.length).toBe(8);
});

test('a full device store: saving keeps the dialog and what was typed, "Analiz" stays; deleting the active branch clears it', async ({
  page,
  app,
  branches,
}) => {
  const [kadikoy, moda] = await branches.start([{ name: 'Kadıköy' }, { name: 'Moda' }]);
  if (!kadikoy || !moda) throw new Error('şubeler başlamadı');
  await seedStore(page, { tavlora_subeler_v1: registryOf([kadikoy, moda]), ...activeBranch(moda) });
  await page.goto(app.url('subeler'));
  await expect(badge(page, 'Moda')).toHaveText('ÇEVRİMİÇİ');
  const active = () =>
    page.evaluate(() => [localStorage.getItem('activeSubeUrl'), localStorage.getItem('activeSubeName')]);

  // Fill the origin's storage to the brim, the way a phone runs out of room.
  await page.evaluate(() => {
    let n = 0;
    for (const size of [256 * 1024, 16 * 1024, 1024, 64, 1]) {
      const block = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`dolgu_${n++}`, block);
        } catch {
          break;
        }
      }
    }
  });
  await page.getByRole('button', { name: 'Şube Ekle' }).click();
  await page.locator('#subeAd').pressSequentially('Işıklar İskele');
  await page.locator('#subeHost').pressSequentially('192.168.1.20:9000');
  await page.locator('#modalSubmitBtn').click();
  await expect(page.locator('#modalError')).toHaveText('Kaydedilemedi: cihaz hafızasına yazılamadı.');
  await expect(page.locator('#subeModal')).toBeVisible();
  await expect(page.locator('#subeAd')).toHaveValue('Işıklar İskele');
  await expect(page.locator('#subeHost')).toHaveValue('192.168.1.20:9000');
  await keepScreenshot(page, 'subeler-store-full-dialog', false);
  await page.locator('.modal-cancel').click();

  await card(page, 'Kadıköy').getByRole('button', { name: 'Analiz' }).click();
  await expect(page.locator('#storeError')).toHaveText('Kaydedilemedi: cihaz hafızasına yazılamadı.');
  await expect(page).toHaveURL(/subeler\.html/);
  expect(await active()).toEqual([moda.url, 'Moda']);
  await keepScreenshot(page, 'subeler-store-full-notice', false);

  // Room again: the delete of the active branch goes through and takes the active branch with it.
  await page.evaluate(() => {
    for (const k of Object.keys(localStorage)) if (k.startsWith('dolgu_')) localStorage.removeItem(k);
  });
  // The notice sits over the foot of the screen; the owner scrolls Moda up from under it.
  const remove = card(page, 'Moda').locator('.delete-btn');
  await remove.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  page.once('dialog', (d) => void d.accept());
  await remove.click();
  await expect(card(page, 'Moda')).toHaveCount(0);
  await expect(page.locator('#storeError')).toBeHidden();
  expect(await active()).toEqual([null, null]);
});

test('the header buttons are thumb-sized on a phone, in both themes', async ({ page, app, branches }) => {
  const list = await branches.start([{ name: 'Kadıköy' }]);
  await seedStore(page, { tavlora_subeler_v1: registryOf(list), theme: 'dark' });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(app.url('subeler'));
  await expect(badge(page, 'Kadıköy')).toHaveText('ÇEVRİMİÇİ');
  for (const id of ['#themeToggle', '#refreshBtn', '#addSubeBtn']) {
    const box = await page.locator(id).boundingBox();
    expect([box && box.width >= 44, box && box.height >= 44], id).toEqual([true, true]);
  }
  await settleAnimations(page);
  await keepScreenshot(page, 'subeler-still-dark');
});
