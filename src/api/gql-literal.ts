// The one writer of outside text into GraphQL source. Every report name, date text,
// product or portion name goes through gqlString; ids and prices go through the number
// writers, which refuse anything that is not a plain finite number.

const ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/** A GraphQL string value (with its quotes) whose content is exactly `value`. */
export function gqlString(value: string): string {
  let out = '"';
  for (const ch of value) {
    const esc = ESCAPES[ch];
    if (esc) {
      out += esc;
      continue;
    }
    const code = ch.codePointAt(0) ?? 0;
    // Control characters (and the line/paragraph separators some parsers trip on) as \uXXXX.
    if (code < 0x20 || code === 0x7f || code === 0x2028 || code === 0x2029) {
      out += `\\u${code.toString(16).padStart(4, '0')}`;
    } else if (code >= 0xd800 && code <= 0xdfff) {
      // A lone surrogate cannot be sent as UTF-8; replace it like TextEncoder would.
      out += '\uFFFD';
    } else {
      out += ch;
    }
  }
  return `${out}"`;
}

/** An Int literal, or null when the text is not made of decimal digits only. */
export function gqlIntFromDigits(text: string): string | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n > 2147483647) return null;
  return String(n);
}

/** A Float literal for a price, or null when it is not a finite number. */
export function gqlFloat(value: number): string | null {
  if (!Number.isFinite(value)) return null;
  const s = String(value);
  return /^-?[0-9]+(\.[0-9]+)?(e[+-]?[0-9]+)?$/i.test(s) ? s : null;
}
