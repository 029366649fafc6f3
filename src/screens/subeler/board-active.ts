// The active branch as the board sets it: "Analiz" makes a branch active, an edit of the
// active branch moves it along, a deletion clears it. Every write goes through the client's
// own two calls, so the keys are written in one place; the board only reads them here to
// check that the store took them and to put the one before back.

import { normaliseBaseUrl } from '../../api/connection.ts';
import type { ApiClient } from '../../api/types.ts';
import { activeIndexOf } from '../../widgets/active-branch.ts';
import { baseUrlOf, type KeyValueStore, type Sube } from './registry.ts';

export type Active = { url: string | null; name: string | null; zone: string | null };

export interface ActiveBranch {
  read(): Active;
  /** Makes a branch active; tells whether the store holds it. */
  make(sube: Sube): boolean;
  /** Puts back what `read` gave before. */
  putBack(active: Active): void;
  clear(): void;
  /** Where the active branch stands in this list, the way the one-branch screens find it. */
  indexIn(list: readonly Sube[]): number;
}

export function createActiveBranch(
  api: Pick<ApiClient, 'setActiveSube' | 'clearActiveSube'>,
  store: Pick<KeyValueStore, 'get'>,
): ActiveBranch {
  const read = (): Active => ({
    url: store.get('activeSubeUrl'),
    name: store.get('activeSubeName'),
    zone: store.get('activeSubeZone'),
  });
  return {
    read,
    make(sube) {
      const url = baseUrlOf(sube);
      api.setActiveSube(url, sube.ad, sube.saatDilimi);
      const now = read();
      return now.url === normaliseBaseUrl(url) && now.name === sube.ad;
    },
    putBack(active) {
      if (active.url === null || active.name === null) api.clearActiveSube();
      else api.setActiveSube(active.url, active.name, active.zone ?? undefined);
    },
    clear: () => api.clearActiveSube(),
    indexIn(list) {
      const active = read();
      return activeIndexOf(list, active.url ?? '', active.name ?? '');
    },
  };
}
