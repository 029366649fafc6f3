// The giveaways screen as an owner meets it: three branches set up as `npm start` sets them
// up (one giving away three times last week's pace, one as usual, one whose day was never
// closed), limits typed in, an event opened to its ticket.
import type { SimBranch } from '../sim/index.ts';
import { expect, keepScreenshot, registryOf, seedStore, settleAnimations, test } from './fixtures.ts';

// A Wednesday evening, pinned: the same tickets on every run.
const NOW_MS = new Date(2024, 4, 15, 21, 0, 0).getTime();
const clock = () => new Date(NOW_MS);

async function startChain(branches: { start(specs: object[]): Promise<SimBranch[]> }) {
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
