// Looking up, making and styling page elements: the steps every screen repeats.

export const byId = (id: string) => document.getElementById(id);

/** A new element with its class and, when given, markup inside. */
export function el(tag: string, className: string, html?: string): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  if (html !== undefined) element.innerHTML = html;
  return element;
}

/** Sets the same inline style on every element matching the selector. */
export function styleAll(selector: string, style: Record<string, string>): void {
  for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    Object.assign(element.style, style);
  }
}
