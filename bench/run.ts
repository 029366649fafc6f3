// `npm run bench`: builds the app and measures it against the budgets. Every figure is a
// ratio to a baseline taken in the same run (or a plain size), never a pass/fail timing.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { SCREENS } from '../vite.config.ts';
import { measureBoardPass } from './board-pass.ts';
import { screenSizes } from './bundle-size.ts';

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });

const results: Record<string, unknown> = {};

console.log('\nEkran başına ilk yüklenen JavaScript (gzip):');
const sizes = screenSizes('dist', SCREENS);
for (const s of sizes)
  console.log(`  ${s.screen.padEnd(12)} ${(s.gzipBytes / 1024).toFixed(1).padStart(6)} KB`);
results.screenJs = sizes;

console.log('\nŞube panosu turu (hedef: doğrudan isteklere oran ≤ 1,05 artı birkaç ms):');
const passes = [];
for (const [n, latency] of [
  [3, 50],
  [5, 100],
] as const) {
  const r = await measureBoardPass(n, latency);
  passes.push(r);
  console.log(
    `  ${n} şube × ${latency} ms: tur ${r.medianMs.toFixed(0)} ms; 4·N·L ${r.baselineMs} ms → oran ${r.ratio.toFixed(3)}; ` +
      `aynı istekler doğrudan ${r.directMs.toFixed(0)} ms → oran ${r.ratioToDirect.toFixed(3)}`,
  );
}
results.boardPass = passes;

mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/latest.json', `${JSON.stringify(results, null, 2)}\n`);
console.log('\nSonuçlar: bench/results/latest.json');
