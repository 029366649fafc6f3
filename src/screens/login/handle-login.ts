// The login submit. It goes straight to the connection client (not through the page's
// diversion) and always concerns the active branch; the address field is informative only.

import { API } from '../../api/index.ts';
import { platform } from '../../shell/platform.ts';
import { store } from '../../store.ts';

export const LOGIN_REFUSED = 'Hatalı şifre!';
export const LOGIN_UNREACHABLE =
  'Şube sunucusuna bağlanılamadı! Lütfen şube IP/Domain adresini kontrol edin.';

export async function handleLogin(event: Event): Promise<void> {
  event.preventDefault();
  const form = event.currentTarget instanceof HTMLFormElement ? event.currentTarget : event.target;
  if (!(form instanceof HTMLFormElement)) return;

  let reply: Response;
  try {
    reply = await API.fetch('login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formBody(form),
    });
  } catch (cause) {
    console.error('Giriş isteği başarısız:', cause instanceof Error ? cause.message : cause);
    platform().alert(LOGIN_UNREACHABLE);
    return;
  }
  if (reply.status >= 200 && reply.status <= 299) {
    store.set('isLoggedIn', 'true');
    platform().navigate('rapor');
    return;
  }
  platform().alert(LOGIN_REFUSED);
}

/** Every named field as name=value, form-encoded, in the order of the form. */
export function formBody(form: HTMLFormElement): string {
  const params = new URLSearchParams();
  for (const [name, value] of new FormData(form)) {
    if (typeof value === 'string') params.append(name, value);
  }
  return params.toString();
}
