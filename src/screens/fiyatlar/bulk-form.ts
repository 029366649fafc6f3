// The choices of "Toplu Zam": which products (all, or some groups, and a name filter), the
// change, the rounding and the branches. Any change to them is reported, so a preview made
// before it can be marked as out of date.

import { h } from '../../shell/dom.ts';
import { ROUNDINGS, type Scope } from './bulk-rules.ts';
import type { BulkBranch } from './bulk-shapes.ts';
import { ALL_PRODUCTS, CHOSEN_GROUPS } from './bulk-texts.ts';
import { groupProducts, type Product } from './menu.ts';

/**
 * What the dialog reads back from the form. Scope and step are taken from the controls at the
 * moment of the call, so nothing has to be kept in sync. The branch choice has no reader here
 * because the tick boxes write it straight into the branch objects.
 */
export interface BulkForm {
  readonly el: HTMLElement;
  readonly changeInput: HTMLInputElement;
  /**
   * `groups` is null for all products. An empty array means "some groups" is chosen with none
   * ticked, which the dialog refuses before a preview.
   */
  scope(): Scope;
  /** The rounding step chosen, in kuruş. */
  step(): number;
}

/** `id` keeps the radio groups and the hint of two dialogs apart. */
export function createBulkForm(
  id: string,
  products: readonly Product[],
  branches: readonly BulkBranch[],
  onChange: () => void,
): BulkForm {
  const groups = groupProducts(products);
  const allRadio = h('input', { type: 'radio', attrs: { name: `${id}-scope`, value: 'all' } });
  allRadio.checked = true;
  const someRadio = h('input', { type: 'radio', attrs: { name: `${id}-scope`, value: 'some' } });
  const groupBoxes = groups.map((g) => {
    const box = h('input', { class: 'tz-group-check', type: 'checkbox', attrs: { value: g.name } });
    return {
      name: g.name,
      box,
      el: h(
        'label',
        { class: 'tz-check' },
        box,
        h('span', { class: 'tz-check-name', text: g.name }),
        h('span', { class: 'count-badge', text: String(g.products.length) }),
      ),
    };
  });
  const groupList = h('div', { class: 'tz-groups' }, ...groupBoxes.map((g) => g.el));
  const filter = h('input', {
    class: 'tz-input tz-filter',
    type: 'search',
    attrs: {
      placeholder: 'Ürün adında geçen (isteğe bağlı)',
      'aria-label': 'Ürün adı süzgeci',
      autocomplete: 'off',
    },
  });
  const changeInput = h('input', {
    class: 'tz-input tz-change',
    type: 'text',
    attrs: {
      placeholder: 'ör. %10',
      'aria-label': 'Değişim',
      autocomplete: 'off',
      spellcheck: 'false',
      inputmode: 'text',
      'aria-describedby': `${id}-change-hint`,
    },
  });
  const changeHint = h('p', { id: `${id}-change-hint`, class: 'tz-hint', text: '%10, %-10, +5 ₺ veya -5 ₺' });
  // The first entry of `ROUNDINGS` starts out checked, so a rounding is chosen before the owner
  // touches anything.
  const roundRadios = ROUNDINGS.map((r, i) => {
    const radio = h('input', { type: 'radio', attrs: { name: `${id}-round`, value: String(r.step) } });
    if (i === 0) radio.checked = true;
    return { step: r.step, radio, el: h('label', { class: 'tz-chip' }, radio, h('span', { text: r.label })) };
  });
  // These are the session's own branch objects, not copies. Each box takes its tick from `checked`
  // once, here; a later change to that field from elsewhere would not move the box.
  const branchBoxes = branches.map((b) => {
    const box = h('input', { class: 'tz-branch-check', type: 'checkbox' });
    box.checked = b.checked;
    box.addEventListener('change', () => {
      // Set before `onChange`, so whatever the callback redraws already sees the new choice.
      b.checked = box.checked;
      onChange();
    });
    return {
      b,
      box,
      el: h(
        'label',
        { class: 'tz-check' },
        box,
        h('span', { class: 'tz-check-name', text: b.sube.ad }),
        b.active ? h('span', { class: 'su-badge', text: 'aktif şube' }) : null,
      ),
    };
  });

  // Every control sits inside a fieldset because the dialog locks the form by disabling its
  // fieldsets. An input placed outside one would stay editable while a change is being sent.
  const form = h(
    'div',
    { class: 'tz-form' },
    h(
      'fieldset',
      { class: 'tz-field' },
      h('legend', { text: 'Kapsam' }),
      h(
        'div',
        { class: 'tz-row' },
        h('label', { class: 'tz-chip' }, allRadio, h('span', { text: ALL_PRODUCTS })),
        h('label', { class: 'tz-chip' }, someRadio, h('span', { text: CHOSEN_GROUPS })),
      ),
      groupList,
      filter,
    ),
    h('fieldset', { class: 'tz-field' }, h('legend', { text: 'Değişim' }), changeInput, changeHint),
    h(
      'fieldset',
      { class: 'tz-field' },
      h('legend', { text: 'Yuvarlama' }),
      h('div', { class: 'tz-row' }, ...roundRadios.map((r) => r.el)),
    ),
    h(
      'fieldset',
      { class: 'tz-field' },
      h('legend', { text: 'Şubeler' }),
      branches.length === 0
        ? h('p', { class: 'tz-hint', text: 'Kayıtlı şube yok.' })
        : h('div', { class: 'tz-branch-list' }, ...branchBoxes.map((x) => x.el)),
    ),
  );
  groupList.hidden = true;
  // A radio fires `change` only when it becomes checked, so both scope radios need the listener.
  for (const input of [
    allRadio,
    someRadio,
    ...groupBoxes.map((g) => g.box),
    ...roundRadios.map((r) => r.radio),
  ])
    input.addEventListener('change', () => {
      // Hiding keeps the ticks: going to all products and back brings the same groups up again.
      groupList.hidden = !someRadio.checked;
      onChange();
    });
  // `input` fires on each keystroke, while `change` would wait until the field loses focus and
  // leave an outdated preview up meanwhile.
  for (const input of [filter, changeInput]) input.addEventListener('input', () => onChange());

  function scope(): Scope {
    // With "some" chosen, İçecekler ticked and "kola" typed, this gives groups ['İçecekler'] and
    // filter 'kola'. Ticks left in the hidden list are ignored under all products. The filter is
    // passed on untrimmed.
    return {
      groups: someRadio.checked ? groupBoxes.filter((g) => g.box.checked).map((g) => g.name) : null,
      filter: filter.value,
    };
  }

  return {
    el: form,
    changeInput,
    scope,
    // Falls back to 0, the step the dialog describes as no rounding.
    step: () => roundRadios.find((r) => r.radio.checked)?.step ?? 0,
  };
}
