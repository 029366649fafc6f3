// When two branch addresses are one server. Records keep their address as the owner typed
// it; only the comparison normalises: the protocol, the host in lower case, the port (none
// is the protocol's own: 80 for http, 443 for https) and the path without its trailing "/",
// each after trimming.

export interface Address {
  host: string;
  protocol: string;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

// A bracketed IPv6 literal or a name, then an optional ":port".
const AUTHORITY = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/;

/** The one text per server: equal for two addresses of the same server, and only then. */
export function serverKey(host: string, protocol: string): string {
  const scheme = protocol.trim().toLowerCase();
  const text = host.trim();
  const slash = text.indexOf('/');
  const authority = (slash < 0 ? text : text.slice(0, slash)).toLowerCase();
  const path = slash < 0 ? '' : text.slice(slash).replace(/\/+$/, '');
  const m = AUTHORITY.exec(authority);
  const name = m ? (m[1] ?? '') : authority;
  const typed = m?.[2];
  const port = typed ? String(Number(typed)) : (DEFAULT_PORTS[scheme] ?? '');
  return `${scheme}://${name}:${port}${path}`;
}

export function sameServer(a: Address, b: Address): boolean {
  return serverKey(a.host, a.protocol) === serverKey(b.host, b.protocol);
}

/** The first record of each server, in list order. */
export function onePerServer<T extends Address>(list: readonly T[]): T[] {
  const seen = new Set<string>();
  return list.filter((s) => {
    const key = serverKey(s.host, s.protocol);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * A host as typed is usable when it names no scheme of its own (the choice beside it does)
 * and holds no blank.
 */
export function isUsableHost(host: string): boolean {
  const text = host.trim();
  return !/^https?:\/\//i.test(text) && !/\s/.test(text);
}
