// Looking up and making page elements: the two steps every screen repeats.

export const byId = (id: string) => document.getElementById(id);

/** A new element with its class and, when given, markup inside. */
export function el(tag: string, className: string, html?: string): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  if (html !== undefined) element.innerHTML = html;
  return element;
}
