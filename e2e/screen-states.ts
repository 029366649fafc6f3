// The screens in the states a person meets them: the board with cards and empty, every
// dialog open, the report with tables, the price panel with a group open. One table, read
// by the accessibility, touch-target and large-text checks alike.
import type { Page } from '@playwright/test';
import type { SimBranch } from '../sim/index.ts';
import {
  type AppServer,
  activeBranch,
  type Branches,
  expect,
  registryOf,
  seedStore,
  settleAnimations,
} from './fixtures.ts';

/**
 * Holds a table of screen states and the function that puts a page into one of them. openState
 * starts the branches, seeds the store, loads the screen with the entry's parameters and then
 * hands over to the entry's reach step. The small ready helpers are shared by those steps: they
 * wait for loaded content before anything is clicked. Script errors are collected from before
 * navigation until the state has settled, and a single one fails the caller.
 */
export type Theme = 'light' | 'dark';

export interface ScreenState {
  screen: string;
  name: string;
  /** No branch stored at all: the board's empty state. */
  empty?: boolean;
  /** Not logged in: the login form stays. */
  loggedOut?: boolean;
  /**
   * A function, because the dates come from the branch's own data and so can only be worked out
   * once the branch has started.
   */
  params?: (branch: SimBranch) => Record<string, string>;
  /** Brings the screen into the state once it has loaded. */
  reach: (page: Page, branch: SimBranch) => Promise<void>;
}

/** A closed business day a day back: a full day of tickets. */
function closedPeriod(branch: SimBranch): { name: string; start: string; end: string } {
  const rows = branch.report('Geçmiş Çalışma Dönemleri')?.tables[0]?.rows ?? [];
  // Drops the seconds and joins date and time with a T: "2026-03-09 10:00:25" gives
  // "2026-03-09T10:00".
  const pick = (t: string | undefined) => (t ?? '').replace(' ', 'T').slice(0, 16);
  const row = rows[1];
  // Stops here rather than opening the report with an empty start and end.
  if (!row) throw new Error('no closed period');
  return { name: 'Adisyon Listesi', start: pick(row.cells[0]), end: pick(row.cells[1]) };
}

/**
 * Waits for the first card's online badge, not just for the card, so the branch check has been
 * answered by then.
 */
const boardReady = async (page: Page) => {
  await expect(page.locator('.sube-card .badge').first()).toHaveText('ÇEVRİMİÇİ');
};
/**
 * Both waits matter: items may be in the list while the overlay is still up, and the steps that
 * follow click on the page.
 */
const raporReady = async (page: Page) => {
  await expect(page.locator('#reportListContainer .report-item').first()).toBeVisible();
  await expect(page.locator('#loadingOverlay')).toBeHidden();
};
const detayReady = async (page: Page) => {
  await expect(page.locator('#tablesContainer .report-card').first()).toBeVisible();
  await expect(page.locator('#loadingOverlay')).toBeHidden();
};
const ticketsReady = async (page: Page) => {
  await expect(page.locator('#ticketContainer .ticket-card').first()).toBeVisible();
};
/**
 * Opens the first group itself, so it expects to find that group closed. The last wait looks
 * inside .category.open, which proves that the click took effect.
 */
const pricesOpen = async (page: Page) => {
  await expect(page.locator('#loader')).toBeHidden();
  await page.locator('#menu-container > .category').first().locator('.category-header').click();
  await expect(page.locator('#menu-container > .category.open .price-row').first()).toBeVisible();
};

export const STATES: readonly ScreenState[] = [
  {
    screen: 'subeler',
    name: 'boş',
    empty: true,
    // Does not use boardReady, since without a stored branch there is no card whose badge could
    // turn online.
    reach: async (page) => {
      await expect(page.locator('#emptyState')).toBeVisible();
    },
  },
  { screen: 'subeler', name: 'kartlar', reach: boardReady },
  {
    screen: 'subeler',
    name: 'şube formu',
    reach: async (page) => {
      await boardReady(page);
      await page.getByRole('button', { name: 'Şube Ekle' }).click();
      await expect(page.locator('#subeModal')).toBeVisible();
    },
  },
  { screen: 'rapor', name: 'liste', reach: raporReady },
  {
    screen: 'rapor',
    name: 'tarih',
    reach: async (page) => {
      await raporReady(page);
      await page.locator('.date-btn').click();
      await expect(page.locator('#dateModal')).toBeVisible();
    },
  },
  {
    screen: 'rapor',
    name: 'kasa analizi',
    reach: async (page) => {
      await raporReady(page);
      await page.locator('#kasaBtn').click();
      await expect(page.locator('#kasaModal')).toBeVisible();
      // The dialog being visible does not mean its figures are in, so the overlay and the first
      // tile are awaited too.
      await expect(page.locator('#loadingOverlay')).toBeHidden();
      await expect(page.locator('#kasaTopValues .kasa-tile').first()).toBeVisible();
    },
  },
  {
    screen: 'rapor',
    name: 'ürün grafiği',
    reach: async (page) => {
      await raporReady(page);
      await page.locator('#urunBtn').click();
      await expect(page.locator('#urunModal')).toBeVisible();
      await expect(page.locator('#loadingOverlay')).toBeHidden();
      // Only asks that an item exists in the document; one with an empty box would fail a
      // visibility check.
      await expect(page.locator('#productChart li').first()).toBeAttached();
    },
  },
  { screen: 'rapor-detay', name: 'tablolar', params: closedPeriod, reach: detayReady },
  {
    screen: 'rapor-detay',
    name: 'iki tablo',
    // The name comes after the spread and so replaces "Adisyon Listesi", while start and end stay.
    // In the reverse order the ticket list would be opened again.
    params: (branch) => ({ ...closedPeriod(branch), name: 'Gün Sonu Raporu' }),
    reach: detayReady,
  },
  {
    screen: 'rapor-detay',
    name: 'tarih',
    params: closedPeriod,
    reach: async (page) => {
      await detayReady(page);
      await page.locator('.date-btn').click();
      await expect(page.locator('#dateModal')).toBeVisible();
    },
  },
  {
    screen: 'rapor-detay',
    name: 'adisyon',
    params: closedPeriod,
    reach: async (page) => {
      await detayReady(page);
      await page.locator('#tablesContainer .ticket-link').first().click();
      await expect(page.locator('#adisyonModal')).toBeVisible();
      await expect(page.locator('#mId')).not.toBeEmpty();
    },
  },
  { screen: 'adisyonlar', name: 'pano', reach: ticketsReady },
  {
    screen: 'adisyonlar',
    name: 'adisyon',
    reach: async (page) => {
      await ticketsReady(page);
      await page.locator('#ticketContainer .ticket-card').first().click();
      await expect(page.locator('#detailModal')).toBeVisible();
      await expect(page.locator('#mId')).not.toBeEmpty();
    },
  },
  {
    screen: 'adisyonlar',
    name: 'arama',
    reach: async (page) => {
      // The search is reached from an open ticket, and opens over it.
      await ticketsReady(page);
      await page.locator('#ticketContainer .ticket-card').first().click();
      // The ticket's number must be in before the search button is pressed, so the search opens
      // from a filled ticket.
      await expect(page.locator('#mId')).not.toBeEmpty();
      await page.locator('#ticketSearchBtn').click();
      await expect(page.locator('#searchModal')).toBeVisible();
    },
  },
  { screen: 'fiyatlar', name: 'grup açık', reach: pricesOpen },
  {
    screen: 'fiyatlar',
    name: 'şubelere uygula',
    reach: async (page) => {
      await pricesOpen(page);
      // Narrowed to the first row of the open group, because a click fails when its locator
      // matches more than one button.
      await page
        .locator('#menu-container > .category.open .price-row')
        .first()
        .getByRole('button', { name: 'Şubelere uygula' })
        .click();
      // Found by role and accessible name, so the dialog has to keep both for this state to be
      // reached.
      await expect(page.getByRole('dialog', { name: 'Şubelere uygula' })).toBeVisible();
    },
  },
  {
    screen: 'login',
    name: 'form',
    loggedOut: true,
    reach: async (page) => {
      await expect(page.locator('#username')).toBeVisible();
    },
  },
];

/** Starts a branch (two for the price dialog's list), opens the screen and reaches the state. */
export async function openState(
  page: Page,
  app: AppServer,
  branches: Branches,
  state: ScreenState,
  theme: Theme,
): Promise<SimBranch> {
  const list = await branches.start(
    state.screen === 'fiyatlar' ? [{ name: 'Kadıköy' }, { name: 'Moda' }] : [{ name: 'Kadıköy' }],
  );
  // The first branch is the active one and the one returned. On the price screen the second is
  // only in the registry.
  const [branch] = list;
  if (!branch) throw new Error('no branch');
  // Three kinds of store: an empty state gets the theme alone, a logged-out one gets registry and
  // active branch without the login flag, and the rest get everything.
  await seedStore(
    page,
    state.empty
      ? { theme }
      : {
          tavlora_subeler_v1: registryOf(list),
          theme,
          ...(state.loggedOut ? {} : { isLoggedIn: 'true' }),
          ...activeBranch(branch),
        },
  );
  // The listener is attached before goto, so errors thrown while the page first runs its scripts
  // are caught too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.url(state.screen, state.params?.(branch)));
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
  await state.reach(page, branch);
  await settleAnimations(page);
  // Checked after reach and the animations, so errors caused by opening a dialog count. Errors
  // raised after the return are not checked here.
  expect(errors).toEqual([]);
  return branch;
}
