// Seeded randomness for the branch data. Everything a branch shows must come back the
// same for the same seed and clock, so nothing here touches Math.random.

export type Rng = () => number;

/** mulberry32: tiny, fast and good enough for made-up restaurant data. */
export function mulberry32(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** FNV-1a over the parts, so "Kadıköy" and a day number give a stable 32-bit seed. */
export function hashSeed(...parts: (string | number)[]): number {
  let h = 0x811c9dc5;
  for (const part of parts) {
    const text = `${String(part)}\u0000`;
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
  }
  return h >>> 0;
}

export function intBetween(rng: Rng, min: number, max: number): number {
  return min + Math.floor(rng() * (max - min + 1));
}

export function pick<T>(rng: Rng, list: readonly T[]): T {
  const item = list[Math.floor(rng() * list.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/** Picks by weight; weights need not add up to one. */
export function pickWeighted<T>(rng: Rng, list: readonly (readonly [T, number])[]): T {
  let total = 0;
  for (const [, w] of list) total += w;
  let r = rng() * total;
  for (const [item, w] of list) {
    r -= w;
    if (r < 0) return item;
  }
  const last = list[list.length - 1];
  if (!last) throw new Error('pick from an empty list');
  return last[0];
}

export function chance(rng: Rng, p: number): boolean {
  return rng() < p;
}
