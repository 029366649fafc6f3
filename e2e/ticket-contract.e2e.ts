// The ticket detail against a branch that has only the fields the contract names: every
// query the screens send on the way validates against that schema, "Kapalı" comes from the
// open ticket list asked beside the ticket, and the detail shows the ticket whole.
import { buildSchema, parse, validate } from 'graphql';
import type { SimBranch } from '../sim/index.ts';
import { SDL } from '../sim/schema.ts';
import {
  activeBranch,
  expect,
  keepScreenshot,
  registryOf,
  seedStore,
  settleAnimations,
  test,
} from './fixtures.ts';

/** 20:00 on Friday 10 May 2024 in Istanbul, the branch's clock and the page's. */
const AT = Date.UTC(2024, 4, 10, 17, 0, 0);
const atPinned = () => new Date(AT);
const schema = buildSchema(SDL);

/** The queries the branch was sent that its schema refuses, with the reasons. */
function refusedQueries(branch: SimBranch): string[] {
  return branch.requests
    .filter((r) => r.method === 'POST' && r.path.startsWith('/api/graphql'))
    .flatMap((r) => {
      const { query } = JSON.parse(r.body) as { query: string };
      return validate(schema, parse(query)).map((e) => `${e.message} in ${query}`);
    });
}

for (const theme of ['light', 'dark'] as const) {
  test(`the ticket detail asks only the contract's fields, and a closed ticket reads "Kapalı" (${theme})`, async ({
    page,
    app,
    branches,
  }) => {
    const [branch] = await branches.start([{ name: 'Beşiktaş', now: atPinned }]);
    if (!branch) throw new Error('no branch');
    await page.clock.setFixedTime(AT);
    await seedStore(page, { tavlora_subeler_v1: registryOf([branch]), ...activeBranch(branch), theme });
    await page.goto(app.url('adisyonlar'));

    // An open ticket: its open time, never "Kapalı".
    await page.locator('.ticket-card').first().click();
    const modal = page.locator('#detailModal');
    await expect(modal.locator('#mId')).toHaveText('1664');
    await expect(modal.locator('#mEntity .td-badge').nth(1)).toHaveText(/^\d+ (sa \d+ )?dk$/);
    await expect(modal.locator('#orderList .td-order').first()).toBeVisible();
    await expect(modal).not.toContainText('Veri yüklenemedi.');

    // A ticket closed weeks ago, looked up by its id.
    await page.locator('#ticketSearchBtn').click();
    await page.locator('#searchInput').pressSequentially('1');
    await page.locator('#searchModal').getByRole('button', { name: 'Göster' }).click();
    await expect(modal.locator('#mId')).toHaveText('1');
    await expect(modal.locator('#mEntity .td-badge').nth(1)).toHaveText('Kapalı');
    await expect(modal.locator('#mSub')).toHaveText('90.00 ₺');
    await settleAnimations(page);
    await keepScreenshot(page, `ticket-contract-closed-${theme}`, false);

    // Each detail went with the open ids beside it, and nothing asked was refused.
    const fields = branch.requests.flatMap((r) => r.fields ?? []).map((f) => f.name);
    expect(fields.filter((f) => f === 'getTicket')).toHaveLength(2);
    expect(fields.filter((f) => f === 'getTickets').length).toBeGreaterThanOrEqual(3);
    expect(refusedQueries(branch)).toEqual([]);
  });
}

test('the comparison opens a branch’s ticket against the contract too', async ({ page, app, branches }) => {
  const [branch] = await branches.start([{ name: 'Beşiktaş', now: atPinned }]);
  if (!branch) throw new Error('no branch');
  await page.clock.setFixedTime(AT);
  await seedStore(page, { tavlora_subeler_v1: registryOf([branch]), ...activeBranch(branch) });
  await page.goto(app.url('karsilastirma'));
  const open = page.locator('#acikAdisyonlar .cmp-open-row').first();
  await open.click();
  await expect(page.locator('#detailModal #mId')).not.toHaveText('-');
  await expect(page.locator('#detailModal')).not.toContainText('Veri yüklenemedi.');
  expect(refusedQueries(branch)).toEqual([]);
});
