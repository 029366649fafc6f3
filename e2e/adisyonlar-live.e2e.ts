// The open tickets board says what it shows and from when: "Yenile" during a slow load
// never leaves older data on screen, and the board tells its count of every type and the
// time of its last good load.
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

/** 20:00 on Friday 10 May 2024 in Istanbul: the branch's clock and the page's. */
const AT = Date.UTC(2024, 4, 10, 17, 0, 0);
const atPinned = () => new Date(AT);

async function openBoard(page: Page, app: { url(s: string): string }, branch: SimBranch, theme: string) {
  await seedStore(page, { tavlora_subeler_v1: registryOf([branch]), ...activeBranch(branch), theme });
  await page.goto(app.url('adisyonlar'));
  await expect(page.locator('#summaryArea .chip').first()).toBeVisible();
}

const getTicketsAsked = (branch: SimBranch) =>
  branch.requests.filter((r) => (r.fields ?? []).some((f) => f.name === 'getTickets')).length;

test('"Yenile" during a slow load: what shows is never older than the press', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Kadıköy', now: atPinned }]);
  if (!branch) throw new Error('no branch');
  await page.clock.setFixedTime(AT);
  await openBoard(page, app, branch, 'light');
  const cards = page.locator('#ticketContainer .ticket-card');
  await expect(cards).toHaveCount(26);

  // Every answer of the branch now takes a second and a half.
  await branch.setFaults({ latencyMs: 1_500 });
  // The next list the branch writes is held on its way back: a reply from before the press.
  let written = false;
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(
    `${branch.url}/api/graphql`,
    async (route) => {
      if (!route.request().postData()?.includes('getTickets')) return route.continue();
      const reply = await route.fetch();
      written = true;
      await held;
      // The page gave up on it meanwhile: nothing to hand over.
      await route.fulfill({ response: reply }).catch(() => {});
    },
    { times: 1 },
  );
  await page.locator('#refreshBtn').click();
  await expect(page.locator('#refreshBtn')).toHaveAttribute('aria-busy', 'true');
  await expect.poll(() => written, { timeout: 10_000 }).toBe(true);
  const before = getTicketsAsked(branch);

  // Ticket 1389 (1.575 ₺) opens again after that list was written; the owner presses again.
  const reopened = branch.data.tickets.find((t) => t.id === 1389);
  if (!reopened) throw new Error('no ticket 1389');
  reopened.isClosed = false;
  await page.locator('#refreshBtn').click();
  release();
  await expect.poll(() => getTicketsAsked(branch)).toBe(before + 1);
  await expect(page.locator('#refreshBtn')).toHaveAttribute('aria-busy', 'false');
  await expect(cards).toHaveCount(27);
  await expect(page.locator('#summaryArea .chip').first()).toHaveText('HEPSİ (22.735,00 ₺)');
  await expect(page.locator('#ticketCount')).toHaveText('27 açık adisyon');
});

for (const theme of ['light', 'dark'] as const) {
  test(`the board tells its time while live and its count whatever chip is chosen (${theme})`, async ({
    page,
    app,
    branches,
  }) => {
    const [branch] = await branches.start([{ name: 'Karaköy', now: atPinned }]);
    if (!branch) throw new Error('no branch');
    await page.clock.install({ time: AT });
    await openBoard(page, app, branch, theme);
    const count = page.locator('#ticketCount');
    const time = page.locator('#lastUpdate');
    const all = await page.locator('#ticketContainer .ticket-card').count();
    await expect(count).toHaveText(`${all} açık adisyon`);
    await expect(time).toHaveText(/^Son Güncelleme: 20:00:0\d$/);

    // A chip filters the cards, not the count.
    await page.locator('#summaryArea .chip').nth(1).click();
    await expect(page.locator('#ticketContainer .ticket-card')).not.toHaveCount(all);
    await expect(count).toHaveText(`${all} açık adisyon`);
    await settleAnimations(page);
    await keepScreenshot(page, `adisyonlar-live-${theme}`, false);

    // The next tick, 30 s on, is the new time.
    await page.clock.fastForward(30_000);
    await expect(time).toHaveText(/^Son Güncelleme: 20:00:3\d$/);

    // Not live: the stale line tells the time of the figures, and the time line goes.
    await branch.setFaults({ down: true });
    await page.clock.fastForward(30_000);
    await expect(page.locator('#ticketStatus')).toBeVisible();
    await expect(time).toBeHidden();
    await expect(count).toHaveText(`${all} açık adisyon`);
    await branch.setFaults({});
    await page.locator('#ticketStatus').getByRole('button', { name: 'Tekrar dene' }).click();
    await expect(page.locator('#ticketStatus')).toBeHidden();
    await expect(time).toHaveText(/^Son Güncelleme: 20:01:0\d$/);
  });
}
