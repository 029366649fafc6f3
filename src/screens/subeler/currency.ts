// Amounts of the branch board's cash rows, summed. The board reads them with
// widgets/cash-cells.ts and writes them with shell/money.ts's trimmed form.

/** Sums amounts without the binary noise of decimal fractions (0,1 + 0,2 is 0,3 here). */
export function addAmounts(a: number, b: number): number {
  return Number((a + b).toPrecision(15));
}
