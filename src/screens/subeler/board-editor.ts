// The branch registry as the board edits it: the add/edit dialog, a deletion, a new list in
// place of an unreadable one, and the order a drag leaves. Every write starts from the list
// as it is stored at that moment (another tab may have changed it): an edit or a deletion
// finds its record by the address and name it was opened with, not by position, and writes
// nothing when that record is gone.

import { isUsableHost, sameServer } from '../../api/address.ts';
import { phoneZone } from '../../api/branch-clock.ts';
import type { Dialog } from '../../shell/dialog.ts';
import type { Platform } from '../../shell/platform.ts';
import type { ActiveBranch } from './board-active.ts';
import type { DialogView } from './board-view.ts';
import {
  type BoardStore,
  backupUnreadable,
  findSube,
  getSubelerLocal,
  readRegistry,
  reorderedList,
  STORAGE_KEY,
  STORE_REFUSED,
  type Sube,
  writeRegistry,
} from './registry.ts';

export const ADRES_GECERSIZ = 'Adres geçersiz: 127.0.0.1:9000 gibi yazın.';
export const adresKayitli = (ad: string) => `Bu adres zaten kayıtlı: ${ad}`;

export interface EditorDeps {
  store: BoardStore;
  platform: Pick<Platform, 'alert' | 'confirm'>;
  dialog: DialogView;
  modal: Dialog;
  active: ActiveBranch;
  now: () => Date;
  log: (message: string) => void;
  /** The cards follow the stored list (and the total with them). */
  redraw(): void;
  /** A pass over the list as now stored. */
  reload(): void;
  /** Whether the store took the last write, for the board's notice. */
  written(ok: boolean): void;
}

export interface RegistryEditor {
  openModal(): void;
  openEditModal(index: number, expected?: Sube): void;
  closeModal(): void;
  subeKaydet(): void;
  subeSilLocal(index: number, expected?: Sube): void;
  yeniListeBaslat(): void;
  /**
   * Writes the order a drag left (records this tab never showed go last) and returns the
   * list the store now holds: the new order, or the old one when the store refused it.
   */
  writeOrder(shown: readonly Sube[]): Sube[];
}

export function createRegistryEditor(deps: EditorDeps): RegistryEditor {
  const { store, platform, dialog, modal, active, now } = deps;
  /** The record the dialog was opened with, and where it stood then; none in add mode. */
  let editing: { index: number; sube: Sube } | null = null;

  function openModal(): void {
    dialog.showError(null);
    dialog.showZones(phoneZone());
    modal.open();
  }

  /** The record the card at `index` was built from, where the stored list holds it now; -1 once gone. */
  function locate(list: readonly Sube[], index: number, expected?: Sube): number {
    if (expected) return findSube(list, index, expected);
    return list[index] ? index : -1;
  }

  function openEditModal(index: number, expected?: Sube): void {
    const list = getSubelerLocal(store);
    const i = locate(list, index, expected);
    const sube = list[i];
    if (!sube) {
      // Gone meanwhile (another tab): show what is stored.
      deps.redraw();
      return;
    }
    editing = { index: i, sube };
    dialog.ad.value = sube.ad;
    dialog.host.value = sube.host;
    dialog.protocol.value = sube.protocol;
    dialog.showZones(sube.saatDilimi || phoneZone());
    dialog.setEditMode();
    dialog.showError(null);
    modal.open();
  }

  function closeModal(): void {
    modal.close();
    dialog.ad.value = '';
    dialog.host.value = '';
    dialog.protocol.value = 'http';
    dialog.setAddMode();
    dialog.showError(null);
    editing = null;
  }

  function subeKaydet(): void {
    const ad = dialog.ad.value.trim();
    const host = dialog.host.value.trim();
    const protocol = dialog.protocol.value;
    const saatDilimi = dialog.zone.value || phoneZone();
    if (!ad || !host) {
      platform.alert('Lütfen tüm alanları doldurun!');
      return;
    }
    if (!isUsableHost(host)) {
      platform.alert(ADRES_GECERSIZ);
      return;
    }
    // The list as stored now: another tab may have changed it since the dialog opened.
    const list = getSubelerLocal(store);
    const at = editing ? findSube(list, editing.index, editing.sube) : -1;
    if (editing && at < 0) {
      // The record under edit is gone: nothing to write over.
      closeModal();
      deps.redraw();
      return;
    }
    const twin = list.find((s, i) => i !== at && sameServer(s, { host, protocol }));
    if (twin) {
      platform.alert(adresKayitli(twin.ad));
      return;
    }
    // An edit keeps whatever else the record holds.
    const record: Sube =
      at >= 0 ? { ...list[at], ad, host, protocol, saatDilimi } : { ad, host, protocol, saatDilimi };
    const wasActive = at >= 0 && active.indexIn(list) === at;
    if (at >= 0) list[at] = record;
    else list.push(record);
    if (!writeRegistry(store, list, now())) {
      // The dialog stays open with what was typed, and says why.
      dialog.showError(STORE_REFUSED);
      return;
    }
    deps.written(true);
    // The active branch follows its edit: the other screens go on working on it.
    if (wasActive && !active.make(record)) {
      // Half an active branch would aim a screen at an address no longer listed.
      active.clear();
      deps.written(false);
    }
    closeModal();
    deps.reload();
  }

  function subeSilLocal(index: number, expected?: Sube): void {
    const before = getSubelerLocal(store);
    const i = locate(before, index, expected);
    const sube = before[i];
    if (!sube) {
      deps.redraw();
      return;
    }
    if (!platform.confirm(`${sube.ad} silinecek. Emin misiniz?`)) return;
    // Read again: the list may have changed while the question was open.
    const list = getSubelerLocal(store);
    const j = findSube(list, i, sube);
    if (j < 0) {
      deps.redraw();
      return;
    }
    const wasActive = active.indexIn(list) === j;
    list.splice(j, 1);
    if (!writeRegistry(store, list, now())) {
      deps.written(false);
      return;
    }
    deps.written(true);
    // A deleted branch takes no more reports or price changes.
    if (wasActive) active.clear();
    deps.reload();
  }

  function yeniListeBaslat(): void {
    const read = readRegistry(store);
    if (!read.readable) {
      const key = backupUnreadable(store, read.raw, now());
      if (key === null || !store.set(STORAGE_KEY, '[]')) {
        deps.written(false);
        return;
      }
      deps.log(`Okunamayan şube listesi ${key} anahtarına yedeklendi.`);
    }
    deps.written(true);
    deps.reload();
  }

  function writeOrder(shown: readonly Sube[]): Sube[] {
    const read = readRegistry(store);
    const stored = read.readable ? read.list : [];
    const next = reorderedList(stored, shown);
    const ok = writeRegistry(store, next, now());
    deps.written(ok);
    return ok ? next : stored;
  }

  return { openModal, openEditModal, closeModal, subeKaydet, subeSilLocal, yeniListeBaslat, writeOrder };
}
