// `npm run bench`: builds the app and measures it against the budgets. Every figure is a
// ratio to a baseline taken in the same run (or a plain size), never a pass/fail timing.
// Prints one table and writes bench/results.json.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { SCREENS } from '../vite.config.ts';
import { measureBoardPass } from './board-pass.ts';
import { soakBoard } from './board-soak.ts';
import { measureBulkPrice } from './bulk-price.ts';
import { lazyCodeAbsent, screenSizes } from './bundle-size.ts';
import { measureComparison } from './compare.ts';
import { type Figure, judged, table } from './figures.ts';
import { measureBoardFigures, measureFirstPaints, measureTicketDetailPaint } from './first-paint.ts';
import { measureKayiplarFigures } from './kayiplar.ts';
import { measurePdfFigures } from './pdf-export.ts';
import { buildBenchPage, measureExport, measureRenders, measureReportBuild } from './render.ts';
import { measureTicketsSoak } from './tickets-soak.ts';

/**
 * Passed to the board, comparison and bulk price measures alike, and printed in their headings, so
 * changing it moves all three together.
 */
const LATENCY_MS = 40;
/**
 * This and RETRY_MS set nothing in the app from here: they only make up the time a silent branch
 * may cost, so they have to agree with the waits the board really uses.
 */
const REQUEST_TIMEOUT_MS = 10_000;
const RETRY_MS = 1000;
const REFRESH_MS = 60_000;

const figures: Figure[] = [];
/**
 * Every figure goes through here, so the console shows it at once and the table and the results
 * file get it later. The ratio is printed only when the figure has one.
 */
const say = (f: Figure) => {
  figures.push(f);
  console.log(
    `  ${f.name}: ${f.value.toFixed(1)} ${f.unit}${f.ratio !== undefined ? ` (oran ${f.ratio.toFixed(3)})` : ''}`,
  );
};

// `npm run bench -- pdf` (the PDF export alone) or `-- kayiplar` (the giveaways screen alone):
// its figures put in place in the results.
const alone = process.argv[2];
// Any other argument, or none, falls through to the full run below.
if (alone === 'pdf' || alone === 'kayiplar') {
  if (alone === 'pdf') {
    buildBenchPage();
    console.log('Dışa aktarma: PDF');
    await measurePdfFigures(say);
  } else {
    // The giveaways screen is measured on the built app, so a fresh build comes first; the PDF
    // export needs only the bench page.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    await measureKayiplarFigures(say);
  }
  console.log(`\n${table(figures)}\n`);
  // A partial run updates an earlier result, so bench/results.json has to exist already: without
  // it the read throws, after the measuring is done.
  const stored = JSON.parse(readFileSync('bench/results.json', 'utf8')) as { figures: Figure[] };
  // Figures are matched by name. Stored A, B and fresh B, C give A, new B, C: a match keeps its
  // place and a new name goes to the end. A renamed figure therefore leaves its old entry behind.
  const fresh = new Map(figures.map((f) => [f.name, f]));
  const kept = stored.figures.map((f) => fresh.get(f.name) ?? f);
  for (const f of figures) if (!stored.figures.some((s) => s.name === f.name)) kept.push(f);
  // The stored fields are spread first, so the full run's time in "when" survives, a field such as
  // pdfWhen dates this partial run, and the merged figures replace the old list.
  writeFileSync(
    'bench/results.json',
    `${JSON.stringify({ ...stored, [`${alone}When`]: new Date().toISOString(), figures: kept }, null, 2)}\n`,
  );
  console.log(`${alone} sonuçları bench/results.json içinde yerlerine yazıldı`);
  // Without this exit the script would go on into the full run and overwrite the merged file.
  process.exit(0);
}

// The sizes below are read from dist, so the build has to finish first. A failed build throws
// here, which keeps an older dist from being measured.
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
console.log('Ekran başına ilk yüklenen JavaScript (gzip)');
// budgetOn 'value' holds the budget against the value in its own unit, here 40 KB of gzipped code
// per screen; figures without it are held to their ratio.
for (const s of screenSizes('dist', SCREENS))
  say(
    judged({
      name: `ilk yükleme JS: ${s.screen}`,
      value: s.gzipBytes / 1024,
      unit: 'KB',
      budget: 40,
      budgetOn: 'value',
    }),
  );
// The value counts hits for the library in the screens' first loads, so a budget of 0 allows none.
// The note tells a library split into its own chunk from one whose chunk was not found.
for (const lazy of lazyCodeAbsent('dist', SCREENS))
  say(
    judged({
      name: `ilk yüklemede yok: ${lazy.library}`,
      value: lazy.firstLoadHits,
      unit: 'ekran',
      budget: 0,
      budgetOn: 'value',
      note: lazy.chunk ? `ayrı parça: ${lazy.chunk}` : 'parça bulunamadı',
    }),
  );

// The braces keep names such as rate, n and r local, so that each section can use them again.
{
  const rate = 4;
  console.log(`Yavaş telefon: işlemci ${rate}× yavaşlatılmış, her ekranın ilk içerikli boyaması`);
  const paints = await measureFirstPaints(SCREENS, rate);
  for (const p of paints.screens)
    say(
      judged({
        name: `ilk boyama (${rate}× yavaş): ${p.screen}`,
        value: p.fcpMs,
        unit: 'ms',
        baseline: { name: 'düz metin sayfası', value: paints.baselineMs },
        ratio: p.fcpMs / paints.baselineMs,
        budget: 300,
        budgetOn: 'value',
      }),
    );
  const n = 20;
  // Runs at the same slowdown as the first paints above, which is what lets it share their plain
  // page as baseline.
  const figuresMs = await measureBoardFigures(n, rate);
  say(
    judged({
      name: `şube panosu (${rate}× yavaş): ${n} kartın hepsinde bir rakam, son bilinenler kayıtlı`,
      value: figuresMs,
      unit: 'ms',
      baseline: { name: 'düz metin sayfası', value: paints.baselineMs },
      ratio: figuresMs / paints.baselineMs,
      budget: 300,
      budgetOn: 'value',
    }),
  );
}

{
  const rate = 4;
  console.log(`Yavaş telefon: işlemci ${rate}× yavaşlatılmış, adisyon kartına dokununca detay`);
  const d = await measureTicketDetailPaint(rate);
  const baseline = { name: 'düz metin sayfasının ilk boyaması', value: d.baselineMs };
  // Both moments are set against the one plain page paint taken in the same call, so their ratios
  // can be compared with each other.
  for (const [what, ms] of [
    ['ilk kare', d.openMs],
    ['adisyon dolu', d.filledMs],
  ] as const)
    say(
      judged({
        name: `adisyon detayı (${rate}× yavaş): ${what}`,
        value: ms,
        unit: 'ms',
        baseline,
        ratio: ms / d.baselineMs,
        budget: 300,
        budgetOn: 'value',
      }),
    );
}

console.log(`Şube panosu turu, istek başına ${LATENCY_MS} ms gecikme`);
// The passes through this loop report different amounts: one figure for 1 branch, two for 5 and
// 50, and four for 20.
for (const n of [1, 5, 20, 50]) {
  const r = await measureBoardPass(n, LATENCY_MS, 5);
  const t = r.timeline;
  const d = r.directTimeline;
  // The judged ratio is to the same requests sent directly, which carry the simulator's own cost
  // too; the ratio to the bare latency is only in the note. With 20 branches that latency is 4 ·
  // 20 · 40 = 3200 ms, so a direct time of 3360 ms would put the simulator's share at 160 / 80 =
  // 2.0 ms a request.
  say(
    judged({
      name: `pano turu: ${n} şube`,
      value: r.medianMs,
      unit: 'ms',
      baseline: { name: 'aynı istekler doğrudan', value: r.directMs },
      ratio: r.ratioToDirect,
      // Fifty branches are held to a tighter figure than the rest.
      budget: n === 50 ? 1.02 : 1.05,
      note: `4·N·L = ${r.baselineMs} ms (oran ${r.ratio.toFixed(3)}); simülatörün istek başı payı ${((r.directMs - r.baselineMs) / (4 * n)).toFixed(1)} ms; tıktan ilk isteğe ${t.startMs.toFixed(1)} ms, ilk yanıttan sonraki isteğe ${t.firstStallMs.toFixed(1)} ms (doğrudan ${d.firstStallMs.toFixed(1)}), şubeden şubeye ${t.handoverMs.toFixed(1)} ms (doğrudan ${d.handoverMs.toFixed(1)}), şube içinde istekten isteğe ${t.withinMs.toFixed(1)} ms (doğrudan ${d.withinMs.toFixed(1)})`,
    }),
  );
  // A single branch has no next one whose request could be out meanwhile, so the work per branch
  // is not reported for it.
  if (n === 1) continue;
  // The board's own work per branch: from its last reply to its card showing it (reading the
  // reply, the card, the total, the stored figures), while the next branch's request is out.
  say({
    name: `pano turu: ${n} şube, panonun şube başına kendi işi`,
    value: t.workMs,
    unit: 'ms',
    baseline: { name: 'istek başına gecikme', value: LATENCY_MS },
    ratio: t.workMs / LATENCY_MS,
    note: `listenin ikinci yarısındaki kartlarda ${t.workLateMs.toFixed(1)} ms`,
  });
  // The longest task and the time until every card shows a figure are reported for one board size
  // only.
  if (n !== 20) continue;
  say(
    judged({
      name: `pano turu: ${n} şube, en uzun ana iş parçacığı görevi`,
      value: r.longestTaskMs,
      unit: 'ms',
      baseline: { name: 'tur', value: r.medianMs },
      ratio: r.longestTaskMs / r.medianMs,
      budget: 50,
      budgetOn: 'value',
    }),
  );
  // Given to say without judged and without a budget, so this figure informs but can never appear
  // among the missed ones.
  say({
    name: `pano turu: ${n} şube, turun başından her kartta bir rakam görünene kadar`,
    value: r.figureMs,
    unit: 'ms',
    baseline: { name: 'tur', value: r.medianMs },
    ratio: r.figureMs / r.medianMs,
    note: 'kartlar bir önceki turun rakamlarını soluk gösterir',
  });
}
{
  const n = 5;
  // The last argument adds the silent branch to the five that answer.
  const r = await measureBoardPass(n, LATENCY_MS, 1, true);
  // A silent branch costs two time-outs (its first attempt and the retry) and the wait between.
  const allowance = 2 * REQUEST_TIMEOUT_MS + RETRY_MS;
  // Taking off the direct time leaves what the silent branch added. The allowance is 2 · 10,000 +
  // 1000 = 21,000 ms, and the budget of 1.01 stretches that to 21,210 ms.
  const extra = r.medianMs - r.directMs;
  say(
    judged({
      name: `pano turu: ${n} şube + 1 yanıtsız, diğerlerinin üstüne`,
      value: extra,
      unit: 'ms',
      baseline: { name: 'iki zaman aşımı ve yeniden deneme', value: allowance },
      ratio: extra / allowance,
      budget: 1.01,
    }),
  );
  // The same pass again, now whole and against the refresh interval: a pass of 21,800 ms would
  // give 0.363, and a ratio above 1 would mean it was still running when the next tick came.
  say(
    judged({
      name: 'yanıtsız şubeli tur, bir sonraki 60 s tıkından önce biter',
      value: r.medianMs,
      unit: 'ms',
      baseline: { name: 'yenileme aralığı', value: REFRESH_MS },
      ratio: r.medianMs / REFRESH_MS,
      budget: 1,
    }),
  );
}

{
  const n = 20;
  const r = await measureComparison(n, LATENCY_MS, 5);
  console.log(`Karşılaştırma, ${n} şube, istek başına ${LATENCY_MS} ms gecikme`);
  say(
    judged({
      name: `karşılaştırma: ${n} şube`,
      value: r.medianMs,
      unit: 'ms',
      baseline: { name: 'aynı istekler doğrudan', value: r.directMs },
      ratio: r.ratioToDirect,
      budget: 1.05,
      note: `şube başına ${r.requestsPerBranch} istek`,
    }),
  );
  // A yes-or-no check written as a count. It is 1 both when the chart code came before the
  // branches had answered and when it never came at all, so only a late load gives 0 and meets the
  // budget.
  say(
    judged({
      name: 'karşılaştırma: grafik kodu, şubeler yanıtlamadan yüklenen',
      value: r.chartBeforeDone || !r.chartLoaded ? 1 : 0,
      unit: 'kez',
      budget: 0,
      budgetOn: 'value',
      note: r.chartLoaded ? 'grafik çizilince ayrı parça olarak yüklendi' : 'grafik kodu hiç yüklenmedi',
    }),
  );
}

await measureKayiplarFigures(say);

// One build serves the render cases, the long report and both exports below; the PDF-only run
// above makes its own.
buildBenchPage();
console.log('Büyük çizimler, aynı DOM hazır HTML metninden kurulurken geçen süreye oranla');
for (const r of await measureRenders()) {
  say(
    judged({
      name: r.name,
      value: r.buildMs,
      unit: 'ms',
      baseline: { name: 'hazır HTML', value: r.baselineMs },
      ratio: r.ratio,
      budget: 1.5,
    }),
  );
  // Only cases with a later step have these fields. The name keeps what stands before the first
  // colon, so "x: y" becomes "x: arama tuşu". The page sets all three after fields together, so
  // the 0 for a missing ratio mainly satisfies the type.
  if (r.afterMs !== undefined && r.afterBaselineMs !== undefined)
    say(
      judged({
        name: `${r.name.split(':')[0]}: arama tuşu`,
        value: r.afterMs,
        unit: 'ms',
        baseline: { name: 'sonucun hazır HTML’i', value: r.afterBaselineMs },
        ratio: r.afterRatio ?? 0,
        budget: 1.5,
      }),
    );
}

{
  const r = await measureReportBuild(20_000);
  const rows = r.rows.toLocaleString('tr-TR');
  console.log(`Uzun rapor: ${rows} satır, ilk satırlar hemen, kalanı kare aralarında`);
  // Both times start at the reply and include reading it. If building every row at once took 4000
  // ms, the budget of 0.05 would give the first rows 200 ms.
  say(
    judged({
      name: `rapor-detay: ${rows} satır, yanıttan ilk satırlara`,
      value: r.firstMs,
      unit: 'ms',
      baseline: { name: 'bütün satırlar bir seferde', value: r.fullMs },
      ratio: r.firstMs / r.fullMs,
      budget: 0.05,
      note: `yanıtın okunması ${r.readMs.toFixed(0)} ms (tek görev, ${r.readTaskMs.toFixed(0)} ms); dilimlerle bütün satırlar ${r.slicedMs.toFixed(0)} ms`,
    }),
  );
  // Reading comes before any row can be drawn, so this share is a floor under the ratio above; it
  // has no budget of its own.
  say({
    name: `rapor-detay: ${rows} satır, yanıtın okunması`,
    value: r.readMs,
    unit: 'ms',
    baseline: { name: 'bütün satırlar bir seferde', value: r.fullMs },
    ratio: r.readMs / r.fullMs,
  });
  // benchReportBuild takes the maximum over its runs for this one, not the median, so a single
  // slow slice shows. As the browser reports only tasks past 50 ms, the budget comes close to
  // asking for no long task at all.
  say(
    judged({
      name: `rapor-detay: ${rows} satır kurulurken en uzun ana iş parçacığı görevi`,
      value: r.longestTaskMs,
      unit: 'ms',
      budget: 50,
      budgetOn: 'value',
      note: 'okuma görevi hariç; 50 ms altı görevler sayılmaz (0 = hiç uzun görev yok)',
    }),
  );
}

console.log('Dışa aktarma: PDF ve Excel');
// The same function as in the PDF-only run, so the figure names agree and that run can replace
// these entries in place.
await measurePdfFigures(say);
const MB = 1024 * 1024;
{
  const r = await measureExport('xlsx', 20_000);
  // No baseline is taken for the spreadsheet, so it is reported as a bare time with the file size
  // as its note, and never judged.
  say({ name: 'Excel: 20.000 satır', value: r.ms, unit: 'ms', note: `${(r.bytes / MB).toFixed(1)} MB` });
}

console.log('Açık adisyonlar: 1.000 yenileme, şube düşüp geri gelirken; ilk 100’den sonrakine oranla');
for (const drive of ['timer', 'refresh'] as const) {
  // With the defaults of 1000 reloads and a first point at 100, the two heaps compared are medians
  // over reloads 98 to 100 and 998 to 1000.
  const r = await measureTicketsSoak(drive);
  const how = drive === 'timer' ? '30 s zamanlayıcı, sahte saat' : 'Yenile düğmesi, gerçek saat';
  const KB = 1024;
  // The budget allows 3 % growth: 2000 KB at the first point may become 2060 KB. Value and
  // baseline are turned into KB for reading only, while the ratio is taken from the bytes.
  say(
    judged({
      name: `adisyonlar ${r.reloads} yenileme (${how}): sayfanın nesneleri`,
      value: r.heapLast / KB,
      unit: 'KB',
      baseline: { name: `${r.firstAt}. yenilemeden sonra`, value: r.heapFirst / KB },
      ratio: r.heapLast / r.heapFirst,
      budget: 1.03,
      note: `yığın görüntüsü, derlenmiş kod ve tarayıcının kendi kayıtları hariç; kullanılan JS yığını ${(r.usedFirst / KB).toFixed(0)} → ${(r.usedLast / KB).toFixed(0)} KB (oran ${(r.usedLast / r.usedFirst).toFixed(3)}), bunun derlenmiş kodu ${(r.codeFirst / KB).toFixed(0)} → ${(r.codeLast / KB).toFixed(0)} KB; belgeden kopuk öğe ${r.detachedFirst} → ${r.detachedLast}`,
    }),
  );
  // A budget of 1 leaves no room for growth: 500 elements becoming 501 already gives 1.002.
  say(
    judged({
      name: `adisyonlar ${r.reloads} yenileme (${how}): DOM düğümü`,
      value: r.nodesLast,
      unit: 'düğüm',
      baseline: { name: `${r.firstAt}. yenilemeden sonra`, value: r.nodesFirst },
      ratio: r.nodesLast / r.nodesFirst,
      budget: 1,
    }),
  );
}

console.log('Şube panosu: 1.000 tur, şubeler düşüp geri gelirken; ilk 100’den sonrakine oranla');
// The const assertion keeps each drive as its literal type rather than a plain string, and the
// passes as its pair.
for (const [drive, passes] of [
  ['timer', 1000],
  // Real timers wait a real second for every retry: fewer passes, the same baseline.
  ['refresh', 400],
] as const) {
  const r = await soakBoard(drive, passes);
  const how = drive === 'timer' ? '60 s zamanlayıcı, sahte saat' : 'Yenile düğmesi, gerçek saat';
  const KB = 1024;
  const { first, last } = r;
  // Only the heap without native records is held to the budget. The heap with them, the used heap,
  // the compiled code and the detached elements are in the note, to help place a growth when the
  // ratio rises.
  say(
    judged({
      name: `pano ${r.passes} tur (${how}): betiğin tuttuğu nesneler`,
      value: last.heap / KB,
      unit: 'KB',
      baseline: { name: `${r.firstAt}. turdan sonra`, value: first.heap / KB },
      ratio: last.heap / first.heap,
      budget: 1.03,
      note: `yığın görüntüsü, derlenmiş kod ve tarayıcının yerel kayıtları hariç; tarayıcının kendi kayıtları dışındaki yerel girdilerle ${(first.withNative / KB).toFixed(0)} → ${(last.withNative / KB).toFixed(0)} KB (oran ${(last.withNative / first.withNative).toFixed(3)}); kullanılan JS yığını ${(first.used / KB).toFixed(0)} → ${(last.used / KB).toFixed(0)} KB (oran ${(last.used / first.used).toFixed(3)}), bunun derlenmiş kodu ${(first.code / KB).toFixed(0)} → ${(last.code / KB).toFixed(0)} KB; belgeden kopuk öğe ${first.detached} → ${last.detached}`,
    }),
  );
  say(
    judged({
      name: `pano ${r.passes} tur (${how}): DOM düğümü`,
      value: last.nodes,
      unit: 'düğüm',
      baseline: { name: `${r.firstAt}. turdan sonra`, value: first.nodes },
      ratio: last.nodes / first.nodes,
      budget: 1,
    }),
  );
}

{
  const r = await measureBulkPrice(300, LATENCY_MS, 1);
  console.log(`Toplu zam: ${r.prices} fiyat, tek şube, istek başına ${r.latencyMs} ms gecikme`);
  // At 25 prices a request, 300 prices need 12 requests instead of 300. With one menu read after
  // each way that is 13 against 301, about 0.043, so the budget of 0.1 leaves room for larger
  // requests taking longer.
  say(
    judged({
      name: `toplu zam: ${r.prices} fiyat, 25'li istekler`,
      value: r.batchedMs,
      unit: 'ms',
      baseline: { name: 'her fiyat ayrı istekte', value: r.singleMs },
      ratio: r.ratio,
      budget: 0.1,
      note: `${r.batchedRequests} istek / ${r.singleRequests} istek, ikisi de ardından menüyü bir kez okur`,
    }),
  );
}

console.log(`\n${table(figures)}\n`);
// Unlike a partial run, this replaces the whole file, including fields such as pdfWhen. It is
// written only at the end, so a measure that throws leaves the earlier results untouched.
writeFileSync(
  'bench/results.json',
  `${JSON.stringify({ when: new Date().toISOString(), figures }, null, 2)}\n`,
);
console.log('Sonuçlar: bench/results.json');
/**
 * Compared with false on purpose: figures without a budget have no verdict and must not be listed.
 * A missed budget is only printed; the exit code is not changed here.
 */
const missed = figures.filter((f) => f.holds === false);
if (missed.length > 0) console.log(`Bütçeyi aşan: ${missed.map((f) => f.name).join('; ')}`);
