// First contentful paint of every screen on a slow phone: Chromium with its CPU throttled
// (Emulation.setCPUThrottlingRate), the built app served from disk, one simulated branch
// chosen as the active one. Each screen is opened in a fresh page several times and the
// median taken; the baseline is a plain page of text opened the same way in the same run.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';
import { serveStatic } from '../scripts/static-server.ts';
import { startBranch } from '../sim/index.ts';
import { baseUrlOf } from '../src/widgets/branch-registry.ts';

export interface PaintResult {
  screen: string;
  fcpMs: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function paintOnce(browser: Browser, url: string, seed: Record<string, string>, rate: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
  try {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, seed);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const seen = performance.getEntriesByName('first-contentful-paint')[0];
          if (seen) return resolve(seen.startTime);
          new PerformanceObserver((list) => {
            const e = list.getEntriesByName('first-contentful-paint')[0];
            if (e) resolve(e.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

/** One branch chosen as the active one, the built app, the plain page and a browser. */
async function paintRig(loggedIn: boolean) {
  const branch = await startBranch({ name: 'Kadıköy' });
  const app = await serveStatic('dist');
  // The plain page: the same server, no script, one line of text.
  const plainDir = mkdtempSync(join(tmpdir(), 'tavlora-fcp-'));
  writeFileSync(
    join(plainDir, 'plain.html'),
    '<!doctype html><html lang="tr"><head><meta charset="UTF-8"><title>düz</title></head><body><p>Şubeler</p></body></html>',
  );
  const plain = await serveStatic(plainDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const seed: Record<string, string> = {
    tavlora_subeler_v1: JSON.stringify([{ ad: branch.name, host: branch.host, protocol: 'http' }]),
    activeSubeUrl: branch.url,
    activeSubeName: branch.name,
    ...(loggedIn ? { isLoggedIn: 'true' } : {}),
  };
  return {
    browser,
    app,
    seed,
    plainUrl: `${plain.url}/plain.html`,
    async close() {
      await browser.close();
      await app.close();
      await plain.close();
      await branch.close();
    },
  };
}

export async function measureFirstPaints(
  screens: readonly string[],
  rate = 4,
  runs = 5,
): Promise<{ baselineMs: number; screens: PaintResult[] }> {
  const { browser, app, seed, plainUrl, close } = await paintRig(true);
  try {
    // One unmeasured visit warms the browser's own caches the same way for every screen.
    await paintOnce(browser, plainUrl, {}, rate);
    const baseline: number[] = [];
    for (let i = 0; i < runs; i++) baseline.push(await paintOnce(browser, plainUrl, {}, rate));
    const out: PaintResult[] = [];
    for (const screen of screens) {
      const times: number[] = [];
      for (let i = 0; i < runs; i++)
        times.push(await paintOnce(browser, `${app.url}/${screen}.html`, seed, rate));
      out.push({ screen, fcpMs: median(times) });
    }
    return { baselineMs: median(baseline), screens: out };
  } finally {
    await close();
  }
}

/**
 * The branch board of `n` branches on a slow phone, with every branch's last known figures
 * stored: the milliseconds from the navigation's start to the first frame in which every card
 * shows a figure (its kept one, while the pass checks it), the median of `runs` visits. The
 * branches answer after `latencyMs`, so the pass is still running when the figures show.
 */
export async function measureBoardFigures(n = 20, rate = 4, runs = 5, latencyMs = 40): Promise<number> {
  const branches = await Promise.all(
    Array.from({ length: n }, (_, i) => startBranch({ name: `Şube ${i + 1}`, faults: { latencyMs } })),
  );
  const app = await serveStatic('dist');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const at = Date.now() - 5 * 60_000;
  const seed = {
    tavlora_subeler_v1: JSON.stringify(branches.map((b) => ({ ad: b.name, host: b.host, protocol: 'http' }))),
    tavlora_son_durum_v1: JSON.stringify(
      branches.map((b) => ({
        url: baseUrlOf({ ad: b.name, host: b.host, protocol: 'http' }),
        ad: b.name,
        at,
        kind: 'rows',
        odemeler: [
          { label: 'Nakit', amount: 12_450.5 },
          { label: 'Kredi Kartı', amount: 28_730 },
          { label: 'Yemek Kartı', amount: 3_120.25 },
        ],
      })),
    ),
  };
  try {
    const once = async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
      try {
        // A plain script: tsx would wrap a named helper in a shim the page does not have.
        await context.addInitScript(`(() => {
          const entries = ${JSON.stringify(seed)};
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
          const frame = () => {
            const cards = [...document.querySelectorAll('#subeListesi .sube-card')];
            const shown = cards.length === ${n} && cards.every((c) =>
              c.querySelector('.kasa:not([hidden]) .kasa-row, .son-bilinen:not([hidden]) .son-row'));
            if (shown) window.__allFigures = performance.now();
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        })()`);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.goto(`${app.url}/subeler.html`, { waitUntil: 'load' });
        const handle = await page.waitForFunction(
          () => (window as unknown as { __allFigures?: number }).__allFigures,
        );
        return (await handle.jsonValue()) as number;
      } finally {
        await context.close();
      }
    };
    await once();
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push(await once());
    return median(times);
  } finally {
    await browser.close();
    await app.close();
    await Promise.all(branches.map((b) => b.close()));
  }
}

export interface DetailPaint {
  /** From the tap on a ticket card to the first frame with the dialog on screen. */
  openMs: number;
  /** From the same tap to the first frame after the ticket's fields are filled in. */
  filledMs: number;
}

/** One visit of the open tickets board: a tap on its first card, timed by the page itself. */
async function detailOnce(
  browser: Browser,
  url: string,
  seed: Record<string, string>,
  rate: number,
): Promise<DetailPaint> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
  try {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, seed);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url, { waitUntil: 'load' });
    const card = page.locator('#ticketContainer .ticket-card').first();
    await card.waitFor();
    const id = (await card.getAttribute('data-id')) ?? '';
    // Written as text: the page runs it as it stands, with nothing the bundler would add.
    const timed = page.evaluate(`new Promise((resolve) => {
      let tapAt = -1, openMs = -1, filledMs = -1;
      function done() { if (openMs >= 0 && filledMs >= 0) resolve({ openMs, filledMs }); }
      document.addEventListener('click', (ev) => { tapAt = ev.timeStamp; }, { capture: true, once: true });
      // The tap's own entry ends at the next frame presented: the dialog's first paint.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          if (e.name === 'click' && openMs < 0) { openMs = e.duration; done(); }
      }).observe({ type: 'event', durationThreshold: 16, buffered: true });
      new MutationObserver((_, watch) => {
        if (document.querySelector('#mId')?.textContent !== ${JSON.stringify(id)}) return;
        watch.disconnect();
        requestAnimationFrame(() => {
          filledMs = performance.now() - tapAt;
          // An entry under 16 ms is not reported: the dialog was up within that frame.
          setTimeout(() => { if (openMs < 0) openMs = 16; done(); }, 500);
          done();
        });
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    })`) as Promise<DetailPaint>;
    await card.click();
    return await timed;
  } finally {
    await context.close();
  }
}

/**
 * The ticket detail on the same slow phone: the time from a tap on a card of the open
 * tickets board to the dialog's first frame, and to the frame with the ticket filled in.
 * The baseline is the plain page's first paint, measured the same way in the same run.
 */
export async function measureTicketDetailPaint(
  rate = 4,
  runs = 5,
): Promise<{ baselineMs: number } & DetailPaint> {
  const { browser, app, seed, plainUrl, close } = await paintRig(false);
  try {
    await paintOnce(browser, plainUrl, {}, rate);
    const baseline: number[] = [];
    const opens: number[] = [];
    const filled: number[] = [];
    for (let i = 0; i < runs; i++) {
      baseline.push(await paintOnce(browser, plainUrl, {}, rate));
      const d = await detailOnce(browser, `${app.url}/adisyonlar.html`, seed, rate);
      opens.push(d.openMs);
      filled.push(d.filledMs);
    }
    return { baselineMs: median(baseline), openMs: median(opens), filledMs: median(filled) };
  } finally {
    await close();
  }
}
