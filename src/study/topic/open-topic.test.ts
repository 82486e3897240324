/*
 * Runs readTopic against a real test database that is rebuilt before each test, so the SQL, the
 * join with the topic and the grouping by word type are checked together. Each test adds its own
 * words or progress rows to the two stored topics. Topic 9 is there so that a read without its
 * topic filter would show foreign rows.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshDatabase, insert } from "../testing/test-database";
import { readTopic } from "./open-topic";

const word = (id: number, tipo: string, en_snd: string | null, tema = 8) => ({
  id,
  tema,
  tipo,
  en: `w${id}`,
  es: `p${id}`,
  en_snd,
});

beforeEach(async () => {
  await freshDatabase();
  await insert("temas", [
    { id: 8, nivel: 2, en: "animals", es: "animales", de: "Tiere", cap: 3 },
    { id: 9, nivel: 2, en: "other", es: "otro", de: "andere", cap: 0 },
  ]);
});

describe("reading a topic", () => {
  it("takes its words in word-type order, with the topic's level, chapter and names, less the soundless", async () => {
    // Row 7 passes the query but its type belongs to no group, so agruparPalabras drops it; row 8
    // fails the filter on the topic. Ordering by tipo alone would give 3, 5, 6, 1.
    await insert("palabras", [
      word(1, "ver", "s"),
      word(2, "sus", "xxx"),
      word(3, "adj", "s"),
      word(4, "num", null),
      word(5, "fra", ""),
      word(6, "sus", "s"),
      word(7, "xyz", "s"),
      word(8, "fra", "s", 9),
    ]);
    const topic = await readTopic(8, 1);
    // "xxx" and no value are no part of the topic; an empty sound is a word without pronunciation.
    expect(topic.palabras.map((w) => [w.id, w.tipo])).toEqual([
      [5, "fra"],
      [6, "sus"],
      [3, "adj"],
      [1, "ver"],
    ]);
    expect(topic.palabras[0]).toMatchObject({
      nivel: 2,
      cap: 3,
      tema_name: "animales",
      tema_name_es: "animales",
    });
    expect(topic.tema).toMatchObject({ id: 8, nivel: 2, cap: 3, en: "animals" });
    expect(topic.u_tema).toBeUndefined();
  });

  it("takes the progress row of its user only", async () => {
    await insert("u_temas", [
      { usuario: 1, elem: 8, fase: 1, act: 10 },
      { usuario: 5, elem: 8, fase: 3, act: 20 },
      { usuario: 5, elem: 9, fase: 2, act: 30 },
    ]);
    expect((await readTopic(8, 5)).u_tema).toEqual({ usuario: 5, elem: 8, fase: 3, act: 20 });
    // User 1 asks for the same topic as user 5, so the user filter alone decides.
    expect((await readTopic(8, 1)).u_tema).toEqual({ usuario: 1, elem: 8, fase: 1, act: 10 });
    expect((await readTopic(9, 1)).u_tema).toBeUndefined();
  });

  it("rejects a topic that is not stored", async () => {
    await expect(readTopic(77, 1)).rejects.toThrow(/not stored/);
  });
});
