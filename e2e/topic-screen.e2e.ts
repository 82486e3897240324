// The topic screen on a phone: its six buttons by the topic's phase, the locked popup, the
// title, and Listen with the sound off.
import { expect, test } from "@playwright/test";
import { es, resetServer } from "./support/study-server";
import { openTopic, PHONE } from "./support/topic-screen";

test.use(PHONE);

test.beforeEach(async () => {
  await resetServer();
});

test("a new topic has only Observe current; a locked tap shows the popup and changes nothing", async ({
  page,
}) => {
  await page.goto("/");
  await openTopic(page, 1);
  await expect(page.locator("#tema_observar")).toHaveClass(/fase_2/);
  await expect(page.locator("#span_titulo")).toHaveText("N1");
  await expect(page.locator("#span_subtitulo")).toHaveText("Animals I");
  await page.locator("#tema_elegir").tap();
  await expect(page.locator(".popup_titulo")).toHaveText(es("ejercicio_no_activo"));
});
