// One row of the benchmark table: what was measured, against what, and whether it holds.
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** What the value is compared with, in words and as a number in the same unit. */
  baseline?: { name: string; value: number };
  ratio?: number;
  /** The budget, on the ratio when there is one, else on the value; `holds` compares with it. */
  budget?: number;
  budgetOn?: 'ratio' | 'value';
  holds?: boolean;
  note?: string;
}

export function judged(f: Omit<Figure, 'holds'>): Figure {
  if (f.budget === undefined) return f;
  const on = f.budgetOn ?? (f.ratio !== undefined ? 'ratio' : 'value');
  const measured = on === 'ratio' ? f.ratio : f.value;
  return { ...f, budgetOn: on, holds: measured !== undefined && measured <= f.budget };
}

const fmt = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(n % 1 === 0 ? 0 : 2));

/** The table as Markdown, for the console and the README. */
export function table(figures: Figure[]): string {
  const rows = figures.map((f) => [
    f.name,
    `${fmt(f.value)} ${f.unit}`,
    f.baseline ? `${f.baseline.name}: ${fmt(f.baseline.value)} ${f.unit}` : '',
    f.ratio !== undefined ? f.ratio.toFixed(3) : '',
    f.budget !== undefined ? `≤ ${f.budget}${f.budgetOn === 'value' ? ` ${f.unit}` : ''}` : '',
    f.holds === undefined ? '' : f.holds ? 'evet' : 'HAYIR',
  ]);
  const head = ['ölçüm', 'değer', 'taban', 'oran', 'bütçe', 'tutuyor'];
  const lines = [head, head.map(() => '---'), ...rows].map((r) => `| ${r.join(' | ')} |`);
  return lines.join('\n');
}
