import { describe, expect, it } from 'vitest';
import { boardCashAmount, dashboardCashAmount } from './cash-cells.ts';

describe('the two cash cell readers', () => {
  // One cell, as the board and as the dashboard read it; the rows where they differ are the
  // point of keeping two.
  it.each<[unknown, number, number]>([
    // Where they agree.
    ['1.234,50 ₺', 1234.5, 1234.5],
    ['1,234.50', 1234.5, 1234.5],
    ['1.234.567,89', 1234567.89, 1234567.89],
    ['-1.250,75', -1250.75, -1250.75],
    ['2,554.00', 2554, 2554],
    ['2.554,00', 2554, 2554],
    ['2.554,00 ₺', 2554, 2554],
    ['2554,00', 2554, 2554],
    ['12,50', 12.5, 12.5],
    ['12.5', 12.5, 12.5],
    ['12.50', 12.5, 12.5],
    ['1.5', 1.5, 1.5],
    ['1.250', 1250, 1250],
    ['2.554', 2554, 2554],
    ['1.234.567', 1234567, 1234567],
    ['-45,00', -45, -45],
    ['  7,5  ', 7.5, 7.5],
    ['5-3', 5, 5],
    ['1.234,5,6', 1234.5, 1234.5],
    ['7.', 7, 7],
    ['abc', 0, 0],
    ['-', 0, 0],
    ['', 0, 0],
    ['   ', 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
    [0, 0, 0],
    [12.5, 12.5, 12.5],
    [1234.5, 1234.5, 1234.5],
    [Number.NaN, 0, 0],
    // A comma before three digits: thousands on the board, decimals on the dashboard.
    ['2,554', 2554, 2.554],
    ['0,125', 125, 0.125],
    ['1,234,567', 1234567, 1.234],
    // The board drops every other sign; the dashboard reads only a leading number.
    ['₺,50', 0.5, 0],
    ['₺2.554', 2554, 0],
    ['TL 1 234,50', 1234.5, 0],
    ['12,50 (3)', 12503, 12.5],
    ['1e3', 13, 1000],
    // A number is taken as it is on the board; the dashboard reads its text.
    [1.234, 1.234, 1234],
  ])('%j: board %d, dashboard %d', (value, board, dashboard) => {
    expect(boardCashAmount(value)).toBe(board);
    expect(dashboardCashAmount(value)).toBe(dashboard);
  });
});
