/*
 * Runs chosenBranch against a small in-memory store, to show when a stored address still leads to
 * a registry entry and when it gives null.
 */
import { describe, expect, it } from 'vitest';
import { chosenBranch } from './active-branch.ts';

/**
 * Only `get` is needed. A key left out reads as null, as in the device store.
 */
function storeOf(values: Record<string, string>) {
  return { get: (k: string) => values[k] ?? null };
}

const registry = JSON.stringify([
  { ad: 'Kadıköy', host: '10.0.0.1:9000', protocol: 'http' },
  { ad: 'Moda', host: '10.0.0.2:9000', protocol: 'http' },
]);

describe('chosenBranch', () => {
  it.each<[string, Record<string, string>, string | null]>([
    ['none stored', { tavlora_subeler_v1: registry }, null],
    ['an empty address', { tavlora_subeler_v1: registry, activeSubeUrl: '' }, null],
    [
      'one still listed',
      { tavlora_subeler_v1: registry, activeSubeUrl: 'http://10.0.0.2:9000', activeSubeName: 'Moda' },
      'Moda',
    ],
    [
      'one deleted from the registry',
      { tavlora_subeler_v1: registry, activeSubeUrl: 'http://10.0.0.3:9000', activeSubeName: 'Eski' },
      null,
    ],
    [
      'a registry that cannot be read',
      { tavlora_subeler_v1: '{', activeSubeUrl: 'http://10.0.0.2:9000' },
      null,
    ],
  ])('with %s gives %j', (_, values, name) => {
    // For the deleted branch no URL matches, so the index is -1 and the lookup falls through to
    // null.
    expect(chosenBranch(storeOf(values))?.ad ?? null).toBe(name);
  });
});
