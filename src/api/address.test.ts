/*
 * Pins down when two typed addresses count as one server, and which typed hosts are accepted. The
 * comparison and the removal of duplicates both rest on the same normalised key, so the table of
 * pairs also covers what `onePerServer` treats as a duplicate. The host check stands apart and
 * never builds that key.
 */
import { describe, expect, it } from 'vitest';
import { isUsableHost, onePerServer, sameServer } from './address.ts';

describe('sameServer', () => {
  // A port is compared as a number, so 09204 equals 9204, and an empty one after the colon falls
  // back to the protocol's own. Host names ignore case but paths do not: /Kadikoy and /kadikoy are
  // two servers.
  it.each<[string, string, string, string, boolean]>([
    ['127.0.0.1:9204', 'http', '  127.0.0.1:9204/ ', 'http', true],
    ['Sube.Example.com:9000', 'http', 'sube.example.com:9000', 'http', true],
    ['sube.example.com', 'http', 'sube.example.com:80', 'http', true],
    ['sube.example.com', 'https', 'sube.example.com:443', 'https', true],
    ['sube.example.com', 'https', 'sube.example.com:80', 'https', false],
    ['sube.example.com:9000', 'http', 'sube.example.com:9000', 'https', false],
    ['127.0.0.1:9204', 'http', '127.0.0.1:9205', 'http', false],
    ['127.0.0.1:09204', 'http', '127.0.0.1:9204', 'http', true],
    ['127.0.0.1:', 'http', '127.0.0.1', 'http', true],
    ['sube.example.com/kadikoy/', 'https', 'SUBE.example.com:443/kadikoy', 'https', true],
    ['sube.example.com/Kadikoy', 'https', 'sube.example.com/kadikoy', 'https', false],
    ['sube.example.com/kadikoy', 'https', 'sube.example.com', 'https', false],
    ['[::1]:9000', 'http', '[::1]:9000/', 'http', true],
    ['[::1]', 'http', '[::1]:80', 'http', true],
    ['10.0.0.5:9000', ' HTTP ', '10.0.0.5:9000', 'http', true],
  ])('%j (%s) and %j (%s): %s', (hostA, protoA, hostB, protoB, same) => {
    expect(sameServer({ host: hostA, protocol: protoA }, { host: hostB, protocol: protoB })).toBe(same);
    // The same pair the other way round, since the answer must not depend on order.
    expect(sameServer({ host: hostB, protocol: protoB }, { host: hostA, protocol: protoA })).toBe(same);
  });
});

describe('onePerServer', () => {
  it('keeps the first record of each server, in order, whatever else the records hold', () => {
    // The third record's blank and trailing slash vanish in the key, so it repeats the first and
    // is dropped, although its name differs and it has an extra field.
    const list = [
      { ad: 'Kadıköy', host: '127.0.0.1:9204', protocol: 'http' },
      { ad: 'Moda', host: '127.0.0.1:9205', protocol: 'http' },
      { ad: 'Kadıköy 2', host: ' 127.0.0.1:9204/', protocol: 'http', saatDilimi: 'Europe/Istanbul' },
    ];
    expect(onePerServer(list).map((s) => s.ad)).toEqual(['Kadıköy', 'Moda']);
  });
});

describe('isUsableHost', () => {
  // Blanks around the host are trimmed before the check, while a blank or tab inside it refuses
  // the host. A scheme is refused in either case.
  it.each<[string, boolean]>([
    ['127.0.0.1:9000', true],
    ['  sube.example.com:9000  ', true],
    ['sube.example.com/kadikoy', true],
    ['http://127.0.0.1:9000', false],
    ['HTTPS://sube.example.com', false],
    ['127.0.0.1 :9000', false],
    ['sube example.com', false],
    ['127.0.0.1:9000\t1', false],
  ])('%j: %s', (host, usable) => {
    expect(isUsableHost(host)).toBe(usable);
  });
});
