// Thumb-sized controls: every visible button, link and field a person can tap on every
// screen state is at least 44×44 CSS px itself (room around a smaller one does not count);
// and once scrolled to, its middle is not under the header, the bottom navigation bar or
// anything else. Measured on a common phone and on a small one.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import {
  activeBranch,
  expect,
  keepScreenshot,
  registryOf,
  seedStore,
  settleAnimations,
  test,
} from './fixtures.ts';
import { openState, STATES } from './screen-states.ts';

const MIN = 44;

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;

/** Findings: one line per control that is too small or covered. */
function measureTargets(page: Page, min: number): Promise<string[]> {
  return page.evaluate(async (min) => {
    const SELECTOR =
      'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [tabindex]:not([tabindex="-1"])';
    // Behind an open dialog nothing can be tapped: only the dialog that has the focus counts.
    const dialogs = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter(
      (d) => !d.hidden && d.checkVisibility(),
    );
    const scope = dialogs.find((d) => d.contains(document.activeElement)) ?? dialogs.at(-1) ?? document.body;

    // A check box or radio inside its label is tapped through the label.
    const tapArea = (el: HTMLElement): HTMLElement => {
      if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')) {
        return el.closest('label') ?? (el.labels?.[0] as HTMLElement | undefined) ?? el;
      }
      return el;
    };
    const areas = [
      ...new Set(
        [...scope.querySelectorAll<HTMLElement>(SELECTOR)]
          .filter((el) => el.checkVisibility({ opacityProperty: false, visibilityProperty: true }))
          .map(tapArea),
      ),
    ].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    });
    // A control inside another counted control (an icon button in a row link) is measured
    // on its own; the outer one is not its neighbour.
    const name = (el: HTMLElement) => {
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.classList.length ? `.${[...el.classList].join('.')}` : ''} "${text.slice(0, 30)}"`;
    };
    const findings: string[] = [];
    for (const el of areas) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise(requestAnimationFrame);
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (r.width < min - 0.5 || r.height < min - 0.5)
        findings.push(`${name(el)} ${r.width.toFixed(1)}×${r.height.toFixed(1)}`);
      const hit = document.elementFromPoint(cx, cy);
      const covered = !hit || !(el.contains(hit) || hit.contains(el) || hit.closest('label') === el);
      if (cy < 0 || cy > innerHeight || covered) {
        findings.push(`${name(el)} covered by ${hit ? name(hit as HTMLElement) : 'nothing (off screen)'}`);
      }
    }
    return findings;
  }, min);
}

for (const viewport of VIEWPORTS) {
  for (const state of STATES) {
    test(`targets: ${state.screen} / ${state.name} at ${viewport.width}×${viewport.height}`, async ({
      page,
      app,
      branches,
    }) => {
      await page.setViewportSize(viewport);
      await openState(page, app, branches, state, 'light');
      if (viewport.width === 320) {
        await keepScreenshot(page, `small-${state.screen}-${state.name.replaceAll(' ', '-')}`, false);
      }
      expect(await measureTargets(page, MIN)).toEqual([]);
    });
  }
}

// The comparison, once every branch has answered and its longest-open tickets are listed,
// and with one of them open.
for (const viewport of VIEWPORTS) {
  test(`targets: karsilastirma / sıralama ve adisyon at ${viewport.width}×${viewport.height}`, async ({
    page,
    app,
    branches,
  }) => {
    const chain = await branches.start([
      { name: 'Kadıköy', history: { weeklyChange: 0.18 } },
      { name: 'Beşiktaş', history: { weeklyChange: -0.15 } },
    ]);
    await page.setViewportSize(viewport);
    await seedStore(page, { tavlora_subeler_v1: registryOf(chain), theme: 'light' });
    await page.goto(app.url('karsilastirma'));
    await expect(page.locator('.cmp-body')).toHaveAttribute('aria-busy', 'false');
    await expect(page.locator('#acikAdisyonlar .cmp-open-row').first()).toBeVisible();
    await settleAnimations(page);
    expect(await measureTargets(page, MIN)).toEqual([]);

    await page.locator('#acikAdisyonlar .cmp-open-row').first().click();
    await expect(page.locator('#detailModal #mId')).not.toHaveText('-');
    await settleAnimations(page);
    expect(await measureTargets(page, MIN)).toEqual([]);
  });
}

test('report tables: a ticket number fills its cell, every row is a thumb tall, an unnamed column is named', async ({
  page,
  app,
  branches,
}) => {
  // The report's designer left its second column ("Tarih") without a header.
  const [branch] = await branches.start([{ name: 'Kadıköy', faults: { reportShape: 'blankHeader' } }]);
  if (!branch) throw new Error('no branch');
  const closed = branch.report('Geçmiş Çalışma Dönemleri')?.tables[0]?.rows[1]?.cells ?? [];
  const picker = (t: string | undefined) => (t ?? '').replace(' ', 'T').slice(0, 16);
  await seedStore(page, {
    tavlora_subeler_v1: registryOf([branch]),
    isLoggedIn: 'true',
    ...activeBranch(branch),
  });
  await page.goto(
    app.url('rapor-detay', { name: 'Adisyon Listesi', start: picker(closed[0]), end: picker(closed[1]) }),
  );
  const table = page.locator('#tablesContainer table').first();
  await expect(table.locator('.ticket-link').first()).toBeVisible();
  await expect(page.locator('#loadingOverlay')).toBeHidden();

  // The header row as the report gives it; the unnamed column's cell there is no header.
  await expect(table.locator('thead tr > *')).toHaveText([
    'Adisyon No',
    '',
    'Tip',
    'Masa',
    'Garson',
    'Durum',
    'Tutar',
  ]);
  await expect(table.getByRole('columnheader')).toHaveText([
    'Adisyon No',
    'Tip',
    'Masa',
    'Garson',
    'Durum',
    'Tutar',
  ]);
  // Its cells carry its name instead; the other columns are read by their headers.
  const second = table.locator('tbody tr:first-child > td:nth-child(2)');
  const date = (await second.textContent()) ?? '';
  expect(date).toMatch(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}/);
  await expect(table.getByRole('cell', { name: `Sütun 2: ${date}`, exact: true })).toHaveCount(1);
  await expect(table.locator('td[aria-label]:not(:nth-child(2))')).toHaveCount(0);
  // The accessibility check finds no empty header.
  await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
  const empty = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(c: Document, o: object): Promise<{ violations: unknown[]; passes: { id: string }[] }> };
      }
    ).axe;
    const r = await axe.run(document, { runOnly: { type: 'rule', values: ['empty-table-header'] } });
    return { violations: r.violations.length, checked: r.passes.some((p) => p.id === 'empty-table-header') };
  });
  expect(empty).toEqual({ violations: 0, checked: true });
  for (const theme of ['light', 'dark'] as const) {
    if ((await page.locator('html').getAttribute('data-theme')) !== theme)
      await page.locator('#themeToggle').click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    await settleAnimations(page);
    await keepScreenshot(page, `rapor-detay-unnamed-column-${theme}`, false);
  }

  // Every link covers its whole cell, and no row is shorter than a thumb.
  const boxes = await table.evaluate((t) => {
    const rows = [...t.querySelectorAll('tbody tr')].slice(0, 40);
    return rows.map((tr) => {
      const td = tr.querySelector('td.link-cell');
      const link = td?.querySelector('.ticket-link');
      const box = (el: Element | null | undefined) => {
        const r = el?.getBoundingClientRect();
        return r ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : null;
      };
      return { row: tr.getBoundingClientRect().height, cell: box(td), link: box(link) };
    });
  });
  expect(boxes.length).toBeGreaterThan(5);
  for (const b of boxes) {
    expect(b.row).toBeGreaterThanOrEqual(MIN - 0.5);
    // The total row at the foot has no ticket in it.
    if (b.cell === null) continue;
    // Edge to edge, but for the cell's one-pixel rule.
    const { cell, link } = b;
    expect(link).not.toBeNull();
    if (!link) continue;
    expect(
      [link.left - cell.left, link.top - cell.top, cell.right - link.right, cell.bottom - link.bottom].every(
        (gap) => gap <= 1,
      ),
      `link ${JSON.stringify(link)} in cell ${JSON.stringify(cell)}`,
    ).toBe(true);
  }
});
