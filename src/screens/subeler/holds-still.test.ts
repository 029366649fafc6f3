// @vitest-environment happy-dom
import { BranchFailure } from '../../api/failure.ts';
// The board holds still: one element per branch through every pass, the focus kept, figures
// in sight while a card is checked again, and nothing asked while nobody can see the page.
// Time is the test's own (fake timers), and so is the page's visibility.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueryOptions } from '../../api/types.ts';
import { fakeVisibility } from '../../shell/fake-visibility.ts';
import { store } from '../../store.ts';
import { type Board, createBoard } from './board.ts';
import { STORAGE_KEY, type Sube } from './registry.ts';

/**
 * Each check asks two questions in turn, the day's opening and then the cash, so one branch takes
 * 80 ms and two take 160. The tests advance by more than that where the exact moment does not
 * matter.
 */
const LATENCY = 40;
const A: Sube = { ad: 'Kadıköy', host: 'a:9000', protocol: 'http' };
const B: Sube = { ad: 'Moda', host: 'b:9000', protocol: 'http' };
const C: Sube = { ad: 'Beşiktaş', host: 'c:9000', protocol: 'http' };

type Health = 'up' | 'down' | 'hang';

/** A client whose branches answer after LATENCY ms of the fake clock, fail, or never answer. */
function fakeApi(health: Record<string, Health>, cash: Record<string, [string, string][]>) {
  // Holds the base URL of every question in the order asked, so both the number of questions and
  // whose turn it was can be checked.
  const calls: string[] = [];
  const api = {
    calls,
    // Throwing turns any attempt to switch the active branch during a check into a failure.
    setActiveSube() {
      throw new Error('the board never switches the active branch');
    },
    clearActiveSube() {
      throw new Error('the board never clears the active branch here');
    },
    gqlQuery(query: string, options?: QueryOptions): Promise<unknown> {
      const url = options?.baseUrl ?? '';
      calls.push(url);
      // Health is looked up when the question is asked, so a test can change the record between
      // two passes and only later questions feel it.
      const state = health[url] ?? 'down';
      return new Promise((resolve, reject) => {
        // Attached before the hang case returns, because a hanging branch has no timer and its
        // promise can end only through this abort. For the others, a timer that fires after the
        // abort finds the promise already settled and changes nothing.
        options?.signal?.addEventListener('abort', () => reject(options.signal?.reason), { once: true });
        if (state === 'hang') return;
        setTimeout(() => {
          // The opening report is recognised by its title in the query text; any other question
          // gets the cash table. The empty second cell stands where a closed day would have its
          // end time.
          if (state === 'down') reject(new BranchFailure('unreachable', 'kapalı', true));
          else if (query.includes('Son GünBaşı'))
            resolve({ getCustomReport: { tables: [{ rows: [{ cells: ['2024-05-10 08:00:00', ''] }] }] } });
          else
            resolve({
              getCustomReport: {
                tables: [{ name: 'Kasa', rows: (cash[url] ?? []).map((cells) => ({ cells })) }],
              },
            });
        }, LATENCY);
      });
    },
  };
  return api;
}

let board: Board | null = null;

beforeEach(() => {
  // Months count from zero, so this is 10 May 2024, 14:05 local time. Every "14:05" and "14:07:00"
  // below follows from this start plus the time advanced.
  vi.useFakeTimers({ now: new Date(2024, 4, 10, 14, 5, 0) });
});
afterEach(() => {
  // Stopped while the fake timers are still in place, so that the board clears its timers on the
  // same clock it set them on.
  board?.stop();
  board = null;
  vi.useRealTimers();
});

function setup(list: Sube[], health: Record<string, Health>) {
  localStorage.clear();
  store.set(STORAGE_KEY, JSON.stringify(list));
  // An active branch that is not on the list: the hidden page test checks that both values are
  // still there after a pass was cut short.
  store.set('activeSubeUrl', 'http://önceki:9000');
  store.set('activeSubeName', 'Önceki');
  document.body.replaceChildren();
  const root = document.createElement('div');
  document.body.append(root);
  const api = fakeApi(health, {
    'http://a:9000': [
      ['Nakit', '1.500,00'],
      ['Kredi Kartı', '2.250,50'],
      ['Yemek Kartı', '10'],
      ['Online Ödeme', '4,5'],
      ['Genel Toplam', '3.765,00'],
    ],
    'http://b:9000': [['Nakit', '7']],
    'http://c:9000': [['Nakit', '3']],
  });
  const visibility = fakeVisibility();
  const logs: string[] = [];
  board = createBoard({
    root,
    api,
    store,
    platform: { alert: () => {}, confirm: () => true, navigate: () => {} },
    requestTimeoutMs: 10_000,
    visibility: visibility.source,
    log: (m) => void logs.push(m),
    formatTime: (d) => d.toTimeString().slice(0, 8),
    makeSortable: () => ({ destroy() {} }),
  });
  return { board, api, visibility, logs };
}

/**
 * Read afresh on each call and in document order, so comparing the result with an array checks
 * both the identity and the order of the cards.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('#subeListesi > .sube-card')];
const cardOf = (ad: string) => cards().find((c) => c.querySelector('.sube-name')?.textContent === ad)!;
const texts = (root: ParentNode, sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent);
/**
 * An element inside a hidden parent is not visible either, and a missing one counts as not
 * visible.
 */
const visible = (el: Element | null) => !!el && !el.closest('[hidden]');
/** What a card shows as a person reads it. */
function look(ad: string) {
  // Null means the part is hidden, while an empty string means it is shown without text, as with a
  // lone spinner. Label and amount stand in one row element, so they read joined: "Nakit1.500 ₺".
  const c = cardOf(ad);
  const son = c.querySelector('.son-bilinen');
  return {
    badge: c.querySelector('.badge')?.textContent,
    kasa: visible(c.querySelector('.kasa')) ? texts(c, '.kasa > *').join(' | ') : null,
    kept: visible(son) ? texts(son as Element, '.son-bilinen > *').join(' | ') : null,
    fresh: c.querySelector('.sube-fresh')?.textContent,
  };
}

describe('a pass in place', () => {
  it('keeps every element, the focus and the figures in sight; a card shows all it counts', async () => {
    const s = setup([A, B], { 'http://a:9000': 'up', 'http://b:9000': 'up' });
    s.board.start();
    await vi.advanceTimersByTimeAsync(4 * 2 * LATENCY);
    // Four payment types count: 1.500 + 2.250,5 + 10 + 4,5 = 3.765. The first three get rows and
    // the fourth becomes "+1"; the branch's own "Genel Toplam" row is neither listed nor counted,
    // or this would say "+2".
    expect(look('Kadıköy')).toEqual({
      badge: 'ÇEVRİMİÇİ',
      kasa: 'Nakit1.500 ₺ | Kredi Kartı2.250,5 ₺ | Yemek Kartı10 ₺ | +1 ödeme tipi daha | Toplam3.765 ₺',
      kept: null,
      fresh: 'Son kontrol: 14:05',
    });
    // Taken before the second pass, so an element created by that pass would not be in it.
    const before = [...document.querySelectorAll('#app *, body *')];
    const edit = cardOf('Moda').querySelector<HTMLButtonElement>('.edit-btn')!;
    edit.focus();

    // With the 320 ms already advanced this lands on exactly 60 000 ms, the moment of the tick,
    // before any answer of the new pass can arrive.
    await vi.advanceTimersByTimeAsync(60_000 - 8 * LATENCY);
    // The tick's pass has begun: each card pending, its figures dimmed with their time.
    expect(look('Kadıköy')).toEqual({
      badge: 'KONTROL...',
      kasa: null,
      kept: 'Son bilinen: 14:05 | Nakit1.500 ₺ | Kredi Kartı2.250,5 ₺ | Yemek Kartı10 ₺ | +1 ödeme tipi daha | Toplam3.765 ₺',
      fresh: '',
    });
    expect(look('Moda').kept).toBe('Son bilinen: 14:05 | Nakit7 ₺ | Toplam7 ₺');
    await vi.advanceTimersByTimeAsync(8 * LATENCY);
    expect(look('Moda').badge).toBe('ÇEVRİMİÇİ');
    expect(document.activeElement).toBe(edit);
    // The same cards, the same buttons: nothing of the board was rebuilt.
    for (const el of [cardOf('Kadıköy'), cardOf('Moda'), edit]) expect(before).toContain(el);
    // One line for the start and none for the passes: a routine check does not write to the log.
    expect(s.logs).toEqual(['Otomatik güncelleme başlatıldı...']);
  });

  it('a changed registry keeps the cards of the branches still listed, in the new order', async () => {
    const s = setup([A, B], { 'http://a:9000': 'up', 'http://b:9000': 'up', 'http://c:9000': 'up' });
    void s.board.yukleLocal();
    await vi.advanceTimersByTimeAsync(8 * LATENCY);
    const [a, b] = [cardOf('Kadıköy'), cardOf('Moda')];
    b.querySelector<HTMLButtonElement>('.analiz-btn')!.focus();
    store.set(STORAGE_KEY, JSON.stringify([B, C, A]));
    void s.board.yukleLocal();
    // No time has been advanced since the call, so the cards must be in their new order before the
    // first answer. Comparing with the elements saved earlier shows that they were moved and not
    // built again.
    expect(cards()).toEqual([b, cardOf('Beşiktaş'), a]);
    expect(document.activeElement).toBe(b.querySelector('.analiz-btn'));
    // A new card has nothing to keep yet: the spinner alone.
    expect(look('Beşiktaş')).toMatchObject({ badge: 'KONTROL...', kasa: '', kept: null });
    expect(cardOf('Beşiktaş').querySelector('.kasa .spinner')).not.toBeNull();
    // Three branches need 240 ms; this allows twice that.
    await vi.advanceTimersByTimeAsync(12 * LATENCY);
    expect(cards().map((c) => c.dataset.status)).toEqual(['online', 'online', 'online']);
  });

  it('with the first branch hanging, the cards behind it keep their figures until their turn', async () => {
    const health: Record<string, Health> = { 'http://a:9000': 'up', 'http://b:9000': 'up' };
    const s = setup([A, B], health);
    void s.board.yukleLocal();
    await vi.advanceTimersByTimeAsync(8 * LATENCY);
    // Only the second pass meets the hanging branch; the first has given both cards figures to
    // keep.
    health['http://a:9000'] = 'hang';
    void s.board.yukleLocal();
    // Still inside the first wait for Kadıköy. Branches are checked one after another, so Moda is
    // pending without having been asked again.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(look('Moda')).toMatchObject({
      badge: 'KONTROL...',
      kept: 'Son bilinen: 14:05 | Nakit7 ₺ | Toplam7 ₺',
    });
    // The client's backstop (twice the request time-out), the retry a second later, the
    // second backstop: offline, its figures still there.
    await vi.advanceTimersByTimeAsync(32_000 + 8 * LATENCY);
    // 20 s, 1 s and 20 s make 41 s: 9 had passed and 32 were added. The extra 320 ms are for Moda,
    // whose turn comes only once Kadıköy has been given up.
    expect(look('Kadıköy')).toMatchObject({ badge: 'BAĞLANTI YOK', kasa: 'Şube zamanında yanıt vermedi.' });
    expect(look('Kadıköy').kept).toMatch(/^Son bilinen: 14:05 \| Nakit1\.500 ₺/);
    expect(look('Moda').badge).toBe('ÇEVRİMİÇİ');
  });
});

describe('a hidden page', () => {
  it('asks nothing for two minutes of ticks, stops the running pass, and catches up on show', async () => {
    const s = setup([A, B, C], { 'http://a:9000': 'up', 'http://b:9000': 'up', 'http://c:9000': 'up' });
    s.board.start();
    // Hidden while the second branch is being asked.
    await vi.advanceTimersByTimeAsync(2 * LATENCY + 1);
    // At 81 ms Kadıköy has answered both questions and Moda has just been asked its first, so
    // hiding the page now cuts a pass in the middle.
    expect(s.api.calls).toEqual(['http://a:9000', 'http://a:9000', 'http://b:9000']);
    s.visibility.set(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.api.calls).toHaveLength(3);
    expect([store.get('activeSubeUrl'), store.get('activeSubeName')]).toEqual([
      'http://önceki:9000',
      'Önceki',
    ]);
    // The interrupted card stays pending instead of turning offline, and the update time stays
    // unset because no pass has finished.
    expect(look('Moda').badge).toBe('KONTROL...');
    expect(document.querySelector('#lastUpdate')?.textContent).toBe('Hazır');

    s.visibility.set(false);
    // Checked with no time advanced: showing the page starts a pass at once, and from the first
    // branch again, not from the one that was interrupted.
    expect(s.api.calls.slice(3)).toEqual(['http://a:9000']);
    await vi.advanceTimersByTimeAsync(12 * LATENCY);
    expect(cards().map((c) => c.dataset.status)).toEqual(['online', 'online', 'online']);
    expect(document.querySelector('#lastUpdate')?.textContent).toBe('Son Güncelleme: 14:07:00');
    // The timer ticks on from the catch-up.
    await vi.advanceTimersByTimeAsync(60_000 - 12 * LATENCY - 1);
    // Three questions before hiding and six from the catch-up make nine. The next tick comes a
    // full minute after the page was shown, so one millisecond earlier there is still no tenth.
    expect(s.api.calls).toHaveLength(9);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.api.calls).toHaveLength(10);
  });

  it('shown again within the minute after a finished pass waits for its tick', async () => {
    const s = setup([A], { 'http://a:9000': 'up' });
    s.board.start();
    await vi.advanceTimersByTimeAsync(4 * LATENCY);
    s.visibility.set(true);
    await vi.advanceTimersByTimeAsync(10_000);
    s.visibility.set(false);
    await vi.advanceTimersByTimeAsync(59_000);
    // The page was shown again at about 10 s, so this is about 69 s after the start. The tick
    // first due at 60 s has not come: showing the page starts a new full minute, which ends with
    // the next second.
    expect(s.api.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.api.calls).toHaveLength(3);
  });

  it('a board opened out of sight shows its cards and asks nothing until shown', async () => {
    const s = setup([A], { 'http://a:9000': 'up' });
    s.visibility.set(true);
    s.board.start();
    await vi.advanceTimersByTimeAsync(180_000);
    // Three minutes hold several ticks, and none of them may ask while the page is hidden.
    expect(s.api.calls).toEqual([]);
    expect(look('Kadıköy').badge).toBe('KONTROL...');
    s.visibility.set(false);
    await vi.advanceTimersByTimeAsync(4 * LATENCY);
    expect(look('Kadıköy').badge).toBe('ÇEVRİMİÇİ');
  });
});
