// The row writer against a plain prepared-statement loop in the worker, and a cold start of the
// app to a prepared database against a page that only opens the same file.
import type { Page } from "@playwright/test";
import type { TestWindow } from "../src/study/testing/test-hooks";
import { type BenchResult, median, withProfile } from "./harness";

/**
 * Each round writes these 5000 rows twice, once through the row writer and once through the plain
 * loop, and the median of three rounds is compared.
 */
const ROWS = 5000;
const ROUNDS = 3;

/**
 * Resolves to the mark's start time in milliseconds since the page's own navigation began, so
 * launching the browser is not counted. While the mark is absent the lookup gives undefined, which
 * keeps the wait polling until it times out after 60 seconds.
 */
async function ready(page: Page, mark: string): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => performance.getEntriesByName(name)[0]?.startTime,
    mark,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

export async function databaseBenchmarks(): Promise<BenchResult[]> {
  return withProfile(async (open) => {
    const context = await open();
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto("/");
    await ready(page, "database-prepared");
    const times = await page.evaluate(
      async ({ rows, rounds }) => {
        // This function runs inside the page and cannot see the module's constants, so the row and
        // round counts come in as its argument.
        const app = (window as never as TestWindow).appTest;
        const blob = (n: number, seed: number) => {
          let s = "";
          const chars = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
          // 31 and 64 share no factor, so the index visits all 64 characters before repeating:
          // seed 0 begins 0, 31, 62, 29, giving "Af+d".
          for (let i = 0; i < n; i++) s += chars[(i * 31 + seed) % 64];
          return s;
        };
        const words = Array.from({ length: rows }, (_, i) => ({
          id: i + 1,
          tema: Math.floor(i / 20) + 1,
          tipo: "sus",
          act: 1700000000,
          img: blob(10_000, i),
          en_snd: blob(10_000, i + 7),
          es: `palabra ${i}`,
          en: `word ${i}`,
          de: `Wort ${i}`,
          fr: `mot ${i}`,
          it: `parola ${i}`,
          pt: `palavra ${i}`,
          en_plural: `words ${i}`,
        }));
        // The one column order for both the placeholders and the value arrays below; if they
        // differed, values would land in the wrong columns.
        const columns = Object.keys(words[0]);
        const sql = `INSERT INTO palabras (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
        const writer: number[] = [];
        const plain: number[] = [];
        for (let round = 0; round < rounds; round++) {
          // Both writers insert the same ids, so each starts from an emptied table, with the
          // delete kept outside the timed window.
          await app.query("DELETE FROM palabras");
          let start = performance.now();
          await app.insertFilasBBDD("palabras", words);
          writer.push(performance.now() - start);
          await app.query("DELETE FROM palabras");
          start = performance.now();
          await app.benchPlainInsert(
            sql,
            words.map((w) => columns.map((c) => (w as Record<string, unknown>)[c])),
          );
          plain.push(performance.now() - start);
        }
        await app.query("DELETE FROM palabras");
        return { writer, plain };
      },
      { rows: ROWS, rounds: ROUNDS },
    );
    // Chromium allows one running browser per profile directory, so this one must close before the
    // cold starts reopen the profile.
    await context.close();

    // Cold starts: a new browser on the same profile each time, the two pages alternating.
    const app: number[] = [];
    const floor: number[] = [];
    for (let round = 0; round < 5; round++) {
      // Alternating the pages spreads any drift in the machine's load over both medians.
      for (const [url, mark, into] of [
        ["/", "database-prepared", app],
        ["/bench/open-only.html", "database-opened", floor],
      ] as const) {
        const cold = await open();
        const coldPage = cold.pages()[0] ?? (await cold.newPage());
        await coldPage.goto(url);
        into.push(await ready(coldPage, mark));
        await cold.close();
      }
    }
    return [
      {
        name: `row writer, ${ROWS} rows of 20 KB`,
        measured: median(times.writer),
        floor: median(times.plain),
        target: 1.3,
      },
      { name: "cold start to a prepared database", measured: median(app), floor: median(floor), target: 2 },
    ];
  });
}
