/*
 * Follows login, its redirects and the moves between screens, judged by URL, alerts and
 * localStorage. Branch details are seeded into storage before the page that needs them is opened,
 * because the login page picks its behaviour from what it finds there. Tests that submit the login
 * form start a simulated branch, while those that only move around seed an address where nothing
 * answers.
 */
import type { Page } from '@playwright/test';
import { activeBranch, expect, seedStore, test } from './fixtures.ts';

/** A branch address nobody answers on; these tests never reach it. */
const nowhere = { url: 'http://127.0.0.1:9', name: 'Kadıköy' };

/** The text of the next blocking alert, accepted. */
function nextAlert(page: Page): Promise<string> {
  // Call it before the action that raises the alert and await it afterwards: the listener takes
  // one dialog only, and accepting it is what lets the blocked page go on.
  return new Promise((resolve) => {
    page.once('dialog', (d) => {
      resolve(d.message());
      void d.accept();
    });
  });
}

test('login asks the branch itself: a wrong password is refused, the right one opens rapor', async ({
  page,
  app,
  branches,
}) => {
  const [branch] = await branches.start([{ name: 'Kadıköy' }]);
  if (!branch) throw new Error('no branch');
  await seedStore(page, { ...activeBranch(branch), serverBaseUrl: 'http://192.168.1.5:9000' });
  await page.goto(app.url('login'));

  await expect(page.locator('#serverIp')).toHaveValue('192.168.1.5:9000');
  await page.locator('#username').pressSequentially('tavlora');
  await page.locator('#password').pressSequentially('yanlış');
  const refused = nextAlert(page);
  await page.click('button[type=submit]');
  expect(await refused).toBe('Hatalı şifre!');
  await expect(page).toHaveURL(/login\.html/);
  await expect(page.locator('#password')).toHaveValue('yanlış');
  expect(await page.evaluate(() => localStorage.getItem('isLoggedIn'))).toBeNull();

  // A refused password stays in the field, and typing would add to it.
  await page.locator('#password').clear();
  await page.locator('#password').pressSequentially('tavlora');
  await page.click('button[type=submit]');
  await expect(page).toHaveURL(/rapor\.html$/);
  expect(await page.evaluate(() => localStorage.getItem('isLoggedIn'))).toBe('true');
});

test('login against a branch that is down shows the connection message', async ({ page, app, branches }) => {
  const [branch] = await branches.start([{ name: 'Kadıköy', faults: { down: true } }]);
  if (!branch) throw new Error('no branch');
  await seedStore(page, activeBranch(branch));
  await page.goto(app.url('login'));
  await page.locator('#username').pressSequentially('tavlora');
  await page.locator('#password').pressSequentially('tavlora');
  const alert = nextAlert(page);
  await page.click('button[type=submit]');
  // An unreachable branch must not read as a wrong password.
  expect(await alert).toBe('Şube sunucusuna bağlanılamadı! Lütfen şube IP/Domain adresini kontrol edin.');
  await expect(page).toHaveURL(/login\.html/);
});

test('login redirects: no branch goes to subeler, a logged-in branch goes to rapor', async ({
  page,
  app,
}) => {
  // Nothing is seeded yet, so the login page finds no branch.
  await page.goto(app.url('login'));
  await expect(page).toHaveURL(/subeler\.html$/);

  await seedStore(page, { ...activeBranch(nowhere), isLoggedIn: 'true' });
  await page.goto(app.url('login'));
  await expect(page).toHaveURL(/rapor\.html$/);
});

test('the navigation bar pushes screens, and the detail back arrow opens a new visit of rapor', async ({
  page,
  app,
}) => {
  await seedStore(page, activeBranch(nowhere));
  await page.goto(app.url('adisyonlar'));
  const nav = page.locator('nav');
  await expect(nav.locator('[aria-current=page]')).toHaveText('Adisyon');
  await nav.getByText('Fiyatlar').click();
  await expect(page).toHaveURL(/fiyatlar\.html$/);
  await page.goBack();
  await expect(page).toHaveURL(/adisyonlar\.html$/);

  await page.goto(app.url('rapor-detay'));
  await expect(page.locator('nav').getByText('Fiyatlar')).toHaveCount(0);
  await page.getByRole('button', { name: /geri/i }).click();
  await expect(page).toHaveURL(/rapor\.html$/);
  // Going back lands on the detail again, which shows the arrow added a history entry; had it
  // stepped back itself, it would have reached adisyonlar instead of rapor.
  await page.goBack();
  await expect(page).toHaveURL(/rapor-detay\.html$/);
});
