// The main screen's two costs, each against its floor in the same run:
// - a tap on a download tile until the tile is ordinary again (less the 1200 ms the tile keeps
//   showing its download by design), against the bare request and row-writer call;
// - building the main section with 5 levels of 51 stored topics until the open level's grid is
//   built and laid out, against the screen's drawing limit: the finished screen (a copy of the
//   first build's content, taken once) inserted into a fresh content area and laid out. A section
//   change to a section that draws nothing is printed beside it, for information. Every timed
//   step starts from a section that drew nothing, so that none carries the main screen's removal.
import { rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { jpegBase64, soundBase64, topicRow, wordRows } from "../e2e/support/topic-catalogue";
import { writeCatalogue } from "../server/test-support";
import { type BenchResult, type BenchWindow, baseURL, median, storedTopicRows, withProfile } from "./harness";

const ROUNDS = 7;
// A build takes a few milliseconds: over a handful of builds the ratio of the medians swings by a
// quarter from run to run.
const BUILD_ROUNDS = 25;
const WORDS = 20;
const HOLD_MS = 1200;
const LEVELS = 5;
const TOPICS_PER_LEVEL = 51;

/** One topic of 20 words, each with about 15 KB of picture and sound, as the server's catalogue. */
async function serveOneTopic(): Promise<void> {
  const words = wordRows(1, WORDS).map((word, i) => ({
    ...word,
    img: jpegBase64(100 + i, 96, true),
    en_snd: soundBase64(i, 5600),
  }));
  const file = join(tmpdir(), `bench-catalogue-${process.pid}.db`);
  writeCatalogue(file, { temas: [topicRow({ id: 1, nivel: 1, en: "family" })], palabras: words });
  const response = await fetch(`${baseURL}/__test/reset`, {
    method: "POST",
    body: JSON.stringify({ catalogue: file }),
  });
  // The server has copied the catalogue into its own database.
  rmSync(file, { force: true });
  if (!response.ok) throw new Error(`reset: ${await response.text()}`);
}

async function mainScreenOpen(page: Page): Promise<void> {
  await page.waitForFunction(() => document.body.dataset.section === "principal", undefined, {
    timeout: 60_000,
  });
  await page.waitForSelector('#listado_nivel_1 .tema[id="1"]', { timeout: 60_000 });
}

async function tapToTile(page: Page): Promise<{ measured: number[]; floor: number[] }> {
  return page.evaluate(
    async ({ rounds, hold }) => {
      const app = (window as never as BenchWindow).appTest;
      const { frame } = (window as never as BenchWindow).bench;
      const measured: number[] = [];
      const floor: number[] = [];
      for (let round = 0; round < rounds; round++) {
        await app.query("DELETE FROM palabras");
        app.cargarSeccion("principal");
        const downloadTile = () => document.getElementById("1")?.classList.contains("download");
        while (!downloadTile()) await frame();
        const target = document.getElementById("1") as HTMLElement;
        const ordinary = new Promise<number>((resolve) => {
          new MutationObserver((_, observer) => {
            if (!target.classList.contains("download")) {
              observer.disconnect();
              resolve(performance.now());
            }
          }).observe(target, { attributes: true, attributeFilter: ["class"] });
        });
        const start = performance.now();
        target.click();
        measured.push((await ordinary) - start - hold);

        await app.query("DELETE FROM palabras");
        const bare = performance.now();
        const answer = await app.serverRequest(
          "datos.php",
          [
            ["idioma", "en"],
            ["version", "500"],
            ["action", "descargar_palabras"],
            ["temas_descargar", '["1"]'],
          ],
          { short: true },
        );
        if (answer.kind !== "answer") throw new Error("the floor's request failed");
        await app.insertFilasBBDD("palabras", answer.data?.palabras as Record<string, unknown>[]);
        floor.push(performance.now() - bare);
      }
      return { measured, floor };
    },
    { rounds: ROUNDS, hold: HOLD_MS },
  );
}

interface BuildTimes {
  measured: number[];
  /** The finished screen inserted and laid out: the drawing limit. */
  floor: number[];
  /** A section change to a section that draws nothing. */
  empty: number[];
}

async function buildMainScreen(page: Page): Promise<BuildTimes> {
  // Pictures of the catalogue's size (7-8k Base64 characters), a few distinct ones in turn.
  const pictures = Array.from({ length: 8 }, (_, i) => jpegBase64(500 + i, 96, true));
  return page.evaluate(
    async ({ rounds, perLevel, topics }) => {
      const app = (window as never as BenchWindow).appTest;
      const { frame, pause, until } = (window as never as BenchWindow).bench;
      await app.insertFilasBBDD("temas", topics);
      app.addEmptySection("bench_vacia");
      app.addEmptySection("bench_vacia_2");
      const layout = () => document.getElementById("section_main")?.getBoundingClientRect();
      /** Leaves whatever is shown for a section that drew nothing, outside any timed window. */
      const clear = async () => {
        app.cargarSeccion("bench_vacia");
        await app.query("SELECT 1");
        await pause(100);
        await frame();
      };
      const build = async () => {
        const start = performance.now();
        app.cargarSeccion("principal");
        await until(() => document.querySelectorAll("#listado_nivel_1 .tema").length === perLevel);
        // Style and layout of the built grid, forced now rather than waited for at a frame.
        document.getElementById("listado_nivel_1")?.getBoundingClientRect();
        const elapsed = performance.now() - start;
        // Let the slide and fade end.
        await pause(700);
        return elapsed;
      };

      // The floor's screen: the first build's content once its slide and fade have ended.
      await clear();
      await build();
      const finished = document.getElementById("div_todo")?.cloneNode(true) as HTMLElement;
      if (finished.querySelectorAll("#listado_nivel_1 .tema").length !== perLevel) {
        throw new Error("the floor's screen is not the built one");
      }

      const times: BuildTimes = { measured: [], floor: [], empty: [] };
      for (let round = 0; round < rounds; round++) {
        await clear();
        times.measured.push(await build());

        await clear();
        const copy = finished.cloneNode(true) as HTMLElement;
        const area = document.getElementById("section_main") as HTMLElement;
        let start = performance.now();
        area.append(copy);
        layout();
        times.floor.push(performance.now() - start);
        await pause(100);

        await clear();
        start = performance.now();
        app.cargarSeccion("bench_vacia_2");
        // The change's own read (the due count) is done when a later transaction answers.
        await app.query("SELECT 1");
        layout();
        times.empty.push(performance.now() - start);
      }
      return times;
    },
    {
      rounds: BUILD_ROUNDS,
      perLevel: TOPICS_PER_LEVEL,
      topics: storedTopicRows(LEVELS, TOPICS_PER_LEVEL, pictures),
    },
  );
}

export async function mainScreenBenchmarks(): Promise<BenchResult[]> {
  await serveOneTopic();
  return withProfile(async (open) => {
    const context = await open();
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto("/");
    await mainScreenOpen(page);
    const tap = await tapToTile(page);
    const build = await buildMainScreen(page);
    await context.close();
    return [
      {
        name: `tap to ordinary tile, ${WORDS} words (less hold)`,
        measured: median(tap.measured),
        floor: median(tap.floor),
        target: 1.5,
      },
      {
        name: `main screen, ${LEVELS} x ${TOPICS_PER_LEVEL} topics, to grid, vs finished screen laid out`,
        measured: median(build.measured),
        floor: median(build.floor),
        target: 2,
      },
      {
        name: "  the same build vs an empty section change",
        measured: median(build.measured),
        floor: median(build.empty),
      },
    ];
  });
}
