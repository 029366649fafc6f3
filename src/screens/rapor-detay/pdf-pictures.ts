// The PDF's page pictures stay in the browser's blob store, out of the script's heap: jsPDF
// would keep every picture's bytes as a text and then join the whole file into one more.
// The writer gets a stand-in per picture that knows only its length, lays out the file and
// its offsets as usual, and the file is put together from the parts it wrote with each
// picture's blob in the stand-in's place. This leans on jsPDF 4's writer (`addImage` reading
// the JPEG's size from its head, the image collection it fills, its output destination);
// pdf-pictures.test.ts holds the result to the file jsPDF writes itself.
import type { jsPDF } from 'jspdf';

/** A page picture as JPEG: the blob, the first bytes of it and its size in pixels. */
export interface Picture {
  blob: Blob;
  /** The JPEG's first bytes, where its markers give its size. */
  head: Uint8Array;
  width: number;
  height: number;
}

/** The JPEG's head: its size marker follows the tables and any colour profile. */
export const HEAD_BYTES = 16_384;

/** What the writer holds in place of a picture's bytes: their length, and itself as its text. */
class PictureBytes {
  constructor(readonly blob: Blob) {}
  get length(): number {
    return this.blob.size;
  }
  // The writer takes `toString()` of what it writes and counts its `length`: this stand-in
  // goes through as it is and is swapped for the blob when the file is put together.
  toString(): string {
    return this as unknown as string;
  }
}

interface WriterImage {
  alias?: string;
  width: number;
  height: number;
  data: unknown;
}

interface Writer {
  internal: { collections: Record<string, Record<string, WriterImage> | undefined> };
  __private__: {
    setCustomOutputDestination(destination: unknown[]): void;
    resetCustomOutputDestination(): void;
    buildDocument(): string;
  };
}

const writer = (pdf: jsPDF) => pdf as unknown as Writer;

let pictures = 0;

/** Puts the picture on the current page at x, y with size w × h (in the document's unit). */
export function addPicture(pdf: jsPDF, pic: Picture, x: number, y: number, w: number, h: number): void {
  const alias = `page-picture-${pictures++}`;
  pdf.addImage(pic.head, 'JPEG', x, y, w, h, alias);
  const images = Object.values(writer(pdf).internal.collections.addImage_images ?? {});
  const image = images.find((i) => i.alias === alias);
  // A head that did not hold the size marker would give a picture of no size.
  if (image?.width !== pic.width || image.height !== pic.height)
    throw new Error('Sayfa resmi PDF’e eklenemedi');
  image.data = new PictureBytes(pic.blob);
}

/**
 * The finished document as one blob: the writer's parts one line apart, as it counts them,
 * its texts as the bytes they stand for (one char per byte) and each picture's own blob.
 */
export function documentBlob(pdf: jsPDF, type: string): Blob {
  const w = writer(pdf);
  const parts: unknown[] = [];
  w.__private__.setCustomOutputDestination(parts);
  try {
    w.__private__.buildDocument();
  } finally {
    w.__private__.resetCustomOutputDestination();
  }
  const pieces: BlobPart[] = [];
  let text = '';
  for (const [i, part] of parts.entries()) {
    if (i > 0) text += '\n';
    if (part instanceof PictureBytes) {
      if (text !== '') pieces.push(binaryBytes(text));
      text = '';
      pieces.push(part.blob);
    } else text += String(part);
  }
  if (text !== '') pieces.push(binaryBytes(text));
  return new Blob(pieces, { type });
}

/** A text of byte values (each char below 256) as those bytes. */
function binaryBytes(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
