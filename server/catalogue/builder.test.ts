/*
 * Runs real builds of a tiny two-topic catalogue in a temporary folder and reads the resulting
 * SQLite files back with plain queries. Fixture topics are written as JSON sources, passed through
 * the build, and compared as rows, column layouts, decoded images and MP3 header bits. The tests
 * share state and must run in order: the first one creates a database and a media cache that
 * several later ones compare with or build from. Pictures and speech are really rendered, which is
 * why the building tests carry a one-minute timeout.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import jpeg from "jpeg-js";
import { afterAll, describe, expect, it } from "vitest";
import { type BuildOptions, buildCatalogue } from "./builder.ts";
import { renderPicture } from "./media.ts";
import { notoIconSet } from "./noto.ts";
import { numeralSvg } from "./numerals.ts";

/**
 * Sources, databases and media caches all live under this one folder, so a single recursive delete
 * cleans up after the whole suite.
 */
const dir = mkdtempSync(join(tmpdir(), "catalogue-build-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * English comes first in the arguments although Spanish comes first in the object; a call in the
 * wrong order would still compile, since all six are strings.
 */
const names = (en: string, es: string, de: string, fr: string, it: string, pt: string) => ({
  es,
  en,
  de,
  fr,
  it,
  pt,
});

// "package" and "rainbow-flag" hold drawings off the canvas that once crashed the renderer.
const animals = {
  id: 1,
  cap: 1,
  icon: "dog-face",
  names: names("Animals", "Animales", "Tiere", "Animaux", "Animali", "Animais"),
  words: [
    {
      icon: "dog",
      tipo: "sus",
      en: "dog",
      en_plural: "dogs",
      es: "perro",
      es_genero: "m",
      es_plural: "perros",
      de: "Hund",
      de_genero: "m",
      de_plural: "Hunde",
      fr: "chien",
      fr_genero: "m",
      fr_plural: "chiens",
      it: "cane",
      it_genero: "m",
      it_plural: "cani",
      pt: "cão",
      pt_genero: "m",
      pt_plural: "cães",
    },
    {
      icon: "cat",
      tipo: "sus",
      en: "cat",
      en_plural: "cats",
      en_exc: "s",
      es: "gato",
      es_genero: "m",
      es_plural: "gatos",
      es_fem: "gata",
      de: "Katze",
      de_genero: "f",
      de_plural: "Katzen",
      fr: "chat",
      fr_genero: "m",
      fr_plural: "chats",
      fr_fem: "chatte",
      it: "gatto",
      it_genero: "m",
      it_plural: "gatti",
      it_fem: "gatta",
      pt: "gato",
      pt_genero: "m",
      pt_plural: "gatos",
      pt_fem: "gata",
    },
    {
      icon: "package",
      tipo: "sus",
      en: "parcel",
      en_plural: "parcels",
      es: "paquete",
      es_genero: "m",
      es_plural: "paquetes",
      de: "Paket",
      de_genero: "n",
      de_plural: "Pakete",
      fr: "colis",
      fr_genero: "m",
      fr_plural: "colis",
      it: "pacco",
      it_genero: "m",
      it_plural: "pacchi",
      pt: "pacote",
      pt_genero: "m",
      pt_plural: "pacotes",
    },
  ],
};

/**
 * The id is deliberately far from 1: word ids are built from the topic id, so 56 shows up as 5601
 * and 5602, which a plain running count would not give.
 */
const verbs = {
  id: 56,
  cap: 2,
  icon: "rainbow-flag",
  names: names(
    "Basic verbs",
    "Verbos básicos",
    "Grundverben",
    "Verbes de base",
    "Verbi di base",
    "Verbos básicos",
  ),
  words: [
    {
      icon: "person-running",
      tipo: "ver",
      en: "run",
      en_verbo: "i",
      en_pasado: "ran",
      en_participio: "run",
      es: "correr",
      de: "laufen",
      fr: "courir",
      it: "correre",
      pt: "correr",
    },
    {
      icon: "person-walking",
      tipo: "ver",
      en: "get up",
      en_exc: "l",
      en_verbo: "i",
      en_pasado: "got up",
      en_participio: "got up",
      es: "levantarse",
      de: "aufstehen",
      fr: "se lever",
      it: "alzarsi",
      pt: "levantar-se",
    },
  ],
};

type Topic = typeof animals | typeof verbs;

/**
 * The name becomes the file name, so each test needs its own; reusing one would overwrite a source
 * that another test builds from.
 */
function writeSource(name: string, level1: Topic[], level2: Topic[]): string {
  const file = join(dir, `${name}.json`);
  writeFileSync(
    file,
    JSON.stringify([
      { level: 1, topics: level1 },
      { level: 2, topics: level2 },
    ]),
  );
  return file;
}

const source = writeSource("two-topics", [animals], [verbs]);

/**
 * The options are spread last, so a test can replace the sources or the worker count. Completeness
 * is off because these levels hold one topic each. The output file and cache folder have no
 * default, which makes every test state what it shares with the others.
 */
const build = (options: Partial<BuildOptions> & { outFile: string; cacheDir: string }) =>
  buildCatalogue({ sources: [{ file: source }], complete: false, workers: 2, ...options });

/**
 * The table name is spliced into the SQL because a statement cannot bind an identifier. Ordering
 * by id gives comparisons between two databases a fixed row order.
 */
function readTable(file: string, table: string): Record<string, unknown>[] {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

/**
 * SQLite reports the columns in the order they were declared, so comparing this list checks order
 * and type as well as names.
 */
function columns(file: string, table: string): string[] {
  const db = new Database(file, { readonly: true });
  try {
    return (db.pragma(`table_info(${table})`) as { name: string; type: string }[]).map(
      (c) => `${c.name} ${c.type}`,
    );
  } finally {
    db.close();
  }
}

/**
 * For example, text("es", "en") gives "es TEXT" and "en TEXT", the same form that the column
 * reader produces.
 */
const text = (...names: string[]) => names.map((n) => `${n} TEXT`);

/**
 * Both layouts are written out by hand instead of being taken from the table definitions, so a
 * change to a column there fails here until it is made on purpose in both places.
 */
const TOPIC_LAYOUT = [
  "id INTEGER",
  "nivel INTEGER",
  ...text("es", "en", "de", "fr", "it", "pt"),
  "cap INTEGER",
  "alta INTEGER",
  "act INTEGER",
  "act_p INTEGER",
  "img BLOB",
];

const WORD_LAYOUT = [
  "id INTEGER",
  "tema INTEGER",
  "tipo TEXT",
  "act INTEGER",
  "img BLOB",
  "en_snd BLOB",
  ...text("es", "en", "de", "fr", "it", "pt"),
  ...text("es_genero", "de_genero", "fr_genero", "it_genero", "pt_genero"),
  ...text("es_plural", "en_plural", "de_plural", "fr_plural", "it_plural", "pt_plural"),
  ...text("es_acl", "en_acl", "de_acl", "fr_acl", "it_acl", "pt_acl"),
  ...text("es_exc", "en_exc", "de_exc", "fr_exc", "it_exc", "pt_exc"),
  ...text("es_fem", "de_fem", "fr_fem", "it_fem", "pt_fem"),
  ...text("en_verbo", "en_pasado", "en_participio"),
];

describe("buildCatalogue", () => {
  const first = join(dir, "first.db");
  const firstCache = join(dir, "cache-first");

  it("writes both tables in order, with 200x200 JPEG pictures, MP3 sounds and ids by position", async () => {
    const result = await build({ outFile: first, cacheDir: firstCache, workers: 1 });
    // Seven pictures are two topic icons plus five word icons, all different; the five sounds are
    // the five distinct English texts.
    expect(result).toMatchObject({ topics: 2, words: 5, pictures: 7, sounds: 5 });

    expect(columns(first, "temas")).toEqual(TOPIC_LAYOUT);
    expect(columns(first, "palabras")).toEqual(WORD_LAYOUT);

    const topics = readTable(first, "temas");
    expect(topics.map((t) => [t.id, t.nivel, t.en, t.cap])).toEqual([
      [1, 1, "Animals", 1],
      [56, 2, "Basic verbs", 2],
    ]);
    const words = readTable(first, "palabras");
    // An id is the topic id times 100 plus the position counted from 1: the second word of topic
    // 56 is 5602. Moving a word within its topic therefore changes its id.
    expect(words.map((w) => [w.id, w.tema, w.en])).toEqual([
      [101, 1, "dog"],
      [102, 1, "cat"],
      [103, 1, "parcel"],
      [5601, 56, "run"],
      [5602, 56, "get up"],
    ]);
    // Every column the source gives lands in its own column; the rest stay empty.
    const cat = words[1];
    // The icon name is skipped because it has no column of its own; it reaches the row only as a
    // picture.
    for (const [key, value] of Object.entries(animals.words[1]))
      if (key !== "icon") expect(cat[key]).toBe(value);
    expect([cat.de_fem, cat.en_acl, cat.en_verbo]).toEqual([null, null, null]);

    for (const row of [...topics, ...words]) {
      expect(typeof row.img).toBe("string");
      // The decoded data has four bytes per pixel, so the first three are the corner's colour and
      // every fourth byte is alpha, which the darkness check leaves out. The white limit is below
      // 255 because JPEG is lossy.
      const picture = jpeg.decode(Buffer.from(row.img as string, "base64"), { useTArray: true });
      expect([picture.width, picture.height]).toEqual([200, 200]);
      // A transparent background would come out black; the corner must be white.
      expect(Math.min(...picture.data.subarray(0, 3))).toBeGreaterThan(245);
      // ...and the drawing must be there, not a blank square.
      expect(Math.min(...picture.data.filter((_, i) => i % 4 !== 3))).toBeLessThan(128);
    }

    const sounds = new Set<string>();
    for (const row of words) {
      const mp3 = Buffer.from(row.en_snd as string, "base64");
      expect(mp3.length).toBeGreaterThan(1000);
      // First frame header: sync bits, MPEG-2 layer III, 40 kbps, 22050 Hz, mono.
      expect(mp3[0]).toBe(0xff);
      // The mask drops the lowest bit, which only tells whether a checksum follows the header.
      expect(mp3[1] & 0xfe).toBe(0xf2);
      expect(mp3[2] >> 4).toBe(5);
      expect((mp3[2] >> 2) & 3).toBe(0);
      expect(mp3[3] >> 6).toBe(3);
      sounds.add(row.en_snd as string);
    }
    // Five different recordings show that no word was given another word's sound.
    expect(sounds.size).toBe(words.length);
  }, 60_000);

  it("gives identical rows from scratch with another worker count, and from the cache without rendering", async () => {
    const fresh = join(dir, "fresh.db");
    // An empty cache and three workers instead of one force every item to be rendered again in
    // another distribution, so equal rows show that the media depend neither on the worker nor on
    // the order.
    await build({ outFile: fresh, cacheDir: join(dir, "cache-fresh"), workers: 3 });
    const cached = join(dir, "cached.db");
    const result = await build({ outFile: cached, cacheDir: firstCache });
    expect(result.rendered).toBe(0);
    for (const table of ["temas", "palabras"]) {
      const rows = readTable(first, table);
      expect(readTable(fresh, table)).toEqual(rows);
      expect(readTable(cached, table)).toEqual(rows);
    }
  }, 60_000);

  it("changes the stamps of what an edit touched and no others", async () => {
    // Only a Spanish text changes. Icons and English texts stay the same, so the first test's
    // cache still covers all the media.
    const edited = { ...verbs, words: [{ ...verbs.words[0], es: "echar a correr" }, verbs.words[1]] };
    const out = join(dir, "edited.db");
    await build({
      sources: [{ file: writeSource("edited", [animals], [edited]) }],
      outFile: out,
      cacheDir: firstCache,
    });
    // Keyed by row id. The words table has no act_p or alta column, so those two entries are
    // undefined there and only act counts.
    const stamps = (file: string, table: string) =>
      Object.fromEntries(readTable(file, table).map((r) => [r.id, [r.act, r.act_p, r.alta]]));
    const [before, after] = [stamps(first, "temas"), stamps(out, "temas")];
    expect(after[1]).toEqual(before[1]);
    // The topic's own stamp, act, stays because its row was not edited, while act_p moves because
    // one of its words was.
    expect(after[56][0]).toBe(before[56][0]);
    expect(after[56][1]).not.toBe(before[56][1]);
    expect(after[56][2]).toBe(before[56][2]);
    const [wordsBefore, wordsAfter] = [stamps(first, "palabras"), stamps(out, "palabras")];
    expect(wordsAfter[5601][0]).not.toBe(wordsBefore[5601][0]);
    for (const id of [101, 102, 103, 5602]) expect(wordsAfter[id]).toEqual(wordsBefore[id]);
  }, 60_000);

  it("draws a numeral icon with the tool's own composition, and finds it in the cache next time", async () => {
    const numbers = {
      ...animals,
      words: [{ ...animals.words[0], icon: "numeral-21st" }, ...animals.words.slice(1)],
    };
    const file = writeSource("numbers", [numbers], [verbs]);
    const out = join(dir, "numbers.db");
    const cacheDir = join(dir, "cache-numbers");
    // The cache is new, so all seven pictures and five sounds are rendered.
    expect((await build({ sources: [{ file }], outFile: out, cacheDir })).rendered).toBe(12);
    // Rendered here directly, without pool or cache, to give the exact bytes that the build must
    // store for the first word.
    const expected = Buffer.from(renderPicture(numeralSvg(notoIconSet(), "numeral-21st")!)).toString(
      "base64",
    );
    expect(readTable(out, "palabras")[0].img).toBe(expected);
    expect((await build({ sources: [{ file }], outFile: out, cacheDir })).rendered).toBe(0);
  }, 60_000);

  it("stops at a broken source and leaves the previous catalogue whole", async () => {
    const broken = {
      ...animals,
      words: [...animals.words, { ...animals.words[0], icon: "no-such-icon", en: "x" }],
    };
    const file = writeSource("broken", [broken], [verbs]);
    // Read before the failing build, which targets this same file, so that the comparison below
    // can show that nothing was replaced.
    const rows = readTable(first, "palabras");
    await expect(build({ sources: [{ file }], outFile: first, cacheDir: firstCache })).rejects.toThrow(
      /topic 1 word 4 "x": icon "no-such-icon" is not in the Noto set/,
    );
    expect(readTable(first, "palabras")).toEqual(rows);
    expect(readdirSync(dir).filter((name) => name.endsWith(".tmp"))).toEqual([]);
  }, 60_000);

  it("names every missing source file", async () => {
    // Neither file exists. The pattern below expects both messages in one error, one per line and
    // in source order, so the build must not stop at the first.
    const missing = [join(dir, "level-3.json"), join(dir, "level-4.json")];
    await expect(
      build({
        sources: missing.map((file) => ({ file })),
        outFile: join(dir, "none.db"),
        cacheDir: firstCache,
      }),
    ).rejects.toThrow(/level-3\.json is missing\n.*level-4\.json is missing/);
  });
});
