// The line every PDF page carries above its picture: branch, report, range and page, as text
// the reader can search and copy. jsPDF's built-in fonts have no ı, ş, ğ or İ, so the line is
// set in the app's own Inter, whose two subsets (latin, latin-ext) come as WOFF files with
// the build: each is unpacked into the TrueType font it wraps, and every run of letters is
// set in the subset that has them. Should the fonts not load, the line is drawn as a small
// picture instead, so it is never missing or misspelt.

import latinUrl from '@fontsource/inter/files/inter-latin-400-normal.woff?url';
import extUrl from '@fontsource/inter/files/inter-latin-ext-400-normal.woff?url';
import type { jsPDF } from 'jspdf';

const FONT_PT = 7;
/** Baseline of the line in the page's top margin, in mm. */
const BASELINE_MM = 7;
const LINE_COLOR = '#475569';
const FACES = [
  { file: 'inter-latin.ttf', name: 'InterLatin', url: latinUrl },
  { file: 'inter-latin-ext.ttf', name: 'InterLatinExt', url: extUrl },
] as const;

type Inflate = (bytes: Uint8Array) => Promise<Uint8Array>;

const inflateStream: Inflate = async (bytes) => {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
};

/** The TrueType (or OpenType) font a WOFF 1 file wraps: its tables unpacked and laid out again. */
export async function woffToSfnt(woff: Uint8Array, inflate: Inflate = inflateStream): Promise<Uint8Array> {
  const v = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (woff.byteLength < 44 || v.getUint32(0) !== 0x774f4646) throw new Error('WOFF dosyası değil');
  const flavor = v.getUint32(4);
  const count = v.getUint16(12);
  const tables: { tag: number; check: number; data: Uint8Array }[] = [];
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const offset = v.getUint32(at + 4);
    const packed = v.getUint32(at + 8);
    const length = v.getUint32(at + 12);
    const raw = woff.subarray(offset, offset + packed);
    const data = packed < length ? await inflate(raw) : raw;
    if (data.length !== length) throw new Error('WOFF tablosu bozuk');
    tables.push({ tag: v.getUint32(at), check: v.getUint32(at + 16), data });
  }
  const padded = (n: number) => (n + 3) & ~3;
  const size = tables.reduce((s, t) => s + padded(t.data.length), 12 + 16 * count);
  const out = new Uint8Array(size);
  const o = new DataView(out.buffer);
  let pow = 1;
  let log = 0;
  while (pow * 2 <= count) {
    pow *= 2;
    log++;
  }
  o.setUint32(0, flavor);
  o.setUint16(4, count);
  o.setUint16(6, pow * 16);
  o.setUint16(8, log);
  o.setUint16(10, count * 16 - pow * 16);
  let at = 12 + 16 * count;
  tables.forEach((t, i) => {
    const entry = 12 + i * 16;
    o.setUint32(entry, t.tag);
    o.setUint32(entry + 4, t.check);
    o.setUint32(entry + 8, at);
    o.setUint32(entry + 12, t.data.length);
    out.set(t.data, at);
    at += padded(t.data.length);
  });
  return out;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  const SLICE = 0x8000;
  for (let i = 0; i < bytes.length; i += SLICE) {
    text += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  }
  return btoa(text);
}

let fonts: Promise<string[]> | null = null;

/** Both subsets as base64 TrueType, fetched and unpacked once per visit. */
function fontFiles(): Promise<string[]> {
  fonts ??= Promise.all(
    FACES.map(async (f) => {
      const res = await fetch(f.url);
      if (!res.ok) throw new Error(`${f.url}: ${res.status}`);
      return base64(await woffToSfnt(new Uint8Array(await res.arrayBuffer())));
    }),
  ).catch((err: unknown) => {
    fonts = null;
    throw err;
  });
  return fonts;
}

interface FontMetadata {
  characterToGlyph(code: number): number;
}

/** Splits a text into runs of one subset each: latin where it has the letter, else latin-ext. */
export function fontRuns(text: string, inFirst: (code: number) => boolean): { text: string; face: 0 | 1 }[] {
  const runs: { text: string; face: 0 | 1 }[] = [];
  for (const ch of text) {
    const face: 0 | 1 = inFirst(ch.codePointAt(0) ?? 0) ? 0 : 1;
    const last = runs[runs.length - 1];
    if (last && last.face === face) last.text += ch;
    else runs.push({ text: ch, face });
  }
  return runs;
}

export interface PageLines {
  /** Writes the line on the current page. */
  write(pdf: jsPDF, line: string): void;
}

/** Ready to write page lines into `pdf`: its fonts added, or the picture fallback. */
export async function pageLines(pdf: jsPDF, marginMm: number): Promise<PageLines> {
  let files: string[];
  try {
    files = await fontFiles();
  } catch (err) {
    console.error('PDF yazı tipi yüklenemedi; sayfa satırı resim olarak çiziliyor', err);
    return { write: (p, line) => drawAsPicture(p, line, marginMm) };
  }
  FACES.forEach((f, i) => {
    pdf.addFileToVFS(f.file, files[i] ?? '');
    pdf.addFont(f.file, f.name, 'normal');
  });
  const meta = (
    pdf as unknown as { internal: { getFont(n: string, s: string): { metadata: FontMetadata } } }
  ).internal.getFont(FACES[0].name, 'normal').metadata;
  const inLatin = (code: number) => meta.characterToGlyph(code) !== 0;
  return {
    write(p, line) {
      const runs = fontRuns(line, inLatin);
      const widthAt = (pt: number) => {
        p.setFontSize(pt);
        return runs.reduce((w, run) => {
          p.setFont(FACES[run.face].name, 'normal');
          return w + p.getTextWidth(run.text);
        }, 0);
      };
      // A long report name still fits between the margins: smaller, never cut off.
      const room = p.internal.pageSize.getWidth() - 2 * marginMm;
      const wide = widthAt(FONT_PT);
      p.setFontSize(wide > room ? (FONT_PT * room) / wide : FONT_PT);
      p.setTextColor(LINE_COLOR);
      let x = marginMm;
      for (const run of runs) {
        p.setFont(FACES[run.face].name, 'normal');
        p.text(run.text, x, BASELINE_MM);
        x += p.getTextWidth(run.text);
      }
    },
  };
}

/** The line as a picture in the app's font, where the fonts could not be had as files. */
function drawAsPicture(pdf: jsPDF, line: string, marginMm: number): void {
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const px = 4 * FONT_PT;
  const font = `${px}px Inter, system-ui, sans-serif`;
  ctx.font = font;
  canvas.width = Math.ceil(ctx.measureText(line).width) + 2;
  canvas.height = Math.ceil(px * 1.4);
  ctx.font = font;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = LINE_COLOR;
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(line, 1, px);
  // 4 canvas pixels per point: the picture is as tall as a line of text of that size.
  const mmPerPx = 25.4 / 72 / 4;
  pdf.addImage(
    canvas,
    'PNG',
    marginMm,
    BASELINE_MM - px * mmPerPx,
    canvas.width * mmPerPx,
    canvas.height * mmPerPx,
  );
}
