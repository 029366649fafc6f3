/*
 * Runs report names through exportBaseName; "../../Kasa" first becomes ".._.._Kasa", then loses
 * its leading dots and ends as "_.._Kasa", while names with nothing left fall back to "Rapor".
 */
import { describe, expect, it } from 'vitest';
import { exportBaseName } from './file-name.ts';

describe('export file name', () => {
  it.each([
    ['Kasa Durumu', 'Kasa Durumu'],
    ['%18 KDV Raporu', '%18 KDV Raporu'],
    ['Günlük Şube Özeti', 'Günlük Şube Özeti'],
    ['../../Kasa', '_.._Kasa'],
    ['a/b\\c', 'a_b_c'],
    ['Rapor: "özel" <1>|*?', 'Rapor_ _özel_ _1____'],
    ['satır\nsatır', 'satır_satır'],
    ['ters\u202Etxt.exe', 'ters_txt.exe'],
    ['gizli\u200Bad', 'gizli_ad'],
    ['...', 'Rapor'],
    ['  ', 'Rapor'],
    ['', 'Rapor'],
  ])('%j is saved as %j', (name, file) => {
    expect(exportBaseName(name)).toBe(file);
  });
});
