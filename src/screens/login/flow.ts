// What the login screen does with the store on its own: pre-fill the address field and
// send the user on when there is nothing to log in to, or nothing left to do.

import { platform, type ScreenName } from '../../shell/platform.ts';
import { store } from '../../store.ts';

/** Only a plain "http://" is dropped, so a secure address still shows that it is one. */
export function prefillServerIp(): void {
  const saved = store.get('serverBaseUrl');
  const field = document.querySelector<HTMLInputElement>('input[name="serverIp"]');
  if (!saved || !field) return;
  field.value = saved.replace('http://', '');
}

/** The first rule that applies wins; null keeps the form on screen. */
export function loginRedirect(): ScreenName | null {
  if (!store.get('activeSubeUrl')) return 'subeler';
  if (store.get('isLoggedIn') === 'true') return 'rapor';
  return null;
}

export function applyLoginRedirect(): void {
  const target = loginRedirect();
  if (target) platform().navigate(target, { replace: true });
}
