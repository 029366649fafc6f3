// The arithmetic of one price's change: the new price in whole kuruş (exact integer
// arithmetic, so a raise of 10 % on 45 is 49,50 exactly), rounded to a step, its own change
// in per cent as the preview shows it, and whether rounding moved it too far.

import type { Change } from './bulk-rules.ts';

export function toKurus(price: number): bigint {
  return BigInt(Math.round(price * 100));
}

function divide(num: bigint, den: bigint, up: boolean): bigint {
  const q = num / den;
  if (num % den === 0n) return q;
  return up ? q + 1n : q;
}

/**
 * The new price, or null when it would come to 0 ₺ or below: no change of this app ever
 * empties a price. A raise rounds up to the next multiple of the step, a cut down to the one
 * below; a price on a multiple stays; 0 stays 0. Without a step the result is kept to the
 * kuruş, halves up.
 */
export function newPrice(old: number, change: Change, step: number): number | null {
  const oldK = toKurus(old);
  if (oldK === 0n || change.value === 0) return old;
  const up = change.value > 0;
  const stepK = BigInt(step);
  let num: bigint;
  let den: bigint;
  if (change.kind === 'percent') {
    // Thousandths of a percent: "%10,125" is still exact.
    const milli = BigInt(Math.round(change.value * 1000));
    num = oldK * (100_000n + milli);
    den = 100_000n;
  } else {
    num = oldK + toKurus(change.value);
    den = 1n;
  }
  if (num < 0n) return null;
  let kurus: bigint;
  if (stepK === 0n) kurus = (2n * num + den) / (2n * den);
  else kurus = divide(num, den * stepK, up) * stepK;
  if (kurus <= 0n) return null;
  return Number(kurus) / 100;
}

/** "%+33", "%-40", "%+0": a row's change in whole per cent, halves away from zero. */
export function rowPercent(old: number, next: number): string {
  const p = ((next - old) / old) * 100;
  const whole = Math.sign(p) * Math.round(Math.abs(p) + 1e-9);
  return `%${whole < 0 ? '-' : '+'}${Math.abs(whole)}`;
}

/**
 * Whether rounding made a row change more than twice the change asked, in size: in per cent
 * for a per-cent change, in ₺ for an amount.
 */
export function overshoots(old: number, next: number, change: Change): boolean {
  if (change.value === 0) return false;
  const moved = change.kind === 'percent' ? (Math.abs(next - old) / old) * 100 : Math.abs(next - old);
  return moved > 2 * Math.abs(change.value) + 1e-9;
}
