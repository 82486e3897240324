// The review's two costs at the full catalogue's size (255 topics, 3,900 words with pictures and
// sounds, a review row each, 1,000 of them due), each against its floor in the same run:
// - opening the section "repasar" until its start button is in and the screen is centred (the
//   loading layer's hold after that is left out), against the screen's own statements (the
//   counters' transaction and the round choice's) sent through the database layer from the page;
// - the new-word check with every topic finished and all but 5 words in review, until the fifth
//   new row is stored, against one read of those words with their review rows.
import type { Page } from "@playwright/test";
import { jpegBase64, soundBase64 } from "../e2e/support/topic-catalogue";
import { type BenchResult, type BenchWindow, median, storedTopicRows, withProfile } from "./harness";

const ROUNDS = 15;
const LEVELS = 5;
const TOPICS_PER_LEVEL = 51;
const WORDS = 3900;
const DUE = 1000;
const MISSING = 5;
const START_CHECK_MS = 17_000;

async function fillCatalogue(page: Page): Promise<void> {
  // Pictures and sounds of the catalogue's sizes (7-8k and about 4k Base64 characters).
  const pictures = Array.from({ length: 8 }, (_, i) => jpegBase64(700 + i, 96, true));
  const sounds = Array.from({ length: 8 }, (_, i) => soundBase64(i, 3000));
  await page.evaluate(
    async ({ topicRows, words, due, pictures, sounds }) => {
      const app = (window as never as BenchWindow).appTest;
      const topics = topicRows.length;
      await app.insertFilasBBDD("temas", topicRows);
      const rows = Array.from({ length: words }, (_, i) => ({
        id: i + 1,
        tema: (i % topics) + 1,
        tipo: "sus",
        act: 1,
        en: `word ${i + 1}`,
        es: `palabra ${i + 1}`,
        es_genero: "m",
        en_plural: `words ${i + 1}`,
        img: pictures[i % pictures.length],
        en_snd: sounds[i % sounds.length],
      }));
      for (let i = 0; i < rows.length; i += 500)
        await app.insertFilasBBDD("palabras", rows.slice(i, i + 500));
      const now = Math.floor(Date.now() / 1000);
      // Due: phase 0 two days old. The rest: in review but recent, consolidated, or taken out.
      const phaseOf = (i: number) =>
        i < due
          ? [0, now - 2 * 86400]
          : [
              [1, now],
              [7, 1],
              [13, 1],
            ][i % 3];
      await app.insertFilasBBDD(
        "u_palabras",
        rows.map((row, i) => ({ usuario: 1, elem: row.id, fase: phaseOf(i)[0], act: phaseOf(i)[1] })),
      );
      await app.insertFilasBBDD(
        "u_temas",
        Array.from({ length: topics }, (_, i) => ({ usuario: 1, elem: i + 1, fase: 3, act: 1 })),
      );
    },
    {
      topicRows: storedTopicRows(LEVELS, TOPICS_PER_LEVEL, pictures),
      words: WORDS,
      due: DUE,
      pictures,
      sounds,
    },
  );
}

async function openReviewScreen(page: Page): Promise<{ measured: number[]; floor: number[] }> {
  return page.evaluate(async (rounds) => {
    const app = (window as never as BenchWindow).appTest;
    const { frame, pause, until } = (window as never as BenchWindow).bench;
    app.addEmptySection("bench_vacia");
    const measured: number[] = [];
    const floor: number[] = [];
    for (let round = 0; round < rounds; round++) {
      await frame();
      let start = performance.now();
      app.cargarSeccion("repasar");
      // The round choice puts the start button in and centres the screen in the same task.
      await until(() => document.querySelector("#section_main #empezar_repaso") !== null);
      document.querySelector(".div_repasar")?.getBoundingClientRect();
      measured.push(performance.now() - start);
      await pause(100);
      app.cargarSeccion("bench_vacia");
      await app.query("SELECT 1");
      await pause(100);

      await frame();
      start = performance.now();
      const rows = await app.review.screenReads();
      if (rows < 1000) throw new Error(`the floor read only ${rows} rows`);
      floor.push(performance.now() - start);
      await pause(100);
    }
    return { measured, floor };
  }, ROUNDS);
}

async function newWordCheck(page: Page): Promise<{ measured: number[]; floor: number[] }> {
  return page.evaluate(
    async ({ rounds, missing }) => {
      const app = (window as never as BenchWindow).appTest;
      const { pause } = (window as never as BenchWindow).bench;
      const measured: number[] = [];
      const floor: number[] = [];
      const gone = Array.from({ length: missing }, (_, i) => 3000 + i * 17);
      const marks = gone.map(() => "?").join(", ");
      for (let round = 0; round < rounds; round++) {
        await app.query(`DELETE FROM u_palabras WHERE usuario = 1 AND elem IN (${marks})`, gone);
        let start = performance.now();
        await app.review.revisarNuevaPalabra();
        measured.push(performance.now() - start);
        const [added] = await app.query(
          `SELECT COUNT(*) AS n FROM u_palabras WHERE usuario = 1 AND fase = 0 AND elem IN (${marks})`,
          gone,
        );
        if (Number(added.n) !== missing) throw new Error(`the check stored ${added.n} rows`);
        await pause(50);

        start = performance.now();
        await app.query(
          "SELECT palabras.id, u_palabras.fase FROM palabras LEFT JOIN u_palabras ON u_palabras.elem = palabras.id AND u_palabras.usuario = ? WHERE palabras.tema IN (SELECT elem FROM u_temas WHERE usuario = ? AND fase = 3) AND palabras.en_snd IS NOT NULL AND palabras.en_snd <> '' AND palabras.en_snd <> 'xxx'",
          [1, 1],
        );
        floor.push(performance.now() - start);
        await pause(50);
      }
      return { measured, floor };
    },
    { rounds: ROUNDS, missing: MISSING },
  );
}

export async function reviewBenchmarks(): Promise<BenchResult[]> {
  return withProfile(async (open) => {
    const context = await open();
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto("/");
    const started = Date.now();
    await page.waitForFunction(() => document.body.dataset.section === "principal", undefined, {
      timeout: 60_000,
    });
    // The start's own downloads end first; its new-word check (15 s after the start) runs before
    // the measured rounds, not among them.
    await page.waitForTimeout(2000);
    await fillCatalogue(page);
    await page.waitForTimeout(Math.max(0, started + START_CHECK_MS - Date.now()));
    const screen = await openReviewScreen(page);
    const check = await newWordCheck(page);
    await context.close();
    return [
      {
        name: `review screen, ${WORDS} words, to start (vs its reads)`,
        measured: median(screen.measured),
        floor: median(screen.floor),
        target: 1.5,
      },
      {
        name: `new-word check, ${MISSING} of ${WORDS} (vs one read)`,
        measured: median(check.measured),
        floor: median(check.floor),
        target: 2,
      },
    ];
  });
}
