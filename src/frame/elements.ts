// Looking up, making and styling page elements: the steps every screen repeats.
import { type Markup, setMarkup } from "./markup";

export const byId = (id: string) => document.getElementById(id);

/** A new element with its class and, when given, its content: a string as text, markup as markup. */
export function el(tag: string, className: string, content?: Markup | string): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  if (typeof content === "string") element.textContent = content;
  else if (content) setMarkup(element, content);
  return element;
}

/** Sets the same inline style on every element matching the selector. */
export function styleAll(selector: string, style: Record<string, string>): void {
  for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    Object.assign(element.style, style);
  }
}
