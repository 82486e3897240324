// Swipes as a finger or a mouse makes them, for the tests of the swipe table.
import type { Page } from "@playwright/test";

export type SwipeInput = "touch" | "mouse";

/** A horizontal swipe of `dx` pixels from x over `ms` milliseconds, by touch or by mouse. */
export async function swipe(page: Page, input: SwipeInput, x: number, dx: number, ms: number): Promise<void> {
  const y = 400;
  const steps = 8;
  if (input === "mouse") {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) {
      await page.waitForTimeout(ms / steps);
      await page.mouse.move(x + (dx * i) / steps, y);
    }
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const point = (px: number) => [{ x: px, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(x) });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(ms / steps);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(x + (dx * i) / steps),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
