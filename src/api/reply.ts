// Route replies as real Response objects. A string body would make Response add
// "text/plain;charset=UTF-8", so bodies are handed over as bytes: the only content type a
// reply carries is the one written here.

const encoder = new TextEncoder();

function bytes(text: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(text);
}

/** JSON body without any content type. */
export function plainJson(status: number, value: unknown): Response {
  return new Response(bytes(JSON.stringify(value)), { status, headers: {} });
}

/** JSON body marked "application/json". */
export function typedJson(status: number, value: unknown): Response {
  return new Response(bytes(JSON.stringify(value)), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** A body given as ready JSON text, for the fixed "[]" failure replies. */
export function rawJson(status: number, text: string, typed: boolean): Response {
  return new Response(bytes(text), {
    status,
    headers: typed ? { 'Content-Type': 'application/json' } : {},
  });
}

export function noBody(status: number): Response {
  return new Response(null, { status, headers: {} });
}

export function messageOf(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  return String(err);
}

/** The error reply: 500, `{"error": message}`, no content type. */
export function errorReply(err: unknown): Response {
  return plainJson(500, { error: messageOf(err) });
}
