/**
 * The work period picker of both report screens: a date dialog with four quick-select buttons,
 * two date-and-time pickers that hold the range, the recent past work periods as cards, and a
 * date button showing the day of the range start. The two variants differ only by the rows of
 * VARIANTS in period-logic.ts.
 *
 *   const picker = createPeriodPicker({ variant: 'detay', onLoad: (range) => loadReport(range) });
 *   header actions: picker.dateButton        (calendar icon + #dateLabel; opens the dialog)
 *   document.body.append(picker.dialog.el)   (#dateModal, built with the shell's dialog helper)
 *   void picker.fetchPastWorkPeriods();      (start-up, not awaited)
 *   await picker.fetchActivePeriod();        (or picker.setRange(start, end) from the page's parameters)
 *   picker.getRange()                        → { start, end }: picker texts "2024-05-10T08:00" or ""
 *
 * `onLoad` is called wherever the variant loads its report: on the detail screen after the
 * active period, a preset, a card and "Uygula ve Listele"; the dashboard never loads, so it
 * reads getRange() when the user opens something. The range lives only in the two pickers.
 *
 * An active-period reply is dropped when the user chose another range (a preset, a card, a
 * typed picker, setRange, a newer "Aktif Dönem") while it was under way. Both loads give
 * up after LOAD_TIMEOUT_MS. A range whose start lies after its end is never taken over:
 * the dialog says so and stays open.
 */

import { wallClockNow } from '../api/branch-clock.ts';
import { activeZone } from '../api/connection.ts';
import { FAILURE_TEXTS } from '../api/failure.ts';
import { createDialog, type Dialog } from '../shell/dialog.ts';
import { h, icon } from '../shell/dom.ts';
import './period-picker.css';
import {
  buildPeriodCards,
  dateLabelText,
  isReversed,
  type PeriodCard,
  type PickerVariant,
  type PresetKey,
  pickerValue,
  presetRange,
  RANGE_REVERSED,
  type Range,
  readActivePeriod,
  readPastPeriods,
  VARIANTS,
} from './period-logic.ts';
import { loadRoute, type RouteRequest } from './route-load.ts';

export type { PickerVariant, PresetKey, Range } from './period-logic.ts';

export interface PeriodPickerOptions {
  variant: PickerVariant;
  /** Called where the variant loads its report, with the range the pickers hold then. */
  onLoad?: (range: Range) => void;
  /** The request call; defaults to the page's (diverted) fetch. */
  fetch?: RouteRequest;
  /** The device clock; tests freeze it. */
  now?: () => Date;
  /** The branch's time zone, in which its periods' texts and "now" are read; the active branch's by default. */
  zone?: () => string | undefined;
}

export interface PeriodPicker {
  /** The date dialog, `#dateModal`; the screen puts `dialog.el` into the page. */
  readonly dialog: Dialog;
  /** Opens the dialog: a calendar icon and the date label. */
  readonly dateButton: HTMLButtonElement;
  /** `#dateLabel`, inside dateButton. */
  readonly dateLabel: HTMLElement;
  readonly pickerStart: HTMLInputElement;
  readonly pickerEnd: HTMLInputElement;
  open(): void;
  closeDateModal(): void;
  fetchActivePeriod(): Promise<void>;
  fetchPastWorkPeriods(): Promise<void>;
  selectPeriod(start: string, end: string): void;
  setPreset(key: PresetKey): void;
  applyDateFilter(): void;
  updateDateLabel(text: string): void;
  highlightBtn(id: string | null): void;
  /** The range as the pickers hold it now. */
  getRange(): Range;
  /** Puts a range into the pickers (an invalid text leaves a picker empty); loads nothing. */
  setRange(start: string, end: string): void;
  /**
   * Whether the range may be sent: false for a start after its end, and then the dialog is
   * open and says so. Every operation that sends the range asks this first.
   */
  checkRange(): boolean;
}

interface QuickButton {
  key: 'active' | PresetKey;
  caption: string;
  iconName: string;
}

const QUICK: readonly QuickButton[] = [
  { key: 'active', caption: 'Aktif Dönem', iconName: 'bolt' },
  { key: 'today', caption: 'Bugün', iconName: 'calendar-day' },
  { key: 'yesterday', caption: 'Dün', iconName: 'clock-rotate-left' },
  { key: 'thisWeek', caption: 'Bu Hafta', iconName: 'calendar-week' },
];

export function createPeriodPicker(options: PeriodPickerOptions): PeriodPicker {
  const rules = VARIANTS[options.variant];
  const request: RouteRequest = options.fetch ?? ((path, init) => fetch(path, init));
  const deviceNow = options.now ?? (() => new Date());
  const zone = options.zone ?? activeZone;
  // Presets and an open period's end are held against the branch's texts: its clock, not the phone's.
  const now = () => wallClockNow(zone(), deviceNow().getTime());

  // Bumped by every choice of a range; a reply that was asked for under an older value is stale.
  let choice = 0;
  const chosen = () => ++choice;

  const dateLabel = h('span', { id: 'dateLabel', text: 'Tarih' });
  const dateButton = h(
    'button',
    {
      class: 'date-btn',
      type: 'button',
      title: 'Tarih aralığını seç',
      attrs: { 'aria-haspopup': 'dialog' },
      on: { click: () => dialog.open() },
    },
    icon('calendar-days'),
    dateLabel,
  );

  const pickerStart = picker('pickerStart');
  const pickerEnd = picker('pickerEnd');
  // Shown under the pickers while the range they hold runs backwards.
  const rangeError = h('p', {
    id: 'rangeError',
    class: 'range-error',
    text: RANGE_REVERSED,
    attrs: { role: 'alert' },
  });
  rangeError.hidden = true;
  const typed = () => {
    chosen();
    rangeError.hidden = true;
  };
  for (const input of [pickerStart, pickerEnd]) {
    input.addEventListener('input', typed);
    input.addEventListener('change', typed);
  }

  const quickButtons = QUICK.map((q) => {
    const id = rules.buttonIds[q.key];
    const btn = h(
      'button',
      {
        class: 'quick-btn',
        type: 'button',
        attrs: { 'aria-pressed': 'false' },
        on: {
          click: () => {
            if (q.key === 'active') void api.fetchActivePeriod();
            else api.setPreset(q.key);
          },
        },
      },
      icon(q.iconName),
      h('span', { text: q.caption }),
    );
    if (id) btn.id = id;
    return { key: q.key, btn };
  });

  const periodList = h('div', { id: 'periodListContainer', class: 'period-list', text: 'Yükleniyor...' });

  const card = h(
    'div',
    { class: 'modal-card period-card-box' },
    h(
      'div',
      { class: 'period-head' },
      h(
        'h3',
        { id: 'dateModalTitle' },
        icon('calendar-days', 'period-title-icon'),
        h('span', { text: rules.title }),
      ),
      h(
        'button',
        {
          class: 'icon-btn',
          type: 'button',
          attrs: { 'aria-label': 'Kapat' },
          on: { click: () => api.closeDateModal() },
        },
        icon('xmark'),
      ),
    ),
    h('div', { class: 'quick-grid' }, ...quickButtons.map((q) => q.btn)),
    h(
      'div',
      { class: 'picker-fields' },
      field('Başlangıç Tarihi', pickerStart),
      field('Bitiş Tarihi', pickerEnd),
    ),
    rangeError,
    h('button', {
      class: 'btn btn-primary btn-block apply-btn',
      type: 'button',
      text: 'Uygula ve Listele',
      on: { click: () => api.applyDateFilter() },
    }),
    h('h4', { class: 'period-heading', text: 'Geçmiş İş Dönemleri' }),
    periodList,
  );

  const dialogEl = h(
    'div',
    {
      id: 'dateModal',
      class: 'modal-backdrop period-modal',
      attrs: { 'aria-labelledby': 'dateModalTitle' },
    },
    card,
  );
  const dialog = createDialog({ el: dialogEl, dismissible: true });

  const load = () => {
    if (rules.loads && api.checkRange()) options.onLoad?.(api.getRange());
  };

  const fill = (start: string, end: string) => {
    pickerStart.value = pickerValue(start);
    pickerEnd.value = pickerValue(end);
    rangeError.hidden = true;
  };

  const renderCard = (c: PeriodCard) =>
    h(
      'button',
      {
        class: `period-card${c.open ? ' is-open' : ''}`,
        type: 'button',
        on: { click: () => api.selectPeriod(c.start, c.end) },
      },
      h(
        'span',
        { class: 'period-lines' },
        h('span', { class: 'period-title', text: c.title }),
        h('span', { class: 'period-end', text: c.endLine }),
      ),
      h('span', { class: `period-badge ${c.open ? 'badge-open' : 'badge-closed'}`, text: c.badge }),
    );

  const api: PeriodPicker = {
    dialog,
    dateButton,
    dateLabel,
    pickerStart,
    pickerEnd,

    open: () => dialog.open(),
    closeDateModal: () => dialog.close(),

    async fetchActivePeriod() {
      const mine = chosen();
      api.highlightBtn(rules.buttonIds.active);
      const reply = await loadRoute(request, '/api/active-workperiod');
      const range = reply.ok ? readActivePeriod(reply.body, now()) : null;
      const start = reply.ok ? (reply.body as { start?: unknown } | null)?.start : undefined;
      // A start the reader refuses (no form it knows, or day and month either way round)
      // is not guessed: as with no period at all, the screen takes today.
      if (!range && typeof start === 'string' && start !== '')
        console.warn('Aktif dönemin başlangıcı okunamadı', start);
      if (mine !== choice) return;
      if (!range) {
        api.setPreset('today');
        return;
      }
      fill(range.start, range.end);
      api.updateDateLabel(range.start);
      load();
    },

    async fetchPastWorkPeriods() {
      const reply = await loadRoute(request, '/api/past-workperiods');
      const list = reply.ok ? readPastPeriods(reply.body) : null;
      if (!list) {
        // A route failure answers "[]" with its kind beside it: that is no empty list.
        const cause = reply.ok || reply.kind === null ? null : FAILURE_TEXTS[reply.kind];
        periodList.replaceChildren(
          h('p', { class: 'period-empty', text: rules.listFailureText }),
          cause ? h('p', { class: 'period-cause', text: cause }) : '',
        );
        return;
      }
      const cards = buildPeriodCards(list, rules, now(), (p) =>
        console.warn('Geçmiş dönem tarihi okunamadı', p.startDate, p.endDate),
      );
      periodList.replaceChildren(...cards.map(renderCard));
    },

    selectPeriod(start, end) {
      chosen();
      fill(start, end);
      if (rules.highlightFollows) api.highlightBtn(null);
      if (rules.applyOnChoice) api.applyDateFilter();
    },

    setPreset(key) {
      chosen();
      const range = presetRange(key, rules, now());
      fill(range.start, range.end);
      if (rules.highlightFollows) api.highlightBtn(rules.buttonIds[key]);
      if (rules.applyOnChoice) api.applyDateFilter();
    },

    applyDateFilter() {
      if (!api.checkRange()) return;
      api.updateDateLabel(pickerStart.value);
      dialog.close();
      load();
    },

    updateDateLabel(text) {
      const label = dateLabelText(text);
      if (label !== null) dateLabel.textContent = label;
    },

    highlightBtn(id) {
      for (const { btn } of quickButtons) {
        const on = id !== null && btn.id === id;
        btn.classList.toggle('is-active', on);
        btn.setAttribute('aria-pressed', String(on));
      }
    },

    getRange: () => ({ start: pickerValue(pickerStart.value), end: pickerValue(pickerEnd.value) }),

    setRange(start, end) {
      chosen();
      fill(start, end);
    },

    checkRange() {
      if (!isReversed(api.getRange())) return true;
      rangeError.hidden = false;
      dialog.open();
      return false;
    },
  };
  if (rules.activeLitAtOpen) api.highlightBtn(rules.buttonIds.active);
  return api;
}

function picker(id: string): HTMLInputElement {
  // step 60: the pickers hold minutes, never seconds.
  return h('input', { id, type: 'datetime-local', attrs: { step: '60' } });
}

function field(label: string, control: HTMLInputElement): HTMLElement {
  return h('div', { class: 'field' }, h('label', { text: label, attrs: { for: control.id } }), control);
}
