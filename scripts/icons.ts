// Writes src/shell/icons.css: Font Awesome's own rules (sizes, spin, the solid font) with only
// the icons the app names. The whole icon table is some 2,000 rules that every screen parsed
// and matched against before its first frame, for the forty or so icons in use.
//
// An icon is "named" when its name stands in a quoted text of a source file ('check',
// `fa-${x}` parts, a table of names) or as a class "fa-NAME" in a style sheet; a few extra
// rules from ordinary words that happen to be icon names cost nothing. `npm run icons` writes
// the file; a unit test fails while it is out of date.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const FA = join(ROOT, 'node_modules/@fortawesome/fontawesome-free');
export const ICONS_CSS = join(ROOT, 'src/shell/icons.css');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    if (/\.test\.ts$/.test(e.name) || path === ICONS_CSS) return [];
    return /\.(ts|css|html)$/.test(e.name) ? [path] : [];
  });
}

/** Every word that could name an icon somewhere in the app's sources. */
export function namedWords(): Set<string> {
  const words = new Set<string>();
  const files = [
    ...sourceFiles(join(ROOT, 'src')),
    ...readdirSync(ROOT)
      .filter((f) => f.endsWith('.html'))
      .map((f) => join(ROOT, f)),
  ];
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/fa-([a-z0-9-]+)/g)) words.add(m[1] ?? '');
    for (const m of text.matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) words.add(m[1] ?? '');
  }
  return words;
}

/** The top-level rules and at-rules of a style sheet, comments left out. */
function topLevel(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const out: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) {
      out.push(text.slice(from, i + 1).trim());
      from = i + 1;
    }
  }
  return out;
}

// Of Font Awesome's own rules the app uses the solid style and the spin, nothing else.
const KEPT_BASE = [
  /^\.fa-solid,/,
  /^:is\(/,
  /^@supports not/,
  /^\.fa-spin \{/,
  /^@media \(prefers-reduced-motion/,
  /^@keyframes fa-spin \{/,
];

export function iconsCss(): string {
  const words = namedWords();
  const base: string[] = [];
  const icons: string[] = [];
  for (const rule of topLevel(readFileSync(join(FA, 'css/fontawesome.css'), 'utf8'))) {
    const name = /^\.fa-([a-z0-9-]+) \{\s*--fa: "[^"]*";\s*\}$/.exec(rule)?.[1];
    if (name !== undefined) {
      if (words.has(name)) icons.push(rule);
    } else if (KEPT_BASE.some((re) => re.test(rule))) base.push(rule);
  }
  const font = relative(join(ROOT, 'src/shell'), join(FA, 'webfonts')).split('\\').join('/');
  const solid = topLevel(readFileSync(join(FA, 'css/solid.css'), 'utf8')).map((r) =>
    r.replaceAll('../webfonts/', `${font}/`),
  );
  return `${[
    '/* Written by scripts/icons.ts (npm run icons) from Font Awesome Free 7 (Icons: CC BY 4.0, Fonts: SIL OFL 1.1, Code: MIT License): do not edit. */',
    ...base,
    ...solid,
    ...icons,
  ].join('\n\n')}\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(ICONS_CSS, iconsCss());
  console.log(`${relative(ROOT, ICONS_CSS)} yazıldı`);
}
