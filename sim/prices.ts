// Price changes from the price panel. They live as long as the process, and in a JSON
// file when the branch was given one, so a restarted simulator keeps what was typed in.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { BranchData, SimProduct } from './data.ts';

/** Product name → portion name ("Normal" for a product without portions) → price. */
export type PriceBook = Record<string, Record<string, number>>;

export class PriceError extends Error {}

const NORMAL = 'Normal';

function setPrice(product: SimProduct, portionName: string | null, price: number): void {
  if (product.portions.length === 0) {
    if (portionName !== null && portionName !== NORMAL) {
      throw new PriceError(`"${product.name}" ürününün "${portionName}" porsiyonu yok.`);
    }
    product.price = price;
    return;
  }
  if (portionName === null) throw new PriceError(`"${product.name}" ürünü için porsiyon belirtilmeli.`);
  const portion = product.portions.find((p) => p.name === portionName);
  if (!portion) throw new PriceError(`"${product.name}" ürününün "${portionName}" porsiyonu yok.`);
  portion.price = price;
  const main = product.portions.find((p) => p.name === NORMAL) ?? product.portions[0];
  if (main) product.price = main.price;
}

export function updateProductPrice(
  data: BranchData,
  name: string,
  portion: string | null | undefined,
  price: number,
  pricesFile?: string,
): SimProduct {
  if (!Number.isFinite(price) || price < 0)
    throw new PriceError('Fiyat sıfır veya daha büyük bir sayı olmalı.');
  const product = data.products.find((p) => p.name === name);
  if (!product) throw new PriceError(`"${name}" adında ürün bulunamadı.`);
  setPrice(product, portion ?? null, price);
  if (pricesFile) savePriceBook(data, pricesFile);
  return product;
}

function priceBookOf(data: BranchData): PriceBook {
  const book: PriceBook = {};
  for (const p of data.products) {
    book[p.name] =
      p.portions.length === 0
        ? { [NORMAL]: p.price }
        : Object.fromEntries(p.portions.map((x) => [x.name, x.price]));
  }
  return book;
}

function savePriceBook(data: BranchData, file: string): void {
  // Written whole and renamed, so a crash mid-write never leaves half a file behind.
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, `${JSON.stringify(priceBookOf(data), null, 2)}\n`);
  renameSync(tmp, file);
}

/** Applies a saved price book; a missing file is a first start, an unreadable one is an error. */
export function loadPriceBook(data: BranchData, file: string): void {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw err;
  }
  let book: unknown;
  try {
    book = JSON.parse(text);
  } catch (cause) {
    throw new Error(`Fiyat dosyası okunamadı: ${file}`, { cause });
  }
  if (typeof book !== 'object' || book === null) return;
  for (const [productName, portions] of Object.entries(book as Record<string, unknown>)) {
    const product = data.products.find((p) => p.name === productName);
    if (!product || typeof portions !== 'object' || portions === null) continue;
    for (const [portionName, price] of Object.entries(portions as Record<string, unknown>)) {
      if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) continue;
      try {
        setPrice(product, portionName, price);
      } catch {
        // A portion the menu no longer has: its saved price has nothing to apply to.
      }
    }
  }
}
