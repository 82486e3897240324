// Opening a topic with a full catalogue's size stored (255 topics, about 4,300 words of about
// 15 KB): from `temaPrincipal(id)` until the six exercise buttons are in place and laid out
// (before the fade-in), against the floor of the same three reads in one transaction through the
// database layer, for the same topics, the two taken in turn.
import type { Page } from "@playwright/test";
import { jpegBase64 } from "../e2e/support/topic-catalogue";
import { type BenchResult, type BenchWindow, median, withProfile } from "./harness";

const LEVELS = 5;
const TOPICS_PER_LEVEL = 51;
const WORDS_PER_TOPIC = 17;
const OPENED = 61;

async function firstScreen(page: Page): Promise<void> {
  await page.waitForFunction(() => document.body.dataset.section === "principal", undefined, {
    timeout: 60_000,
  });
}

/** Stores the catalogue: pictures of the catalogue's size, a few distinct ones, and sounds of 7.5k. */
async function storeCatalogue(page: Page): Promise<number> {
  const pictures = Array.from({ length: 8 }, (_, i) => jpegBase64(700 + i, 96, true));
  return page.evaluate(
    async ({ topicsCount, perLevel, perTopic, pictures }) => {
      const app = (window as never as BenchWindow).appTest;
      const topics = [];
      for (let t = 1; t <= topicsCount; t++) {
        topics.push({
          id: t,
          nivel: Math.ceil(t / perLevel),
          en: `topic ${t}`,
          es: `tema ${t}`,
          cap: t % 3,
          act: 1,
          act_p: 1,
          img: pictures[t % pictures.length],
        });
      }
      await app.insertFilasBBDD("temas", topics);
      const letters = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
      const sound = (seed: number) => {
        let text = "";
        for (let i = 0; i < 7500; i++) text += letters[(seed * 31 + i * 7) % 64];
        return text;
      };
      const types = ["sus", "sus", "sus", "adj", "ver", "fra", "num", "adv"];
      let id = 0;
      for (let t = 1; t <= topicsCount; t++) {
        const words = [];
        for (let w = 0; w < perTopic; w++) {
          id++;
          words.push({
            id,
            tema: t,
            tipo: types[w % types.length],
            act: 1,
            en: `word ${id}`,
            es: `palabra ${id}`,
            en_plural: `words ${id}`,
            en_verbo: "i",
            en_pasado: "went",
            en_participio: "gone",
            img: pictures[id % pictures.length],
            en_snd: sound(id),
          });
        }
        await app.insertFilasBBDD("palabras", words);
      }
      return id;
    },
    {
      topicsCount: LEVELS * TOPICS_PER_LEVEL,
      perLevel: TOPICS_PER_LEVEL,
      perTopic: WORDS_PER_TOPIC,
      pictures,
    },
  );
}

async function openTopics(page: Page): Promise<{ measured: number[]; floor: number[] }> {
  return page.evaluate(
    async ({ opened, topicsCount }) => {
      const app = (window as never as BenchWindow).appTest;
      const { frame, pause, until } = (window as never as BenchWindow).bench;
      const measured: number[] = [];
      const floor: number[] = [];
      const open = async (id: number) => {
        await frame();
        const start = performance.now();
        // The topic screen left by the last opening is still shown: only a new one counts.
        const shown = document.getElementById("ejerc_relacionar");
        const placed = until(
          () => {
            const placedNow = document.getElementById("ejerc_relacionar");
            return placedNow !== null && placedNow !== shown;
          },
          document.getElementById("section_main") as HTMLElement,
          { childList: true },
        );
        app.temaPrincipal(id);
        await placed;
        document.getElementById("ejerc_relacionar")?.getBoundingClientRect();
        measured.push(performance.now() - start);
        // The fade-in ends before the next opening.
        await pause(450);
      };
      const read = async (id: number) => {
        await frame();
        const start = performance.now();
        await app.readTopicRows(id);
        floor.push(performance.now() - start);
      };
      for (let round = 0; round < opened; round++) {
        // Topics spread over the whole catalogue; which of the two goes first alternates.
        const id = 1 + ((round * 97) % topicsCount);
        if (round % 2 === 0) {
          await open(id);
          await read(id);
        } else {
          await read(id);
          await open(id);
        }
      }
      return { measured, floor };
    },
    { opened: OPENED, topicsCount: LEVELS * TOPICS_PER_LEVEL },
  );
}

export async function topicScreenBenchmarks(): Promise<BenchResult[]> {
  return withProfile(async (open) => {
    const context = await open();
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto("/");
    await firstScreen(page);
    const words = await storeCatalogue(page);
    // Back to the main screen, as a tile's tap leaves it.
    await page.evaluate(() => (window as never as BenchWindow).appTest.cargarSeccion("principal"));
    const { measured, floor } = await openTopics(page);
    await context.close();
    return [
      {
        name: `topic open, ${LEVELS * TOPICS_PER_LEVEL} topics, ${words} words (floor: 3 reads)`,
        measured: median(measured),
        floor: median(floor),
        target: 1.5,
      },
    ];
  });
}
