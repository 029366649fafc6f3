// The name an export is saved under comes from the report name, which the branch's staff
// typed. On the phone the name becomes a path under the app's documents folder, so a
// name must never be able to pick a folder ("../", "/", "\") or carry characters file
// systems refuse; everything else (Turkish letters, "%", blanks) stays as it was.

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what must go
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f\u200b-\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The report name as a file name without its extension; never empty, never a path. */
export function exportBaseName(reportName: string): string {
  const name = reportName
    .replace(UNSAFE, '_')
    // Leading dots would hide the file or, alone, name the folder itself.
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '')
    .trim();
  return name === '' ? 'Rapor' : name;
}
