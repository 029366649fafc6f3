// The owner's daily limits on the giveaways screen: three fields, each kept when left.

import { h, icon } from '../../shell/dom.ts';
import type { GiveawayLimits } from '../../widgets/giveaways.ts';
import { TEXTS } from './texts.ts';
import type { ScreenHandlers } from './view.ts';

// ---- limits ----

export interface LimitsView {
  el: HTMLElement;
  /**
   * Puts the stored limits into the inputs. The screen calls it once at start and again after each
   * limit it manages to store.
   */
  show(limits: GiveawayLimits): void;
}

/**
 * One entry per key of GiveawayLimits. The kind is the key passed to setLimit and read back in
 * show(), and it also forms the input's id.
 */
const LIMIT_FIELDS: readonly { kind: keyof GiveawayLimits; label: string; unit: string }[] = [
  { kind: 'iptal', label: TEXTS.limitIptal, unit: '₺' },
  { kind: 'ikram', label: TEXTS.limitIkram, unit: '₺' },
  { kind: 'indirim', label: TEXTS.limitIndirim, unit: '%' },
];

/**
 * Null means no limit and becomes an empty field, so the placeholder shows. A number gets a
 * decimal comma: 12.5 becomes "12,5".
 */
function limitText(v: number | null): string {
  return v === null ? '' : String(v).replace('.', ',');
}

export function buildLimits(on: ScreenHandlers): LimitsView {
  const error = h('p', { class: 'kyp-limit-error', attrs: { role: 'alert' } });
  error.hidden = true;
  const inputs = new Map<keyof GiveawayLimits, HTMLInputElement>();
  const fields = LIMIT_FIELDS.map(({ kind, label, unit }) => {
    const input = h('input', {
      id: `sinir-${kind}`,
      class: 'input kyp-limit-input',
      type: 'text',
      attrs: { inputmode: 'decimal', autocomplete: 'off', placeholder: 'Sınır yok' },
    });
    // The handler's answer tells only whether the text could be read as a limit. The error line is
    // shared by the three fields, while aria-invalid belongs to the input just saved.
    const save = () => {
      const ok = on.setLimit(kind, input.value);
      input.setAttribute('aria-invalid', String(!ok));
      error.hidden = ok;
      error.textContent = ok ? '' : TEXTS.limitInvalid;
    };
    input.addEventListener('change', save);
    // Enter keeps the value at once, without the field having to lose focus first.
    input.addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter') save();
    });
    inputs.set(kind, input);
    return h(
      'label',
      { class: 'kyp-limit', attrs: { for: input.id } },
      h('span', { class: 'kyp-limit-label', text: `${label} (${unit})` }),
      input,
    );
  });
  const el = h(
    'section',
    { class: 'card kyp-limits', attrs: { 'aria-labelledby': 'sinirTitle' } },
    h('h2', { id: 'sinirTitle' }, icon('sliders'), h('span', { text: TEXTS.limits })),
    h('p', { class: 'kyp-muted-line', text: TEXTS.limitHint }),
    h('div', { class: 'kyp-limit-fields' }, ...fields),
    error,
  );
  return {
    el,
    show(limits) {
      for (const [kind, input] of inputs) {
        // The focused field is skipped, because a refresh would otherwise overwrite what the owner
        // is typing.
        if (document.activeElement !== input) input.value = limitText(limits[kind]);
      }
    },
  };
}
