// The PDF put together from the writer's parts with the pictures' blobs must be the very file
// jsPDF writes itself from the same pictures held as bytes: same offsets, lengths and streams.
import { jsPDF } from 'jspdf';
import { describe, expect, it } from 'vitest';
import { addPicture, documentBlob, HEAD_BYTES } from './pdf-pictures.ts';

/** A stand-in JPEG: a JFIF head and a size marker as the writer reads them, then `body` bytes. */
function jpeg(width: number, height: number, body: number[]): Uint8Array {
  // The segment is 18 bytes, two of marker and the 16 that its own length field counts, so a
  // reader going by lengths lands on the size marker.
  const app0 = [
    0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00,
    0x00,
  ];
  // Height stands before width, each as two bytes with the high one first: a width of 300 becomes
  // 1 and 44. The length 0x11 takes in the nine bytes pushed next.
  const sof = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255, 0x03];
  sof.push(0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01);
  // The fixed parts come to 41 bytes (2 + 18 + 19 + 2), so bodies of 15 and 9000 bytes give the
  // lengths 56 and 9041 expected below.
  return Uint8Array.from([0xff, 0xd8, ...app0, ...sof, ...body, 0xff, 0xd9]);
}

const WHEN = new Date(Date.UTC(2026, 11, 13, 8, 0, 0));
const FILE_ID = '0123456789ABCDEF0123456789ABCDEF';

/**
 * Both documents need the same file id and creation date; left to itself the writer gives each its
 * own, and the bytes would differ.
 */
function document(): jsPDF {
  const pdf = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' });
  pdf.setFileId(FILE_ID);
  pdf.setCreationDate(WHEN);
  return pdf;
}

// Bytes that a text would turn into two (UTF-8) and ones that look like PDF syntax.
const PAGES = [
  jpeg(40, 60, [0x00, 0x80, 0xff, 0xe9, 0x0a, 0x0d, ...Array.from('endstream', (c) => c.charCodeAt(0))]),
  jpeg(
    300,
    20,
    Array.from({ length: 9000 }, (_, i) => (i * 131) % 256),
  ),
];

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

describe('a PDF whose page pictures stay blobs', () => {
  it('is byte for byte the file the writer makes from the same pictures held in memory', async () => {
    const held = document();
    const kept = document();
    PAGES.forEach((bytes, i) => {
      // A new document already has its first page, so only later pictures add one. Both documents
      // get the same page and text before each picture, which keeps their objects in step.
      for (const pdf of [held, kept]) {
        if (i > 0) pdf.addPage('a4', 'portrait');
        pdf.text('Sayfa ö', 10, 8);
      }
      held.addImage(bytes, 'JPEG', 10, 10, 190, 277, `held-${i}`);
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
      const head = bytes.slice(0, HEAD_BYTES);
      const [width, height] = i === 0 ? [40, 60] : [300, 20];
      addPicture(kept, { blob, head, width, height }, 10, 10, 190, 277);
    });
    const expected = new Uint8Array(held.output('arraybuffer'));
    const file = documentBlob(kept, 'application/pdf');
    expect(file.type).toBe('application/pdf');
    const actual = await bytesOf(file);
    expect(actual.length).toBe(expected.length);
    expect(Buffer.from(actual).equals(Buffer.from(expected))).toBe(true);

    // And that file is sound: every picture whole under its own length, and the cross-reference
    // table pointing at its objects.
    const text = Buffer.from(actual).toString('latin1');
    // The four bytes after the second percent sign are above 127 and would take two bytes each if
    // the text were encoded as UTF-8.
    expect(text.startsWith('%PDF-1.3\n%\xBA\xDF\xAC\xE0\n')).toBe(true);
    const streams = [
      ...text.matchAll(/\/Width (\d+)\n\/Height (\d+)[\s\S]*?\/Length (\d+)[\s\S]*?stream\n/g),
    ];
    expect(streams.map((m) => [Number(m[1]), Number(m[2]), Number(m[3])])).toEqual([
      [40, 60, 56],
      [300, 20, 9041],
    ]);
    // Each picture is cut out by its known length, not by searching for the closing word, because
    // the first body contains `endstream` itself.
    streams.forEach((m, i) => {
      const from = (m.index ?? 0) + m[0].length;
      const page = PAGES[i] ?? new Uint8Array();
      expect(Buffer.from(actual.subarray(from, from + page.length)).equals(Buffer.from(page))).toBe(true);
      expect(text.slice(from + page.length, from + page.length + 11)).toBe('\nendstream\n');
    });
    const xref = Number(/startxref\n(\d+)\n%%EOF$/.exec(text)?.[1]);
    // Entries in use end in n; the free entry for object 0 ends in f and is passed over, so index
    // 0 here is object 1.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // Without this the loop below would pass on an empty list.
    expect(offsets.length).toBeGreaterThan(6);
    offsets.forEach((at, i) => {
      expect(text.slice(at, at + String(i + 1).length + 6)).toBe(`${i + 1} 0 obj`);
    });
  });

  it('keeps no picture bytes in the writer, only their length', () => {
    const pdf = document();
    const bytes = PAGES[1] ?? new Uint8Array();
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    addPicture(pdf, { blob, head: bytes.slice(0, 64), width: 300, height: 20 }, 0, 0, 10, 10);
    const images = (pdf as unknown as { internal: { collections: Record<string, object> } }).internal
      .collections.addImage_images as Record<string, { data: { length: number; blob?: Blob } }>;
    const [image] = Object.values(images);
    // This length comes from the blob's size, as the head handed over has only 64 bytes.
    expect(image?.data.length).toBe(9041);
    expect(image?.data.blob).toBe(blob);
  });

  it('refuses a picture whose head does not give the size it was drawn at', () => {
    const bytes = PAGES[1] ?? new Uint8Array();
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    // Twelve bytes end inside the first segment, before the size marker at offset 20.
    const cut = { blob, head: bytes.slice(0, 12), width: 300, height: 20 };
    expect(() => addPicture(document(), cut, 0, 0, 10, 10)).toThrow('Sayfa resmi PDF’e eklenemedi');
    // This head does reach the size marker, but the 300 × 20 it gives disagrees with the stated
    // 600 × 40.
    const other = { blob, head: bytes.slice(0, 64), width: 600, height: 40 };
    expect(() => addPicture(document(), other, 0, 0, 10, 10)).toThrow('Sayfa resmi PDF’e eklenemedi');
  });
});
