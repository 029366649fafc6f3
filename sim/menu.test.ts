/*
 * Checks which products a generated branch sells: a seeded share of the catalog, the whole of it,
 * or either one minus named products. It also checks that the menu choice leaves waiters, tables
 * and a sample price alone, and how a price change treats a name that occurs twice.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCTS } from './catalog.ts';
import { generateBranchData } from './data.ts';
import { updateProductPrice } from './prices.ts';

const NOW = new Date(2026, 4, 12, 14, 0).getTime();
const rows = (seed: number, menu = {}) =>
  generateBranchData(`Şube ${seed}`, seed, NOW, menu).products.map((p) => [
    p.name,
    p.portions.map((x) => x.name),
  ]);

describe('the menu a branch serves', () => {
  it('is a seeded share of the catalog by default, the whole catalog with fullMenu', () => {
    const full = PRODUCTS.map((p) => [p.name, (p.portions ?? []).map(([n]) => n)]);
    expect(rows(1, { fullMenu: true })).toEqual(full);
    expect(rows(2, { fullMenu: true })).toEqual(full);
    expect(rows(1).length).toBeLessThan(full.length);
  });

  it('leaves out the products named, whatever else was chosen', () => {
    const names = (seed: number, menu: object) => rows(seed, menu).map(([n]) => n);
    expect(names(3, { fullMenu: true, leaveOut: ['Kazandibi'] })).toEqual(
      PRODUCTS.map((p) => p.name).filter((n) => n !== 'Kazandibi'),
    );
    // Compared with the same seed's own menu, so leaving a product out must not reshuffle which
    // others were chosen.
    expect(names(3, { leaveOut: ['Adana Kebap'] })).toEqual(names(3, {}).filter((n) => n !== 'Adana Kebap'));
  });

  it('keeps every other seeded figure of a branch as it was', () => {
    const plain = generateBranchData('Moda', 7, NOW);
    const full = generateBranchData('Moda', 7, NOW, { fullMenu: true });
    expect(full.waiters).toEqual(plain.waiters);
    expect(full.tables).toEqual(plain.tables);
    // A product missing from just one of the menus gives undefined on that side, and the
    // comparison fails.
    const price = (d: typeof plain) => d.products.find((p) => p.name === 'Künefe')?.price;
    expect(price(full)).toBe(price(plain));
  });

  it('has one name in two groups, and a change by that name lands on the first of them', () => {
    const data = generateBranchData('Moda', 7, NOW, { fullMenu: true });
    const kola = () => data.products.filter((p) => p.name === 'Kola');
    expect(kola().map((p) => [p.groupCode, p.price])).toEqual([
      ['İçecekler', expect.any(Number)],
      ['Kampanya', expect.any(Number)],
    ]);
    // The price lookup takes the first product with the name, so the second Kola must keep the
    // price read here.
    const campaign = kola()[1]?.price;
    updateProductPrice(data, 'Kola', 'Normal', 75);
    expect(kola().map((p) => p.price)).toEqual([75, campaign]);
  });
});
