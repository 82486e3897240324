// The accessibility audit every screen's browser test runs once the screen is drawn:
//
//   import { expectAccessible } from "./support/accessibility";
//
//   await expectAccessible(page);
//   await expectAccessible(page, [
//     { rule: "color-contrast", selector: ".my_label", why: "the colours the screen is given" },
//   ]);
//
// It runs axe-core's WCAG 2 A and AA rules (2.0, 2.1 and 2.2) on the whole page as it is now
// (open popups and menus included; what is not displayed is not checked) and fails on any
// critical or serious violation, listing each with its rule, element and axe's summary. An
// exception names one rule and a CSS selector: it spares only the elements that match the
// selector themselves, never a rule as a whole. The colour contrasts the app is given rather
// than chooses are spared here for every caller (SPEC_COLOURS); anything else a screen needs
// spared is passed by its test, with the reason in `why`. Fix what the app chooses itself.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect } from "./stand-in";

export interface AccessibilityException {
  /** An axe rule id, such as "color-contrast". */
  rule: string;
  /** The elements spared: those that match this selector. */
  selector: string;
  why?: string;
}

/** Colour pairs the app is given for its shell. */
export const SPEC_COLOURS: readonly AccessibilityException[] = [
  {
    rule: "color-contrast",
    selector: ".menu_item_act, .menu_item_act *",
    why: "the highlighted menu item: rgb(68,128,68) on rgb(205,231,206)",
  },
  {
    rule: "color-contrast",
    selector: '[style*="opacity: 0.3"], [style*="opacity: 0.3"] *',
    why: "what the loading indicator covers, faded to opacity 0.3 while it shows",
  },
  {
    rule: "color-contrast",
    selector: ".div_loading_main .p_loading",
    why: "the loading text in the given main green (#448044) over the page it dims, whatever that page shows",
  },
];

const WCAG_2_A_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
const FAILING_IMPACTS = new Set(["critical", "serious"]);

/** Runs the audit and fails on every critical or serious violation not spared by an exception. */
export async function expectAccessible(page: Page, exceptions: AccessibilityException[] = []): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_2_A_AA).analyze();
  const spared = [...SPEC_COLOURS, ...exceptions];
  const found: string[] = [];
  for (const violation of results.violations) {
    if (!FAILING_IMPACTS.has(violation.impact ?? "")) continue;
    const selectors = spared.filter((e) => e.rule === violation.id).map((e) => e.selector);
    for (const node of violation.nodes) {
      // Top-level nodes only: the app draws no frames, so the last part is the element itself.
      const target = String(node.target.at(-1));
      const isSpared =
        selectors.length > 0 &&
        (await page.evaluate(
          ([element, patterns]) => {
            const found = document.querySelector(element);
            return found !== null && patterns.some((pattern) => found.matches(pattern));
          },
          [target, selectors] as const,
        ));
      if (!isSpared) found.push(`${violation.id} (${violation.impact}) on ${target}: ${node.failureSummary}`);
    }
  }
  expect(found, "critical or serious accessibility violations").toEqual([]);
}
