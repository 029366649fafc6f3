/*
 * Runs safeFileName over tables of input and expected output, going from names it must leave
 * alone, through names it must rewrite, to names with nothing usable in them. The last test checks
 * rules instead of exact results: the length limits and the absence of refused characters. The
 * function is pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './file-name.ts';

describe('the name an export is saved under', () => {
  it.each([
    'Ürün Satış Raporu.pdf',
    '%18 KDV.xlsx',
    'Günlük Ciro (Şube 2) - İade & İndirim.pdf',
    'Rapor.xlsx',
    'a.b.c.pdf',
  ])('%j stays as it is', (name) => {
    expect(safeFileName(name)).toBe(name);
  });

  // In the first row ".pdf" is set aside, the slashes turn the stem into ".._.._Android_data_x",
  // and each ".." then becomes one "_", which gives four in front.
  it.each([
    ['../../Android/data/x.pdf', '____Android_data_x.pdf'],
    ['..\\..\\Windows\\x.xlsx', '____Windows_x.xlsx'],
    ['/sdcard/Download/Rapor.pdf', '_sdcard_Download_Rapor.pdf'],
    ['C:\\Rapor.pdf', 'C__Rapor.pdf'],
    ['Satış: Ocak/Şubat.xlsx', 'Satış_ Ocak_Şubat.xlsx'],
    ['Ne? "Neden" <Nasıl> | *hepsi*.pdf', 'Ne_ _Neden_ _Nasıl_ _ _hepsi_.pdf'],
    ['.gizli.pdf', '_gizli.pdf'],
    ['Rapor..pdf', 'Rapor.pdf'],
    ['Ra..por.pdf', 'Ra_por.pdf'],
    ['satır\nsonu\tsekme\u0000.pdf', 'satır_sonu_sekme_.pdf'],
    ['Rapor\u202Efdp.exe.pdf', 'Rapor_fdp.exe.pdf'],
    ['  Boşluklu  .xlsx', 'Boşluklu.xlsx'],
    ['Noktalı....xlsx', 'Noktalı.xlsx'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  // "../.." has no extension; it becomes ".._..", loses its trailing dots, ends as "__" and so
  // counts as empty.
  it.each([
    ['.pdf', 'Rapor.pdf'],
    ['.xlsx', 'Rapor.xlsx'],
    ['', 'Rapor'],
    ['..', 'Rapor'],
    ['../..', 'Rapor'],
    ['///.pdf', 'Rapor.pdf'],
    ['   .xlsx', 'Rapor.xlsx'],
  ])('%j, with nothing readable left, becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('never leaves a separator, a refused character or a dot run, and shortens a very long name', () => {
    const long = `${'Ş'.repeat(400)}.pdf`;
    const safe = safeFileName(long);
    expect(safe.endsWith('.pdf')).toBe(true);
    // 120 characters of stem plus the four of ".pdf". Spreading counts code points, as the cut
    // itself does.
    expect([...safe].length).toBe(124);
    // "Ş" takes two bytes in UTF-8, so this name comes to 244.
    expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(255);
    for (const hostile of ['a/../b', '..\\..', 'x:y*z?', '<>|"', '\u0007\u001b']) {
      // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is looked for
      expect(safeFileName(`${hostile}.pdf`)).not.toMatch(/[/\\:*?"<>|\u0000-\u001f]|\.\./);
    }
  });
});
