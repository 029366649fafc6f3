import { activeBranch, expect, registryOf, seedStore, test } from './fixtures.ts';

test('a built screen diverts /reports to the active branch and gets its report list', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Kadıköy' }]);
  if (!branch) throw new Error('no branch');
  await seedStore(page, { tavlora_subeler_v1: registryOf([branch]), ...activeBranch(branch) });
  await page.goto(app.url('adisyonlar'));
  // The board's own first load is not what this test looks at.
  await expect(page.locator('#summaryArea .chip').first()).toBeVisible();
  branch.clearRequests();

  const reply = await page.evaluate(async () => {
    const r = await fetch('/reports');
    return { status: r.status, type: r.headers.get('content-type'), body: await r.json() };
  });

  const expected = (branch.report('Rapor Listesi')?.tables[0]?.rows ?? []).map((r) => r.cells[0]);
  expect(expected.length).toBeGreaterThan(3);
  expect(reply.status).toBe(200);
  expect(reply.type).toBe('application/json');
  expect((reply.body as { name: string }[]).map((e) => e.name)).toEqual(expected);
  // The token request and the query reached the branch itself, not the page's origin.
  expect(branch.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
    '/Token',
    '/api/graphql',
  ]);
});

test('the sticky header blurs what scrolls beneath it in the built styles', async ({ page, app }) => {
  await page.goto(app.url('subeler'));
  const header = page.locator('header.app-header');
  await expect(header).toBeVisible();
  // The build's own CSS, as the browser applies it: not the sources.
  expect(await header.evaluate((el) => getComputedStyle(el).backdropFilter)).toBe('blur(12px)');
});
