// The README's simulator examples, run through the simulator's own readers: every command
// line after `npm run sim --` and every command it says to type into a running simulator.
// A README that drifts from the simulator fails here before a newcomer trips over it.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseArgs, readCommand, words } from './cli.ts';
import { generateBranchData } from './data.ts';
import { updateProductPrice } from './prices.ts';
import { START_BRANCHES } from './start-branches.ts';

const README = readFileSync(resolve(import.meta.dirname, '../README.md'), 'utf8');

/** The inline code spans of the text, a span broken over lines read as one line. */
function codeSpans(text: string): string[] {
  const prose = text.replace(/```[\s\S]*?```/g, '');
  return [...prose.matchAll(/`([^`]+)`/g)].map((m) => (m[1] ?? '').replace(/\s+/g, ' ').trim());
}

const spans = codeSpans(README);
const SIM = 'npm run sim -- ';
const simLines = spans.filter((s) => s.startsWith(SIM)).map((s) => s.slice(SIM.length));
/** Lines typed into a running simulator: a port, then faults or a price change. */
const typed = spans.filter((s) => /^\d{4,5} \S/.test(s));
/** Flags quoted on their own after a `npm run sim` example, as in "`--workday 9001:closed`". */
const flags = spans.filter((s) => /^--(workday|trend|port) \S/.test(s));

describe('the README’s simulator examples', () => {
  it('has the examples this test reads', () => {
    expect(simLines.length).toBeGreaterThanOrEqual(4);
    expect(typed.length).toBeGreaterThanOrEqual(6);
    expect(flags.length).toBeGreaterThanOrEqual(2);
  });

  it.each(simLines.filter((l) => l !== '--help'))('npm run sim -- %s', (line) => {
    expect(() => parseArgs(words(line))).not.toThrow();
  });

  it.each(flags)('npm run sim -- %s (with the default ports)', (line) => {
    expect(() => parseArgs(words(line))).not.toThrow();
  });

  // The typed examples are for `npm start`, whose branches run on fixed ports.
  it.each(typed)('typed into `npm start`: %s', (line) => {
    const command = readCommand(line);
    const branch = START_BRANCHES.find((b) => String(b.port) === command?.port);
    expect(branch, `no branch of npm start on ${command?.port}`).toBeDefined();
    if (command?.kind !== 'price' || !branch) return;
    // A price change must name a product (and portion) on that branch's menu.
    const data = generateBranchData(branch.name ?? '', 1, Date.now(), branch);
    const { name, portion, price } = command.change;
    expect(() => updateProductPrice(data, name, portion, price)).not.toThrow();
  });
});
