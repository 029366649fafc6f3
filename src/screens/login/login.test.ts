// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../shell/test-platform.ts';
import { applyLoginRedirect, loginRedirect, prefillServerIp } from './flow.ts';
import { renderLoginForm, renderLoginScreen } from './form.ts';
import { handleLogin } from './handle-login.ts';

// The login route itself is tested with the route table; here only what the screen does with
// its answer matters.
const apiFetch = vi.hoisted(() => vi.fn<(path: string, init?: RequestInit) => Promise<Response>>());
vi.mock('../../api/index.ts', () => ({ API: { fetch: apiFetch } }));

let fake: FakePlatform;

beforeEach(() => {
  // The tests write the store's values straight into localStorage, so one left behind would change
  // the next test's redirect or pre-fill.
  localStorage.clear();
  apiFetch.mockReset();
  fake = installFakePlatform();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  fake.restore();
  vi.restoreAllMocks();
  // prefillServerIp takes the first matching field in the whole document, so a form left here
  // would be filled in place of the next test's.
  document.body.replaceChildren();
});

/**
 * Wired like main.ts, and attached because prefillServerIp looks in the document, not in a form it
 * is given.
 */
function mountForm(): HTMLFormElement {
  const form = renderLoginForm((ev) => void handleLogin(ev));
  document.body.append(renderLoginScreen(form));
  return form;
}

function fill(form: HTMLFormElement, values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) {
    (form.elements.namedItem(name) as HTMLInputElement).value = value;
  }
}

/**
 * Calls handleLogin directly so its promise can be awaited; the form's own listener drops it. An
 * event that was never dispatched has a null currentTarget, so an own property holding the form
 * covers it. Without cancelable, preventDefault would have no effect and defaultPrevented would
 * stay false.
 */
async function submit(form: HTMLFormElement): Promise<Event> {
  const ev = new Event('submit', { cancelable: true });
  await handleLogin(Object.defineProperty(ev, 'currentTarget', { value: form }));
  return ev;
}

// The branch address is checked before the login flag, so a logged-in user without one still goes
// to subeler. The flag counts only as the exact text 'true': 'TRUE' keeps the form on screen.
describe('redirect rules once loaded', () => {
  it.each([
    { url: null, loggedIn: null, to: 'subeler' },
    { url: '', loggedIn: 'true', to: 'subeler' },
    { url: null, loggedIn: 'true', to: 'subeler' },
    { url: 'http://10.0.0.5:9000', loggedIn: 'true', to: 'rapor' },
    { url: 'http://10.0.0.5:9000', loggedIn: null, to: null },
    { url: 'http://10.0.0.5:9000', loggedIn: 'TRUE', to: null },
    { url: 'http://10.0.0.5:9000', loggedIn: 'false', to: null },
  ])('activeSubeUrl=$url, isLoggedIn=$loggedIn → $to', ({ url, loggedIn, to }) => {
    if (url !== null) localStorage.setItem('activeSubeUrl', url);
    if (loggedIn !== null) localStorage.setItem('isLoggedIn', loggedIn);
    expect(loginRedirect()).toBe(to);
    // Works out the target afresh from the same stored values, so the navigation must agree with
    // the answer just checked.
    applyLoginRedirect();
    if (to) expect(fake.navigate).toHaveBeenCalledExactlyOnceWith(to, { replace: true });
    else expect(fake.navigate).not.toHaveBeenCalled();
  });
});

describe('address pre-fill', () => {
  it.each([
    ['http://192.168.1.20:9000', '192.168.1.20:9000'],
    ['https://sube.example.com', 'https://sube.example.com'],
    ['192.168.1.20:9000', '192.168.1.20:9000'],
    ['sube.local/http://x', 'sube.local/x'],
    ['http://http://a', 'http://a'],
  ])('serverBaseUrl %j is shown as %j', (saved, shown) => {
    localStorage.setItem('serverBaseUrl', saved);
    const form = mountForm();
    prefillServerIp();
    expect((form.elements.namedItem('serverIp') as HTMLInputElement).value).toBe(shown);
  });

  it('leaves the field empty when nothing is stored, and does nothing without the field', () => {
    const form = mountForm();
    prefillServerIp();
    expect((form.elements.namedItem('serverIp') as HTMLInputElement).value).toBe('');
    document.body.replaceChildren();
    // With an address stored, the missing field is the only reason left for prefillServerIp to
    // return early.
    localStorage.setItem('serverBaseUrl', 'http://a');
    expect(() => prefillServerIp()).not.toThrow();
  });
});

describe('handleLogin', () => {
  it('posts the named fields form-encoded, in form order, to "login" directly', async () => {
    apiFetch.mockResolvedValue(new Response(null, { status: 200 }));
    const form = mountForm();
    // serverIp is filled last yet comes first in the body, because FormData follows the order of
    // the form's controls. In the encoding a space becomes +, ş its two UTF-8 bytes %C5%9F, and
    // the password's & and = are escaped so they cannot split it into further fields.
    fill(form, { username: 'ayşe kaya', password: 'p&ss=1 %', serverIp: '10.0.0.5:9000' });
    const ev = await submit(form);

    expect(ev.defaultPrevented).toBe(true);
    expect(apiFetch).toHaveBeenCalledExactlyOnceWith('login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'serverIp=10.0.0.5%3A9000&username=ay%C5%9Fe+kaya&password=p%26ss%3D1+%25',
    });
  });

  // 200 and 299 are the two ends of the accepted range. A Response with status 204 may not carry a
  // body, hence the null.
  it.each([200, 204, 299])('status %i stores isLoggedIn and pushes rapor', async (status) => {
    apiFetch.mockResolvedValue(new Response(null, { status }));
    await submit(mountForm());
    expect(localStorage.getItem('isLoggedIn')).toBe('true');
    expect(fake.navigate).toHaveBeenCalledExactlyOnceWith('rapor');
    expect(fake.alert).not.toHaveBeenCalled();
  });

  // Whatever answer falls outside 200 to 299 gets the same alert, a redirect or a server error
  // included. The handler leaves the form alone, so the typed password is still there for another
  // try.
  it.each([400, 401, 302, 500])('status %i: "Hatalı şifre!", fields kept, nothing stored', async (status) => {
    apiFetch.mockResolvedValue(new Response(null, { status }));
    const form = mountForm();
    fill(form, { username: 'ali', password: 'yanlis' });
    await submit(form);
    expect(fake.alert).toHaveBeenCalledExactlyOnceWith('Hatalı şifre!');
    expect(localStorage.getItem('isLoggedIn')).toBeNull();
    expect(fake.navigate).not.toHaveBeenCalled();
    expect((form.elements.namedItem('password') as HTMLInputElement).value).toBe('yanlis');
  });

  // A rejected request has no status to judge: the catch branch alerts and returns before the
  // range check, so the wrong-password text must not appear as well.
  it('a failed request shows the connection alert and stores nothing', async () => {
    apiFetch.mockRejectedValue(new TypeError('Failed to fetch'));
    await submit(mountForm());
    expect(fake.alert).toHaveBeenCalledExactlyOnceWith(
      'Şube sunucusuna bağlanılamadı! Lütfen şube IP/Domain adresini kontrol edin.',
    );
    expect(localStorage.getItem('isLoggedIn')).toBeNull();
    expect(fake.navigate).not.toHaveBeenCalled();
  });

  it('a refused login and then an accepted one: the second stores and opens rapor', async () => {
    // The queued answers are used up in order, 401 for the first submit and 200 for the second.
    apiFetch
      .mockResolvedValueOnce(new Response(null, { status: 401 }))
      .mockResolvedValueOnce(new Response(null, { status: 200 }));
    const form = mountForm();
    await submit(form);
    expect(localStorage.getItem('isLoggedIn')).toBeNull();
    await submit(form);
    // Counted over both submits, so the accepted one added no alert of its own.
    expect(fake.alert).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('isLoggedIn')).toBe('true');
    expect(fake.navigate).toHaveBeenCalledExactlyOnceWith('rapor');
  });

  // The one test here that goes through the listener the form was built with.
  it('the form submit itself reaches handleLogin and never reloads the page', async () => {
    apiFetch.mockResolvedValue(new Response(null, { status: 200 }));
    const form = mountForm();
    const ev = new Event('submit', { cancelable: true });
    form.dispatchEvent(ev);
    // Can be checked right after the dispatch, because handleLogin calls preventDefault before its
    // first await.
    expect(ev.defaultPrevented).toBe(true);
    // The listener drops the promise, so the navigation has to be waited for.
    await vi.waitFor(() => expect(fake.navigate).toHaveBeenCalledWith('rapor'));
  });
});
