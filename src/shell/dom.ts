// A tiny typed element helper. Everything from a server or the user reaches the DOM as
// text nodes; there is no way to pass markup through here.

type Child = Node | string | number | null | undefined | false;

export interface ElementProps {
  class?: string;
  id?: string;
  text?: string;
  title?: string;
  type?: string;
  attrs?: Record<string, string>;
  dataset?: Record<string, string>;
  style?: Partial<Record<string, string>>;
  on?: { [K in keyof HTMLElementEventMap]?: (ev: HTMLElementEventMap[K]) => void };
}

/**
 * Props go on first, then text, then children in the order given. Empty strings for class, id,
 * title and type count as absent and set nothing.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: ElementProps = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (props.class) el.className = props.class;
  if (props.id) el.id = props.id;
  if (props.title) el.title = props.title;
  if (props.type) el.setAttribute('type', props.type);
  // Runs after the named props, so an entry here for id or type replaces the one set above.
  if (props.attrs) for (const [k, v] of Object.entries(props.attrs)) el.setAttribute(k, v);
  if (props.dataset) for (const [k, v] of Object.entries(props.dataset)) el.dataset[k] = v;
  // setProperty takes CSS names such as "background-color" or "--gap"; a camelCase key is ignored
  // without an error.
  if (props.style)
    for (const [k, v] of Object.entries(props.style)) if (v !== undefined) el.style.setProperty(k, v);
  if (props.on) {
    for (const [name, handler] of Object.entries(props.on)) {
      if (handler) el.addEventListener(name, handler as EventListener);
    }
  }
  // Assigning textContent drops whatever the element holds, so this has to come before the
  // children are appended; given both, the text stands first.
  if (props.text !== undefined) el.textContent = props.text;
  for (const c of children) {
    // Just these three are skipped, so `cond && node` works while 0 still shows as "0".
    if (c === null || c === undefined || c === false) continue;
    el.append(typeof c === 'number' ? String(c) : c);
  }
  return el;
}

/** A Font Awesome solid icon, e.g. icon('chart-line'). */
export function icon(name: string, extra = ''): HTMLElement {
  const i = document.createElement('i');
  i.className = `fa-solid fa-${name}${extra ? ` ${extra}` : ''}`;
  i.setAttribute('aria-hidden', 'true');
  return i;
}

/**
 * Throws when the id is missing, so callers need no null check. T is only a cast: the element's
 * real type is not verified.
 */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} bulunamadı`);
  return el as T;
}
