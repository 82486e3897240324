// The audit helper itself: it fails on what it should, and an exception spares one element only.
import { expectAccessible } from "./support/accessibility";
import { open } from "./support/shell-page";
import { expect, test } from "./support/stand-in";

test("the audit fails on an unnamed control and on poor contrast; an exception spares only its element", async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => {
    (document.getElementById("section_main") as HTMLElement).innerHTML =
      '<p id="pale_a" style="color:#bbb">uno</p><p id="pale_b" style="color:#bbb">dos</p><button id="mute" class="icon"></button>';
  });
  // Turns the audit's outcome into text: the error's message when it rejects, an empty string when
  // it passes. One test can thus look at several failing audits in a row.
  const failure = (exceptions: Parameters<typeof expectAccessible>[1]) =>
    expectAccessible(page, exceptions).then(
      () => "",
      (error: Error) => error.message,
    );
  const all = await failure([]);
  expect(all).toContain("button-name (critical) on #mute");
  expect(all).toContain("color-contrast (serious) on #pale_a");
  expect(all).toContain("color-contrast (serious) on #pale_b");

  // Both paragraphs break the same rule, so only the selector can tell them apart: the first must
  // vanish from the message and the second must stay.
  const one = await failure([{ rule: "color-contrast", selector: "#pale_a" }]);
  expect(one).not.toContain("#pale_a");
  expect(one).toContain("#pale_b");
  // An exception for one rule spares nothing of another.
  expect(await failure([{ rule: "color-contrast", selector: "#mute, #pale_a, #pale_b" }])).toContain(
    "button-name (critical) on #mute",
  );

  // With the button named and both paragraphs excepted nothing is left to report, which shows that
  // the audit can also pass.
  await page.locator("#mute").evaluate((button) => button.setAttribute("aria-label", "Silencio"));
  expect(await failure([{ rule: "color-contrast", selector: "#pale_a, #pale_b" }])).toBe("");
});
