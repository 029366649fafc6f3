// Which branch a one-branch screen works on: the active branch of the device store, but
// only while the registry still lists it. A branch deleted on the board must not go on
// taking reports or price changes, so such a screen asks for a branch and sends nothing.

import { normaliseBaseUrl } from '../api/connection.ts';
import { h, icon } from '../shell/dom.ts';
import { baseUrlOf, type KeyValueStore, readRegistry, type Sube } from './branch-registry.ts';

export const NO_BRANCH_TEXT = 'Önce bir şube seçin.';
export const GO_TO_BRANCHES = 'Şubelere git';

/** The registry entry that is the active branch: same base URL and name, else the first with that URL. */
export function activeIndexOf(branches: readonly Sube[], activeUrl: string, activeName: string): number {
  if (activeUrl === '') return -1;
  const url = normaliseBaseUrl(activeUrl);
  const urls = branches.map((s) => normaliseBaseUrl(baseUrlOf(s)));
  const exact = branches.findIndex((s, i) => urls[i] === url && s.ad === activeName);
  return exact >= 0 ? exact : urls.indexOf(url);
}

/** The active branch when one is stored and the registry still has it; null otherwise. */
export function chosenBranch(store: Pick<KeyValueStore, 'get'>): Sube | null {
  const url = store.get('activeSubeUrl') ?? '';
  if (url === '') return null;
  const read = readRegistry(store);
  if (!read.readable) return null;
  return read.list[activeIndexOf(read.list, url, store.get('activeSubeName') ?? '')] ?? null;
}

/** "Önce bir şube seçin." with the way to the board, in place of a screen's content. */
export function renderNoBranch(goToBranches: () => void): HTMLElement {
  return h(
    'section',
    { class: 'card placeholder no-branch', attrs: { role: 'status' } },
    icon('store'),
    h('p', { class: 'no-branch-text', text: NO_BRANCH_TEXT }),
    h(
      'button',
      { class: 'btn btn-primary no-branch-go', type: 'button', on: { click: goToBranches } },
      icon('arrow-left'),
      GO_TO_BRANCHES,
    ),
  );
}
