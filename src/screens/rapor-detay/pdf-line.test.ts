/*
 * Checks the font unpacking on the real Inter files and the splitting of a line into font runs,
 * without a PDF or a browser. The unpacked font is read back byte by byte and compared with the
 * sizes the WOFF header and directory state.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { fontRuns, woffToSfnt } from './pdf-line.ts';

/**
 * Takes the place of the default DecompressionStream; the wrapper only makes the synchronous call
 * fit the async signature.
 */
const inflate = async (b: Uint8Array) => new Uint8Array(inflateSync(b));

describe("the page line's fonts", () => {
  it('unpacks the WOFF files into the TrueType fonts they wrap, every table whole', async () => {
    for (const subset of ['latin', 'latin-ext']) {
      const woff = readFileSync(`node_modules/@fontsource/inter/files/inter-${subset}-400-normal.woff`);
      const sfnt = await woffToSfnt(new Uint8Array(woff), inflate);
      const v = new DataView(sfnt.buffer);
      const count = v.getUint16(4);
      expect(v.getUint32(0)).toBe(0x00010000);
      // The sizes the WOFF file gives for the font and for each table.
      const w = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
      expect(sfnt.byteLength).toBe(w.getUint32(16));
      const tags: string[] = [];
      for (let i = 0; i < count; i++) {
        // Entries are 16 bytes after a 12-byte header here, 20 bytes after 44 in the WOFF file.
        // Both keep the table length at offset 12, and the unpacking keeps the order, so index i
        // is the same table in both.
        const at = 12 + i * 16;
        tags.push(String.fromCharCode(...sfnt.subarray(at, at + 4)));
        expect(v.getUint32(at + 12)).toBe(w.getUint32(44 + i * 20 + 12));
      }
      expect(tags).toEqual(expect.arrayContaining(['cmap', 'glyf', 'head', 'hmtx', 'loca']));
    }
  });

  it('refuses what is no WOFF file', async () => {
    // 64 zero bytes are long enough for the 44-byte header, so it is the missing signature that
    // gets them refused.
    await expect(woffToSfnt(new Uint8Array(64), inflate)).rejects.toThrow('WOFF dosyası değil');
  });

  it('sets each run of letters in the subset that has them', () => {
    // As the latin subset goes: ı is in it, ş and İ are not.
    const inLatin = (code: number) => code < 0x100 || code === 0x131 || code === 0x2013;
    // Neighbouring letters of one face share a run, and joining the runs gives the line back
    // unchanged.
    expect(fontRuns('Kadıköy · Beşiktaş – İ', inLatin)).toEqual([
      { text: 'Kadıköy · Be', face: 0 },
      { text: 'ş', face: 1 },
      { text: 'ikta', face: 0 },
      { text: 'ş', face: 1 },
      { text: ' – ', face: 0 },
      { text: 'İ', face: 1 },
    ]);
  });
});
