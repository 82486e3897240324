// The Write exercise's two costs, each against its floor in the same run:
// - drawing the catalogue's longest sentence as a letters-mode item, until its layout (the fade
//   that follows is left out), against setting the same finished markup in one assignment and
//   reading its layout once;
// - the first end of a topic's pass with 4,000 review rows of other words stored, its one
//   transaction, against the row writer storing the same topic and review rows.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { jpegBase64 } from "../e2e/support/topic-catalogue";
import { type BenchResult, type BenchWindow, median, withProfile } from "./harness";

/**
 * Each round waits out a 450 ms fade, so 40 rounds spend at least 18 s on waiting alone.
 */
const DRAW_ROUNDS = 40;
const END_ROUNDS = 15;
const STORED_REVIEW_ROWS = 4000;
const TOPIC_WORDS = 20;
/**
 * Word ids are built as topic * 100 + i, which gives 90000 to 90019 here. The review rows that
 * firstEnd stores start at 1,000,000, so the two ranges can't meet.
 */
const TOPIC = 900;

/** The longest sentence of the sample catalogue's source. */
function longestSentence(): string {
  let longest = "";
  for (let level = 1; level <= 5; level++) {
    const source = readFileSync(
      new URL(`../server/catalogue/source/level-${level}.json`, import.meta.url),
      "utf8",
    );
    // Walks the parsed JSON without knowing its shape, so a sentence is found at whatever depth it
    // sits. The strict comparison keeps the first of several sentences of equal length.
    const visit = (node: unknown): void => {
      if (Array.isArray(node)) node.forEach(visit);
      else if (node && typeof node === "object") {
        const row = node as Record<string, unknown>;
        if (row.tipo === "fra" && typeof row.en === "string" && row.en.length > longest.length)
          longest = row.en;
        // A row that matched is searched too, as rows can be nested in its values.
        Object.values(row).forEach(visit);
      }
    };
    visit(JSON.parse(source));
  }
  return longest;
}

/**
 * Stores one topic and its words and leaves the Write exercise open on it. It has to run before
 * drawSentence and firstEnd, which draw one of these words and use the exercise's own order of
 * them.
 */
async function storeTopic(page: Page, sentence: string): Promise<void> {
  const picture = jpegBase64(7, 200, true);
  await page.evaluate(
    async ({ topic, sentence, words, picture }) => {
      const app = (window as never as BenchWindow).appTest;
      await app.insertFilasBBDD("temas", [
        { id: topic, nivel: 1, en: "bench", es: "banco", cap: 0, img: picture },
      ]);
      // Only word 0 is the long sentence; the other 19 are short nouns. Its id, 900 * 100 + 0 =
      // 90000, is the one drawSentence asks for.
      await app.insertFilasBBDD(
        "palabras",
        Array.from({ length: words }, (_, i) => ({
          id: topic * 100 + i,
          tema: topic,
          tipo: i === 0 ? "fra" : "sus",
          en: i === 0 ? sentence : `word ${i}`,
          es: i === 0 ? "frase" : `palabra ${i}`,
          img: picture,
          en_snd: "xx",
        })),
      );
      await app.write.open(topic);
    },
    { topic: TOPIC, sentence, words: TOPIC_WORDS, picture },
  );
}

async function drawSentence(page: Page): Promise<{ measured: number[]; floor: number[] }> {
  return page.evaluate(
    async ({ rounds, id }) => {
      const app = (window as never as BenchWindow).appTest;
      const section = document.getElementById("section_main") as HTMLElement;
      const { frame } = (window as never as BenchWindow).bench;
      // Has to be set before the first draw. The check for .letra elements in each round throws if
      // the item came out in another mode, since the time would then be of something else.
      localStorage.setItem("letters", "on");
      const measured: number[] = [];
      const floor: number[] = [];
      for (let round = 0; round < rounds; round++) {
        // Both halves of a round start from an empty section, and the frame awaited next keeps the
        // cost of emptying it outside the timed part.
        section.replaceChildren();
        await frame();
        let start = performance.now();
        app.write.drawItem(id, "1 / 20");
        // Reading a box forces the browser to finish style and layout at once, so their cost falls
        // inside the measured time and not in a later frame.
        section.getBoundingClientRect();
        measured.push(performance.now() - start);
        if (section.querySelectorAll(".div_huecos .letra").length === 0)
          throw new Error("not drawn in letters");
        // Taken right after the draw, so the floor sets the very markup this round produced.
        const markup = section.innerHTML;
        // Lets the fade started by the draw run out, so that it can't overlap the floor's timing.
        await new Promise((resolve) => setTimeout(resolve, 450));

        section.replaceChildren();
        await frame();
        start = performance.now();
        section.innerHTML = markup;
        section.getBoundingClientRect();
        floor.push(performance.now() - start);
        await frame();
      }
      app.shell.setNavigation({ G_seccion_secundaria: "" });
      return { measured, floor };
    },
    { rounds: DRAW_ROUNDS, id: TOPIC * 100 },
  );
}

async function firstEnd(page: Page): Promise<{ measured: number[]; floor: number[] }> {
  return page.evaluate(
    async ({ rounds, stored, topic, words }) => {
      const app = (window as never as BenchWindow).appTest;
      // Review rows of words of other topics, as a learner with many finished topics has.
      await app.insertFilasBBDD(
        "u_palabras",
        Array.from({ length: stored }, (_, i) => ({
          usuario: 1,
          elem: 1_000_000 + i,
          fase: i % 7,
          act: 1_700_000_000,
        })),
      );
      // Read once, before the rounds: the same ids serve to clear the rows and to build the
      // floor's own.
      const ids = app.write.order();
      // Brings the topic back to the state before a first end, outside the timed parts. Only this
      // topic's rows go; the 4,000 rows of other words stay, so each write meets a table of the
      // same size.
      const clear = async () => {
        await app.query("DELETE FROM u_temas WHERE elem = ?", [topic]);
        await app.query(`DELETE FROM u_palabras WHERE elem IN (${ids.map(() => "?").join(", ")})`, ids);
      };
      const measured: number[] = [];
      const floor: number[] = [];
      for (let round = 0; round < rounds; round++) {
        await clear();
        let start = performance.now();
        await app.write.storeFirstEnd();
        measured.push(performance.now() - start);

        await clear();
        const act = Math.floor(Date.now() / 1000);
        start = performance.now();
        // Both inserts are started together and the floor ends when the later one has finished.
        await Promise.all([
          app.insertFilasBBDD("u_temas", [{ usuario: 1, elem: topic, fase: 3, act }]),
          app.insertFilasBBDD(
            "u_palabras",
            ids.map((elem) => ({ usuario: 1, elem, fase: 0, act })),
          ),
        ]);
        floor.push(performance.now() - start);
      }
      // The last floor's rows are not cleared, so 4,000 + 20 = 4,020 rows must be left. Another
      // count means that clearing missed rows or that a write touched other words, and the times
      // would not be comparable.
      const [{ n }] = await app.query("SELECT COUNT(*) AS n FROM u_palabras");
      if (Number(n) !== stored + words) throw new Error(`review rows: ${n}`);
      return { measured, floor };
    },
    { rounds: END_ROUNDS, stored: STORED_REVIEW_ROWS, topic: TOPIC, words: TOPIC_WORDS },
  );
}

export async function writeExerciseBenchmarks(): Promise<BenchResult[]> {
  // Read here in Node, because the code run inside the page has no access to the file system; the
  // text is handed over as an argument.
  const sentence = longestSentence();
  return withProfile(async (open) => {
    const context = await open();
    const page = context.pages()[0] ?? (await context.newPage());
    // Set before the page loads, so that the sentence wraps at a phone's width in every round.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto("/");
    await page.waitForFunction(() => document.body.dataset.section === "principal", undefined, {
      timeout: 60_000,
    });
    // The order matters: the topic must be stored and open before anything is drawn, and firstEnd
    // comes last because it fills the review table.
    await storeTopic(page, sentence);
    const draw = await drawSentence(page);
    const end = await firstEnd(page);
    await context.close();
    return [
      {
        name: `write item in letters, ${sentence.length} chars, to layout (floor: its markup set)`,
        measured: median(draw.measured),
        floor: median(draw.floor),
        target: 2,
      },
      {
        name: `write first end, ${STORED_REVIEW_ROWS} rows stored (floor: insertFilasBBDD)`,
        measured: median(end.measured),
        floor: median(end.floor),
        target: 1.3,
      },
    ];
  });
}
