// The report's few DOM helpers: an element with its attributes and children,
// and a table whose caption names it.
export type Child = Node | string;

export function el(
  tag: string,
  attrs: Record<string, string> = {},
  ...children: Child[]
): HTMLElement {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...children);
  return e;
}

/** A table with a caption (its accessible name), a header row and rows headed by their first cell. */
export function table(
  name: string,
  className: string,
  head: string[],
  rows: Child[][],
): HTMLElement {
  return el(
    'table',
    { class: className },
    el('caption', { class: 'visually-hidden' }, name),
    el('thead', {}, el('tr', {}, ...head.map((h) => el('th', { scope: 'col' }, h)))),
    el(
      'tbody',
      {},
      ...rows.map(([first, ...rest]) =>
        el('tr', {}, el('th', { scope: 'row' }, first ?? ''), ...rest.map((c) => el('td', {}, c))),
      ),
    ),
  );
}
