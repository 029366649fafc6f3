// Every screen that talks to a branch, against every way a branch can fail. One table of
// cases, one test body: the screen shows its own failure text (or, on a hang, its loading
// state while it stays usable), nothing uncaught reaches the console, the screen is never
// blank, nothing of the healthy second branch shows up, and the active branch stays put.
import { readdirSync, readFileSync } from 'node:fs';
import type { ConsoleMessage, Page } from '@playwright/test';
import type { FaultSet, SimBranch } from '../sim/index.ts';
import { activeBranch, expect, registryOf, seedStore, test } from './fixtures.ts';

/** The causes a screen names under "Veri yüklenemedi.", written out as a person reads them. */
const CAUSES = {
  unreachable: 'Şubeye ulaşılamadı.',
  'token-refused': 'Şube girişi reddetti.',
  'query-refused': 'Şube sunucusu sorguyu reddetti.',
  unreadable: 'Şube sunucusunun yanıtı okunamadı.',
  timeout: 'Şube zamanında yanıt vermedi.',
} as const;
type Cause = keyof typeof CAUSES;

/** The board's and the branch's clock where a time is shown: a Wednesday evening. */
const NOW_MS = new Date(2024, 4, 15, 21, 0, 0).getTime();

// ---- the faults ----

const FAULTS = {
  refused: { down: true },
  hang: { hang: true },
  html: { html: true },
  nonJson: { nonJson: true },
  tokenRefused: { refuseToken: true },
  graphqlErrors: { graphqlErrors: true },
  denied: { denyQueries: true },
  emptyReport: { reportShape: 'empty' },
  noTables: { reportShape: 'noTables' },
  rowWithoutCells: { reportShape: 'rowWithoutCells' },
  nonTextCell: { reportShape: 'nonTextCell' },
} satisfies Record<string, FaultSet>;
type FaultName = keyof typeof FAULTS;

// ---- what each screen should show ----

/** What the screen ends with: a text in an area, a blocking alert, or its next screen. */
type Outcome =
  | {
      text: [selector: string, text: string | RegExp];
      /** And a blocking alert after the screen's own next step. */
      alert?: string;
      after?: [selector: string, state: 'hidden' | 'visible'];
    }
  | { alert: string; after?: [selector: string, state: 'hidden' | 'visible'] }
  | { url: RegExp }
  /**
   * Still loading (the hang): this area shows the waiting state and the screen answers;
   * where the screen gives up on its own 20 s time-out, it then shows `givesUp`.
   */
  | { waiting: [selector: string, text: string | RegExp]; givesUp?: [selector: string, text: RegExp] };

/** The branch card offline, with the cause it names (the unreachable branch keeps its old words). */
const offline = (cause: string): Outcome => ({ text: ['#cardA .kasa', cause] });
const OFFLINE = offline('Sunucuya Erişilemiyor');
const NO_REPORTS = 'Rapor bulunamadı. SambaPOS tarafındaki "Rapor Listesi" raporunu kontrol edin.';
const RAPOR_ALERT: Outcome = { alert: 'Hata!', after: ['#kasaModal', 'hidden'] };
const DETAIL_EMPTY: Outcome = { text: ['#tablesContainer', /^Bu tarih aralığında veri bulunamadı\.$/] };
/** "Veri yüklenemedi." with its cause on the line under it and "Tekrar dene", nothing else in the area. */
const failedText = (cause: string): RegExp =>
  new RegExp(`^Veri yüklenemedi\\.${cause.replace(/\./g, '\\.')}Tekrar dene$`);
const detailFailed = (cause: string): Outcome => ({
  text: ['#tablesContainer', failedText(cause)],
});
// The list fails in its own area; the cash analysis of the same branch is still the alert.
const listFailed = (cause: string): Outcome => ({
  text: ['#reportListContainer', failedText(cause)],
  alert: 'Hata!',
  after: ['#kasaModal', 'hidden'],
});
const LOGIN_UNREACHABLE: Outcome = {
  alert: 'Şube sunucusuna bağlanılamadı! Lütfen şube IP/Domain adresini kontrol edin.',
};
/** "Veri yüklenemedi." with the cause of this kind under it, in this area. */
const failedIn =
  (selector: string) =>
  (kind: Cause): Outcome => ({ text: [selector, `Veri yüklenemedi.${CAUSES[kind]}Tekrar dene`] });
const TICKETS_FAILED = failedIn('#ticketContainer');
// The dialog stays open with the cause: a failure is never "Adisyon bulunamadı!".
const BOARD_DETAIL_FAILED = failedIn('#detailModal:not([hidden]) #orderList');
const REPORT_DETAIL_FAILED = failedIn('#adisyonModal:not([hidden]) #orderList');
const PRICES_FAILED: Outcome = { text: ['#menu-container', 'Veriler alınamadı.'] };
/** A reload that failed after a good one: the last cards stay under the stale line. */
const TICKETS_STALE = (kind: Cause): Outcome => ({
  text: ['#ticketStatus', `Bağlantı Yok · Son bilinen: 21:00${CAUSES[kind]}Tekrar dene`],
});

type ScreenName =
  | 'subeler'
  | 'rapor'
  | 'rapor-detay'
  | 'adisyonlar'
  | 'adisyonlar-yenileme'
  | 'fiyatlar'
  | 'login'
  | 'adisyonlar-detay'
  | 'rapor-detay-adisyon';

/**
 * The table of cases. A missing entry is a fault that cannot reach the screen: the report
 * shapes only touch custom reports, which the tickets, prices and login screens never read.
 */
const EXPECTED: Record<ScreenName, Partial<Record<FaultName, Outcome>>> = {
  // A failing branch is offline on its own card after one retry; the board's own time-out
  // ends a hang. A broken "Son GünBaşı" reply (no period in it) fails the check too.
  subeler: {
    refused: OFFLINE,
    hang: offline(CAUSES.timeout),
    html: offline(CAUSES.unreadable),
    nonJson: offline(CAUSES.unreadable),
    tokenRefused: offline(CAUSES['token-refused']),
    graphqlErrors: offline(CAUSES['query-refused']),
    denied: offline(CAUSES['query-refused']),
    emptyReport: offline('Çalışma dönemi bulunamadı.'),
    noTables: offline(CAUSES.unreadable),
    rowWithoutCells: offline(CAUSES.unreadable),
    nonTextCell: offline(CAUSES['query-refused']),
  },
  // A list that could not be read says so and why, in the list area; the cash analysis of
  // the same branch is the alert. An empty list (or none at all) names the list report.
  rapor: {
    refused: listFailed('Şubeye ulaşılamadı.'),
    hang: { waiting: ['#reportListContainer', 'Yükleniyor...'] },
    html: listFailed('Şube sunucusunun yanıtı okunamadı.'),
    nonJson: listFailed('Şube sunucusunun yanıtı okunamadı.'),
    tokenRefused: listFailed('Şube girişi reddetti.'),
    graphqlErrors: listFailed('Şube sunucusu sorguyu reddetti.'),
    denied: listFailed('Şube sunucusu sorguyu reddetti.'),
    emptyReport: { text: ['#reportListContainer', NO_REPORTS] },
    noTables: { text: ['#reportListContainer', NO_REPORTS] },
    rowWithoutCells: RAPOR_ALERT,
    nonTextCell: { text: ['#reportListContainer', '1234.5'] },
  },
  // A load that failed says so and why; only a reply without tables is "no data".
  'rapor-detay': {
    refused: detailFailed('Şubeye ulaşılamadı.'),
    hang: {
      waiting: ['#loadingOverlay', 'Yükleniyor...'],
      givesUp: ['#tablesContainer', failedText('Şube zamanında yanıt vermedi.')],
    },
    html: detailFailed('Şube sunucusunun yanıtı okunamadı.'),
    nonJson: detailFailed('Şube sunucusunun yanıtı okunamadı.'),
    tokenRefused: detailFailed('Şube girişi reddetti.'),
    graphqlErrors: detailFailed('Şube sunucusu sorguyu reddetti.'),
    denied: detailFailed('Şube sunucusu sorguyu reddetti.'),
    emptyReport: DETAIL_EMPTY,
    // A report without a table list is a broken reply, not an empty one.
    noTables: detailFailed('Şube sunucusunun yanıtı okunamadı.'),
    rowWithoutCells: detailFailed('Şube sunucusunun yanıtı okunamadı.'),
    nonTextCell: { text: ['#tablesContainer tbody tr:first-child td:first-child', '1234.5'] },
  },
  // A first load that fails says why in the ticket area, with no chips; a hang shows the
  // refresh button busy until the board's own 20 s time-out.
  adisyonlar: {
    refused: TICKETS_FAILED('unreachable'),
    hang: { waiting: ['#refreshBtn[aria-busy="true"]', ''] },
    html: TICKETS_FAILED('unreadable'),
    nonJson: TICKETS_FAILED('unreadable'),
    tokenRefused: TICKETS_FAILED('token-refused'),
    graphqlErrors: TICKETS_FAILED('query-refused'),
    denied: TICKETS_FAILED('query-refused'),
  },
  // A later reload that fails keeps the cards of the last good one, dimmed, under the
  // board's stale line with the cause; a hang ends there too, at the load's 20 s time-out.
  'adisyonlar-yenileme': {
    refused: TICKETS_STALE('unreachable'),
    hang: TICKETS_STALE('timeout'),
    html: TICKETS_STALE('unreadable'),
    nonJson: TICKETS_STALE('unreadable'),
    tokenRefused: TICKETS_STALE('token-refused'),
    graphqlErrors: TICKETS_STALE('query-refused'),
    denied: TICKETS_STALE('query-refused'),
  },
  fiyatlar: {
    refused: PRICES_FAILED,
    hang: { waiting: ['#loader', ''] },
    html: PRICES_FAILED,
    nonJson: PRICES_FAILED,
    tokenRefused: PRICES_FAILED,
    graphqlErrors: PRICES_FAILED,
    denied: PRICES_FAILED,
  },
  // The login asks for a token only: a branch that grants one lets the user in, whatever
  // its queries would answer.
  login: {
    refused: LOGIN_UNREACHABLE,
    hang: { waiting: ['#loginForm', /Giriş Yap/] },
    html: LOGIN_UNREACHABLE,
    nonJson: LOGIN_UNREACHABLE,
    tokenRefused: { alert: 'Hatalı şifre!' },
    graphqlErrors: { url: /rapor\.html$/ },
    denied: { url: /rapor\.html$/ },
  },
  // The ticket detail views, opened on a ticket shown while the branch was still healthy.
  // A failed load shows its cause where the orders go, and nothing of another ticket.
  'adisyonlar-detay': {
    refused: BOARD_DETAIL_FAILED('unreachable'),
    hang: { waiting: ['#detailModal #orderList .fa-spin', ''] },
    html: BOARD_DETAIL_FAILED('unreadable'),
    nonJson: BOARD_DETAIL_FAILED('unreadable'),
    tokenRefused: BOARD_DETAIL_FAILED('token-refused'),
    graphqlErrors: BOARD_DETAIL_FAILED('query-refused'),
    denied: BOARD_DETAIL_FAILED('query-refused'),
  },
  'rapor-detay-adisyon': {
    refused: REPORT_DETAIL_FAILED('unreachable'),
    hang: { waiting: ['#adisyonModal #orderList', 'Yükleniyor...'] },
    html: REPORT_DETAIL_FAILED('unreadable'),
    nonJson: REPORT_DETAIL_FAILED('unreadable'),
    tokenRefused: REPORT_DETAIL_FAILED('token-refused'),
    graphqlErrors: REPORT_DETAIL_FAILED('query-refused'),
    denied: REPORT_DETAIL_FAILED('query-refused'),
  },
};

const CASES = Object.entries(EXPECTED).flatMap(([screen, byFault]) =>
  Object.entries(byFault).map(([fault, outcome]) => ({
    screen: screen as ScreenName,
    fault: fault as FaultName,
    outcome: outcome as Outcome,
  })),
);

// ---- the console rule ----

/**
 * Console errors that are allowed: the browser's own line for a refused connection or a
 * reply outside 2xx ("Failed to load resource", written by the network stack, not by a
 * script), and the app's deliberate logs of a failure it has handled, known by their
 * opening words. Anything else (a log we did not write) fails the case. Uncaught errors
 * and unhandled rejections are the shared fixture's to catch, as in every other test.
 */
const APP_LOGS = [
  'Oturum hatası:',
  'Sorgu reddedildi',
  'Rapor listesi okunamadı',
  'Kasa analizi çizilemedi',
  'Ürün grafiği çizilemedi',
  'Rapor yüklenemedi',
  'Açık adisyonlar yüklenemedi:',
  'Adisyon detayı yüklenemedi:',
  'Ürünler yüklenemedi',
  'Giriş isteği başarısız:',
];
const isAllowedConsoleError = (m: ConsoleMessage) =>
  m.text().startsWith('Failed to load resource') ||
  m.text().startsWith('unhandledrejection:') ||
  APP_LOGS.some((p) => m.text().startsWith(p));

function watchPage(page: Page): { problems: string[]; alerts: string[] } {
  const problems: string[] = [];
  const alerts: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && !isAllowedConsoleError(m)) problems.push(`console: ${m.text()}`);
  });
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  return { problems, alerts };
}

// ---- helpers ----

const pad = (n: number) => String(n).padStart(2, '0');
const pickerText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** The branch's open period, as the two picker texts. */
function openPeriod(branch: SimBranch): { start: string; end: string } {
  const period = branch.data.periods.at(-1);
  if (!period) throw new Error('no period');
  return { start: pickerText(new Date(period.start)), end: pickerText(new Date(Date.now() + 3_600_000)) };
}

const stored = (page: Page) =>
  page.evaluate(() => [localStorage.getItem('activeSubeUrl'), localStorage.getItem('activeSubeName')]);

/** All the text on one board card. */
const cardText = (page: Page, id: string) => page.locator(`#${id}`).textContent();

// ---- the test body ----

test.describe.configure({ mode: 'parallel' });

for (const { screen, fault, outcome } of CASES) {
  test(`${screen} against ${fault}`, async ({ page, app, branches }) => {
    // Detail views open on a ticket the branch showed while it was still healthy; every
    // other screen meets the fault from its first request.
    const breaksLater =
      screen === 'adisyonlar-detay' || screen === 'rapor-detay-adisyon' || screen === 'adisyonlar-yenileme';
    // The stale line names the time of the last good load: both clocks are pinned for it.
    const pinned = screen === 'adisyonlar-yenileme';
    const [faulty, other] = await branches.start([
      {
        name: 'Kadıköy',
        faults: breaksLater ? {} : FAULTS[fault],
        ...(pinned ? { now: () => new Date(NOW_MS) } : {}),
      },
      { name: 'Beşiktaş' },
    ]);
    if (!faulty || !other) throw new Error('şubeler başlamadı');
    const { problems, alerts } = watchPage(page);
    const hang = fault === 'hang';
    if (hang && screen === 'subeler') await page.clock.install();
    if (pinned) await page.clock.install({ time: NOW_MS });
    await seedStore(page, {
      tavlora_subeler_v1: registryOf([faulty, other]),
      theme: 'light',
      ...activeBranch(faulty),
      ...(screen === 'login' ? {} : { isLoggedIn: 'true' }),
    });

    // ---- open the screen and do what meets the fault ----
    const period = openPeriod(faulty);
    switch (screen) {
      case 'subeler': {
        await page.goto(app.url('subeler'));
        // Give the cards ids for the table above (they are built in registry order).
        await expect(page.locator('#subeListesi > .sube-card')).toHaveCount(2);
        await page.evaluate(() => {
          const cards = document.querySelectorAll('#subeListesi > .sube-card');
          cards[0]?.setAttribute('id', 'cardA');
          cards[1]?.setAttribute('id', 'cardB');
        });
        if (hang) {
          // The first attempt and its retry each wait out the board's time-out; the fake
          // clock runs them in a moment.
          await expect
            .poll(
              async () => {
                await page.clock.fastForward(5_000);
                return page.locator('#cardA .kasa').textContent();
              },
              { intervals: [200] },
            )
            .toBe(CAUSES.timeout);
        }
        break;
      }
      case 'rapor':
        await page.goto(app.url('rapor'));
        if ('alert' in outcome) {
          await expect(page.locator('#reportListContainer')).not.toContainText('Yükleniyor');
          await page.locator('#kasaBtn').click();
        }
        if (!hang) {
          // A list row without cells is left out, never a blank button.
          await expect(page.locator('#reportListContainer')).not.toContainText('Yükleniyor');
          for (const name of await page.locator('.report-name').allTextContents())
            expect(name.trim()).not.toBe('');
        }
        break;
      case 'rapor-detay':
        await page.goto(app.url('rapor-detay', { name: 'Kasa Durumu', ...period }));
        break;
      case 'adisyonlar':
      case 'adisyonlar-detay':
        await page.goto(app.url('adisyonlar'));
        if (screen === 'adisyonlar-detay') {
          await expect(page.locator('.ticket-card').first()).toBeVisible();
          await faulty.setFaults(FAULTS[fault]);
          await page.locator('.ticket-card').first().click();
        }
        break;
      case 'adisyonlar-yenileme': {
        await page.goto(app.url('adisyonlar'));
        const cards = page.locator('#ticketContainer .ticket-card');
        await expect(cards.first()).toBeVisible();
        const shownCards = await cards.count();
        const asked = faulty.requests.length;
        await faulty.setFaults(FAULTS[fault]);
        // The board's next 30 s tick reloads; a hang is given up 20 s later.
        await page.clock.fastForward(30_000);
        if (hang) {
          await expect.poll(() => faulty.requests.length).toBeGreaterThan(asked);
          await page.clock.fastForward(20_000);
        }
        await expect(page.locator('#ticketStatus')).toBeVisible();
        await expect(page.locator('#ticketContainer')).toHaveClass(/stale/);
        await expect(cards).toHaveCount(shownCards);
        break;
      }
      case 'rapor-detay-adisyon':
        await page.goto(app.url('rapor-detay', { name: 'Adisyon Listesi', ...period }));
        await expect(page.locator('.ticket-link').first()).toBeVisible();
        await faulty.setFaults(FAULTS[fault]);
        await page.locator('.ticket-link').first().click();
        await expect(page.locator('#adisyonModal')).toBeVisible();
        break;
      case 'fiyatlar':
        await page.goto(app.url('fiyatlar'));
        break;
      case 'login':
        await page.goto(app.url('login'));
        await page.locator('#username').pressSequentially('tavlora');
        await page.locator('#password').pressSequentially('tavlora');
        await page.click('button[type=submit]');
        break;
    }

    // ---- the screen's own outcome ----
    if ('text' in outcome) await expect(page.locator(outcome.text[0])).toContainText(outcome.text[1]);
    if ('alert' in outcome && outcome.alert !== undefined) {
      await expect.poll(() => alerts).toEqual([outcome.alert]);
      if (outcome.after) {
        const [selector, state] = outcome.after;
        if (state === 'hidden') await expect(page.locator(selector)).toBeHidden();
        else await expect(page.locator(selector)).toBeVisible();
      }
    } else if ('url' in outcome) {
      await expect(page).toHaveURL(outcome.url);
    } else if ('waiting' in outcome) {
      // A hang: the request reached the branch and is still out, the waiting state shows,
      // and the screen still does what is asked of it.
      await expect.poll(() => faulty.requests.length).toBeGreaterThan(0);
      const [selector, text] = outcome.waiting;
      await expect(page.locator(selector)).toBeVisible();
      if (text !== '') await expect(page.locator(selector)).toContainText(text);
      await stillUsable(page, screen, faulty);
      if (outcome.givesUp) {
        // The screen's own time-out runs on the browser's timer signal, which no test clock
        // reaches: wait for the state itself, a little past those 20 s.
        const [where, text] = outcome.givesUp;
        await expect(page.locator(where)).toHaveText(text, { timeout: 35_000 });
      }
    }

    // ---- what holds in every case ----
    expect(alerts.length, `alerts: ${alerts.join(' | ')}`).toBeLessThanOrEqual(1);
    if ('url' in outcome) await expect(page.locator('#app')).not.toBeEmpty();
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text, so hidden text does not count
    const shown = await page.evaluate(() => document.body.innerText.trim());
    expect(shown.length, 'the screen is blank').toBeGreaterThan(10);
    if (screen === 'subeler') {
      // The healthy branch is on its own card, and none of it on the faulty one.
      await expect(page.locator('#cardB .badge')).toHaveText('ÇEVRİMİÇİ');
      await expect(page.locator('#cardA .sube-name')).toHaveText(faulty.name);
      await expect(page.locator('#cardA .badge')).toHaveText('BAĞLANTI YOK');
      const a = (await cardText(page, 'cardA')) ?? '';
      for (const row of await page.locator('#cardB .kasa-row').allTextContents())
        expect(a).not.toContain(row);
    } else {
      // Only the active branch is ever asked; nothing of the other one can reach the screen.
      expect(other.requests.map((r) => r.path)).toEqual([]);
      expect(shown).not.toContain(other.name);
    }
    expect(await stored(page)).toEqual([faulty.url, faulty.name]);
    expect(problems).toEqual([]);
  });
}

// ---- the shared watch for uncaught errors ----

test('the shared watch records an uncaught error and an unhandled rejection of any page', async ({
  page,
  app,
  pageProblems,
}) => {
  pageProblems.allow(/probe/);
  await page.goto(app.url('login'));
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('probe: thrown');
    });
    void Promise.reject(new Error('probe: rejected'));
  });
  // Chromium may report the rejection as a page error as well as through the page's own event.
  await expect
    .poll(() => pageProblems.list)
    .toEqual(
      expect.arrayContaining(['pageerror: probe: thrown', 'unhandledrejection: Error: probe: rejected']),
    );
});

test('every end-to-end file takes its test from the shared fixtures, so the watch is on in all', () => {
  const dir = new URL('.', import.meta.url);
  const files = readdirSync(dir).filter((f) => f.endsWith('.e2e.ts'));
  expect(files.length).toBeGreaterThan(10);
  const astray = files.filter((f) => {
    const source = readFileSync(new URL(f, dir), 'utf8');
    const fromFixtures = /import \{[^}]*\btest\b[^}]*\} from '\.\/fixtures\.ts'/.test(source);
    // Types from Playwright itself are fine; its `test` would skip the watch.
    const ownTest = /import \{[^}]*\btest\b[^}]*\} from '@playwright\/test'/.test(source);
    return !fromFixtures || ownTest;
  });
  expect(astray).toEqual([]);
});

/** On a hang the screen is waiting, not frozen: one thing a person would do next still works. */
async function stillUsable(page: Page, screen: ScreenName, faulty: SimBranch): Promise<void> {
  switch (screen) {
    case 'rapor':
      // The date dialog opens while the list is still loading.
      await page.locator('#dateBtn, .range-date-btn').first().click();
      await expect(page.locator('#dateModal')).toBeVisible();
      break;
    case 'adisyonlar': {
      // A tap on refresh drops the load under way for one fresh one; the rest of the screen
      // still answers.
      const before = faulty.requests.length;
      await page.locator('#refreshBtn').click();
      await page.locator('#themeToggle').click();
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      await expect.poll(() => faulty.requests.length).toBe(before + 1);
      await expect(page.locator('#refreshBtn')).toHaveAttribute('aria-busy', 'true');
      break;
    }
    case 'adisyonlar-detay':
      // Nothing of the ticket shown before stands over the waiting indicator.
      await expect(page.locator('#detailModal #mId')).toHaveText('-');
      await expect(page.locator('#detailModal #mEntity')).toHaveText('');
      await page.locator('#detailModal .td-back').click();
      await expect(page.locator('#detailModal')).toBeHidden();
      await expect(page.locator('.ticket-card').first()).toBeVisible();
      break;
    case 'rapor-detay-adisyon':
      await page.locator('#adisyonModal .td-back').click();
      await expect(page.locator('#adisyonModal')).toBeHidden();
      await expect(page.locator('.ticket-link').first()).toBeVisible();
      break;
    case 'login':
      // The form stays editable and nothing was decided yet.
      await page.locator('#username').clear();
      await page.locator('#username').pressSequentially('başka');
      await expect(page.locator('#username')).toHaveValue('başka');
      await expect(page).toHaveURL(/login\.html/);
      break;
    default:
      // The screen's loader covers it by design; the page itself still answers.
      expect(await page.evaluate(() => document.readyState)).toBe('complete');
  }
}
