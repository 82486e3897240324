// Element measures the shell's jobs share.

/** Displayed: not hidden, not `display: none`, and laid out. */
export function displayed(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement) || element.hidden) return false;
  const style = getComputedStyle(element);
  return style.display !== "none" && element.getClientRects().length > 0;
}

/** The height with the vertical margins. */
export function outerHeight(element: Element | null): number {
  if (!(element instanceof HTMLElement)) return 0;
  const style = getComputedStyle(element);
  return element.offsetHeight + Number.parseFloat(style.marginTop) + Number.parseFloat(style.marginBottom);
}
