// The name an exported file is saved under. It starts from the report name, which the server
// chooses, so it must never choose where the file lands or trip a file system: separators,
// characters that Windows/Android storage refuses, control and direction-changing characters,
// a leading dot (a hidden file) and runs of dots ("..") are each replaced by "_". Everything
// else stays as the owner reads it: Turkish letters, "%", spaces, brackets.

const REPLACEMENT = '_';
const FALLBACK_STEM = 'Rapor';
// Android and most file systems cap a name at 255 bytes; Turkish letters take two in UTF-8.
const MAX_STEM_CHARS = 120;

// / \ : * ? " < > |, C0 and C1 controls, and the bidi marks and overrides that can make
// "Rapor\u202Efdp.exe" read as a PDF.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is looked for
const REFUSED = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const DOT_RUN = /\.{2,}/g;
// The extension we add ourselves (".pdf", ".xlsx") is kept apart from the stem.
const EXTENSION = /\.[A-Za-z0-9]{1,5}$/;
// A stem of nothing but replacements, dots and blanks tells the owner nothing.
const MEANINGLESS = /^[\s._]*$/;

function cleanStem(stem: string): string {
  // Trailing dots and blanks go first: Windows drops them, which would change the name
  // under our feet, and "Rapor..pdf" should come out as "Rapor.pdf".
  let s = stem
    .replace(REFUSED, REPLACEMENT)
    .replace(/[.\s]+$/, '')
    .replace(DOT_RUN, REPLACEMENT)
    .trim();
  if (s.startsWith('.')) s = REPLACEMENT + s.slice(1);
  if ([...s].length > MAX_STEM_CHARS) s = [...s].slice(0, MAX_STEM_CHARS).join('').trimEnd();
  return MEANINGLESS.test(s) ? FALLBACK_STEM : s;
}

/** The file name to write: one plain name with no path in it, never empty. */
export function safeFileName(name: string): string {
  const ext = EXTENSION.exec(name)?.[0] ?? '';
  const stem = name.slice(0, name.length - ext.length);
  return cleanStem(stem) + ext;
}
