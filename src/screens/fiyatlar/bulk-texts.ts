// The texts of "Toplu Zam": its buttons and messages, and the lines that say what a change
// is and how it ended on a branch.

import { dayMonthYear, hourMinute } from '../../shell/clock-text.ts';
import { moneyWithKurus } from '../../shell/money.ts';
import { type BulkRecord, reach } from './bulk-record.ts';
import { changeText, unlikelyLine } from './bulk-rules.ts';
import type { BulkBranch, UndoQuestion } from './bulk-shapes.ts';
import { heldNote, type PriceVerdict, type VerdictKind } from './price-write.ts';
import { OUTCOME_UNKNOWN } from './texts.ts';

/**
 * Turns stored records, undo questions and branch runs into Turkish display text, changing none of
 * them and keeping no state. entryText and undoQuestionText each build their text around counts
 * made elsewhere, while resultLines tallies the verdicts of a branch's run itself and adds the
 * prices its plan refused. Result lines carry a kind beside the text, so a caller can tell good
 * from bad without parsing words.
 */
export const BULK_TITLE = 'Toplu Zam';
export const ALL_PRODUCTS = 'Tüm ürünler';
export const CHOSEN_GROUPS = 'Seçili gruplar';
export const PREVIEW = 'Önizle';
export const APPLY = 'Uygula';
export const CANCEL = 'İptal';
export const UNDO = 'Geri al';
export const SKIPPED = 'atlandı';
export const CHANGED_SINCE = 'değişmiş, dokunulmadı';
export const NO_RECORD_QUESTION = 'Geri alma kaydı saklanamadı. Yine de uygulansın mı?';
export const GO_ON = 'Devam';
export const NOTHING_TO_UNDO = 'Geri alınacak fiyat yok';
const CHANGED_AFTER_PREVIEW = 'Önizlemeden sonra şubede değişmiş, dokunulmadı';
const ZERO_REFUSED = '0 ₺ altına inemeyeceği için dokunulmadı';
export const BAD_CHANGE = 'Değişimi "%10", "%-10", "+5 ₺" ya da "-5 ₺" gibi yazın.';

/** "30.12.2026 14:05", in the phone's own time. */
function recordTime(iso: string): string {
  const d = new Date(iso);
  // An unparsable time is shown as stored; the Date getters would otherwise put NaN into the text.
  if (Number.isNaN(d.getTime())) return iso;
  return `${dayMonthYear(d)} ${hourMinute(d)}`;
}

/** "01.01.2027 18:39 · %8 · 2 şube · 45 fiyat": one change in the list. */
export function entryText(record: BulkRecord): string {
  const { branches, prices } = reach(record);
  return `${recordTime(record.time)} · ${changeText(record.change)} · ${branches} şube · ${prices} fiyat`;
}

/** "Toplu Zam geri alınsın mı? 2 şubede 45 fiyat eski haline dönecek." and the unusual rows. */
export function undoQuestionText(q: UndoQuestion): string {
  const base = `${BULK_TITLE} geri alınsın mı? ${q.branches} şubede ${q.prices} fiyat eski haline dönecek.`;
  return q.unlikely.length > 0 ? `${base} ${unlikelyLine(q.unlikely)}` : base;
}

export type Line = { kind: 'good' | 'warn' | 'bad'; text: string };

/** A run's outcome on one branch: one line per kind of ending, one per price left alone. */
export function resultLines(b: BulkBranch, mode: 'apply' | 'undo'): Line[] {
  // prepareUndo leaves run null on such a branch, so without this return the result would be an
  // empty list.
  if (mode === 'undo' && b.nothing) return [{ kind: 'good', text: NOTHING_TO_UNDO }];
  const run = b.run;
  // A null verdict is a price still waiting. It matches no kind below, so lines built during a run
  // cover just the prices already settled.
  const verdicts: (PriceVerdict | null)[] = run?.verdicts ?? [];
  const count = (kind: VerdictKind) => verdicts.filter((v) => v?.kind === kind).length;
  const lines: Line[] = [];
  const saved = count('saved');
  if (saved > 0)
    lines.push({ kind: 'good', text: `${saved} fiyat ${mode === 'apply' ? 'güncellendi' : 'geri alındı'}` });
  const unverified = count('unverified');
  if (unverified > 0)
    lines.push({ kind: 'warn', text: `${unverified} fiyat kaydedildi, şubede doğrulanamadı` });
  const unsure = count('unsure');
  if (unsure > 0) lines.push({ kind: 'warn', text: `${OUTCOME_UNKNOWN}: ${unsure} fiyat` });
  const differs = count('differs');
  if (differs > 0) lines.push({ kind: 'warn', text: `${differs} fiyat: şubede başka bir fiyat görünüyor` });
  const failedText = mode === 'apply' ? 'güncellenemedi' : 'geri alınamadı';
  // Groups failures by reason, in the order first met: three prices refused for one reason and two
  // not sent give two lines, starting "3 fiyat" and "2 fiyat".
  const reasons = new Map<string, number>();
  for (const v of verdicts) {
    if (v?.kind === 'refused') reasons.set(v.reason, (reasons.get(v.reason) ?? 0) + 1);
    // This verdict carries no reason of its own, so the fixed text serves as its key.
    if (v?.kind === 'not-sent') reasons.set('Gönderilmedi.', (reasons.get('Gönderilmedi.') ?? 0) + 1);
  }
  for (const [reason, n] of reasons) lines.push({ kind: 'bad', text: `${n} fiyat ${failedText}: ${reason}` });
  if (mode === 'undo') {
    const changed = count('changed');
    if (changed > 0) lines.push({ kind: 'warn', text: `${changed} fiyat ${CHANGED_SINCE}` });
  } else if (run) {
    run.targets.forEach((t, i) => {
      // Verdicts run parallel to targets, so one index finds both the outcome and the product it
      // belongs to.
      const v = run.verdicts[i];
      if (v?.kind === 'changed')
        lines.push({
          kind: 'warn',
          text: `${CHANGED_AFTER_PREVIEW}: ${t.name} · ${t.portion} ${heldNote(v.held)}`,
        });
    });
  }
  // Refused prices never become targets, so they are taken from the plan. They show even when the
  // branch had nothing to send and its run stayed null.
  if (mode === 'apply' && b.read.step === 'read')
    for (const r of b.read.plan.refused)
      lines.push({
        kind: 'warn',
        text: `${ZERO_REFUSED}: ${r.name} · ${r.portion} (${moneyWithKurus(r.old)})`,
      });
  return lines;
}
