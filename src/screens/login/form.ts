/*
 * Builds the login form and the section around it, and leaves attaching them to the page and
 * handling the submit to the caller. One table of fields drives the inputs, so its order is both
 * the order on screen and the order in which the values are sent. The form is made first and then
 * passed to the section, which places it under the branch name.
 */
import { h, icon } from '../../shell/dom.ts';
import { store } from '../../store.ts';

interface LoginField {
  /**
   * Used as the input's id, its form name and its label's target, so it must be unique in the
   * page.
   */
  name: string;
  label: string;
  type: string;
  /**
   * Spread after the shared attributes, so an entry here wins over them.
   */
  attrs: Record<string, string>;
}

// The server first: it is what the user checks when the connection fails.
const FIELDS: readonly LoginField[] = [
  {
    name: 'serverIp',
    label: 'Şube Sunucusu (IP/Domain)',
    type: 'text',
    attrs: { inputmode: 'url', autocomplete: 'off', placeholder: '192.168.1.10:9000' },
  },
  {
    name: 'username',
    label: 'Kullanıcı Adı',
    type: 'text',
    attrs: { autocomplete: 'username', placeholder: 'Kullanıcı adınız' },
  },
  {
    name: 'password',
    label: 'Şifre',
    type: 'password',
    attrs: { autocomplete: 'current-password', placeholder: '••••••••' },
  },
];

/**
 * With novalidate the browser does not check the fields, so empty ones reach onSubmit too.
 */
export function renderLoginForm(onSubmit: (event: SubmitEvent) => void): HTMLFormElement {
  const fields = FIELDS.map((f) =>
    h(
      'div',
      { class: 'field' },
      h('label', { text: f.label, attrs: { for: f.name } }),
      h('input', {
        id: f.name,
        type: f.type,
        attrs: { name: f.name, autocapitalize: 'none', spellcheck: 'false', ...f.attrs },
      }),
    ),
  );
  // method=post so that, should the script ever fail, the password never lands in the address.
  return h(
    'form',
    { id: 'loginForm', attrs: { method: 'post', novalidate: '' }, on: { submit: onSubmit } },
    ...fields,
    h(
      'button',
      { class: 'btn btn-primary btn-block', type: 'submit' },
      icon('right-to-bracket'),
      'Giriş Yap',
    ),
  );
}

/**
 * The branch name is read once, while building; without one its line is left out.
 */
export function renderLoginScreen(form: HTMLFormElement): HTMLElement {
  const branch = store.get('activeSubeName');
  return h(
    'section',
    { class: 'login' },
    h(
      'div',
      { class: 'login-brand' },
      h('div', { class: 'login-logo' }, icon('chart-line')),
      h('h1', { text: 'Tavlora Pro' }),
      h('p', { class: 'muted', text: 'Şube sunucunuza giriş yapın' }),
    ),
    h(
      'div',
      { class: 'card login-card' },
      branch ? h('p', { class: 'login-branch' }, icon('store'), h('span', { text: branch })) : null,
      form,
    ),
  );
}
