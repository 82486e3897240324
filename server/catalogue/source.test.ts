/*
 * Holds the catalogue's source documents to their rules in two ways. The level files and the
 * fixture are read from disk and must raise no problem, first each document alone and then all of
 * them together. After that, small documents built in memory show the rules one at a time: a valid
 * document is made, changed in place, checked, and its formatted problems are compared with the
 * expected text.
 */
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { notoIconNames } from "./noto.ts";
import {
  checkAcrossLevels,
  checkLevel,
  formatProblem,
  LEVELS,
  type LevelDocument,
  type Problem,
  readSourceFile,
  type SourceDocument,
  STARTER_TOPIC_IDS,
} from "./source.ts";

const icons = notoIconNames();
const sourceDir = fileURLToPath(new URL("./source/", import.meta.url));
const fixtureFile = fileURLToPath(new URL("../fixtures/catalogue-source.json", import.meta.url));

const messages = (problems: Problem[]) => problems.map(formatProblem);

/** Documents that passed their own check, typed for the rules between documents. */
function levelDocuments(sources: SourceDocument[]) {
  // The cast checks nothing at run time, so a caller must run checkLevel and assert on its
  // problems before handing documents on.
  return sources.map((s) => ({ at: s.at, doc: s.doc as LevelDocument }));
}

// A missing level file fails its own case with the file's name, so no level is ever skipped.
describe("level source files", () => {
  // Passing the level makes a file that holds another level fail, and complete asks for every
  // topic id of that level.
  it.each(LEVELS)("level-%i.json holds every topic of its level, each fit for the catalogue", (level) => {
    const sources = readSourceFile(join(sourceDir, `level-${level}.json`));
    expect(sources.map((s) => s.at)).toEqual([`level-${level}.json`]);
    expect(messages(checkLevel(sources[0], { level, complete: true, icons }))).toEqual([]);
  });

  it("topics sharing an English name agree on their names and differ in chapter across all levels", () => {
    const sources = LEVELS.map((level) => readSourceFile(join(sourceDir, `level-${level}.json`))[0]);
    // Keeps only fatal problems, because the others already fail the level's own case above and do
    // not stop the comparison between levels.
    const broken = sources.flatMap((s) => checkLevel(s, { complete: true, icons }).filter((p) => p.fatal));
    // Asserted before the next check, so a malformed document shows its own problem here and not a
    // confusing error from checkAcrossLevels.
    expect(messages(broken)).toEqual([]);
    expect(messages(checkAcrossLevels(levelDocuments(sources)))).toEqual([]);
  });
});

describe("fixture source", () => {
  it("holds the starter topics and a few others of levels 1 and 2, each fit for the catalogue", () => {
    const sources = readSourceFile(fixtureFile);
    // The fixture holds only some topics of its levels, so complete is false; with true, each
    // absent topic id would be reported.
    const problems = sources.flatMap((s) => checkLevel(s, { complete: false, icons }));
    expect(messages(problems)).toEqual([]);
    expect(messages(checkAcrossLevels(levelDocuments(sources)))).toEqual([]);
    const levels = levelDocuments(sources).map(({ doc }) => doc);
    expect(levels.map((l) => l.level)).toEqual([1, 2]);
    const level1 = levels[0].topics.map((t) => t.id);
    expect(level1).toEqual(expect.arrayContaining([...STARTER_TOPIC_IDS]));
    // arrayContaining accepts extra ids in any order, so this separate count is what proves that
    // level 1 has topics beyond the starter ones.
    expect(level1.length).toBeGreaterThan(STARTER_TOPIC_IDS.length);
    for (const topic of levels.flatMap((l) => l.topics)) expect(topic.words.length).toBeLessThanOrEqual(20);
  });
});

// The rules themselves, on a small valid level-2 document that each case breaks in one way.
const ICONS = [
  "dog",
  "cat",
  "horse",
  "cow",
  "pig",
  "bird",
  "fish",
  "mouse",
  "rabbit",
  "duck",
  "ewe",
  "lion",
  "elephant",
  "monkey",
  "bear",
  "frog",
];

/**
 * Builds a noun whose texts all carry its index, so two nouns of one topic repeat neither a text
 * nor an icon. noun(0) has the icon "dog", en "en0", de "de0", de_genero "m" and de_plural "de0s".
 * English gets a plural but no gender. The index must stay within ICONS, or the icon is undefined.
 */
const noun = (i: number): Record<string, string> => ({
  icon: ICONS[i],
  tipo: "sus",
  en: `en${i}`,
  en_plural: `en${i}s`,
  ...Object.fromEntries(
    ["es", "de", "fr", "it", "pt"].flatMap((l) => [
      [l, `${l}${i}`],
      [`${l}_genero`, "m"],
      [`${l}_plural`, `${l}${i}s`],
    ]),
  ),
});

/**
 * Fifteen words is the fewest a topic may have, so taking one away is enough to break that rule.
 * The names carry the id and differ between topics, but the words are the same in every topic
 * built here.
 */
const topic = (id: number, cap = 0) => ({
  id,
  cap,
  icon: "dog-face",
  names: { es: `es${id}`, en: `Topic ${id}`, de: `de${id}`, fr: `fr${id}`, it: `it${id}`, pt: `pt${id}` },
  words: Array.from({ length: 15 }, (_, i) => noun(i)),
});

type Doc = { level: number; topics: ReturnType<typeof topic>[] };
/**
 * Builds a new document on each call, because the cases change it in place and must not see each
 * other's changes.
 */
const base = (): Doc => ({ level: 2, topics: [topic(51)] });
/**
 * Counts words from 1, as the problem messages do, and returns the object inside the document, so
 * that assigning to it changes the document.
 */
const word = (doc: Doc, n = 1) => doc.topics[0].words[n - 1];
/** Turns the first word into a verb, without the noun's gender and plural columns. */
function verb(doc: Doc) {
  const w = word(doc);
  // Object.keys returns a finished list, so deleting inside the loop skips no key. The pattern
  // also removes en_plural, while the plain texts and the icon stay.
  for (const key of Object.keys(w)) if (/_(genero|plural)$/.test(key)) delete w[key];
  // Object.assign returns the same word object, so a case can go on to delete or replace one of
  // the verb's columns and the document changes with it.
  return Object.assign(w, { tipo: "ver", en_verbo: "i", en_pasado: "ran", en_participio: "run" }) as Record<
    string,
    string
  >;
}

describe("checkLevel", () => {
  // Without this, a problem already present in the starting document could be mistaken for the
  // effect of a case's change.
  it("finds nothing wrong with the valid document the cases start from", () => {
    expect(messages(checkLevel({ at: "doc", doc: base() }, { level: 2, complete: false, icons }))).toEqual(
      [],
    );
  });

  // Each change edits the document in place and its return value is ignored. A null problem marks
  // a document that must be accepted, and fatal is given only where the case also pins the
  // severity.
  it.each<{ rule: string; change: (doc: Doc) => void; problem: RegExp | null; fatal?: boolean }>([
    {
      rule: "unknown word key",
      change: (d) => Object.assign(word(d), { es_gen: "m" }),
      problem: /word 1 "en0": unknown key "es_gen"/,
      fatal: true,
    },
    {
      rule: "value that is not text",
      change: (d) => Object.assign(word(d), { en_acl: 2 }),
      problem: /"en_acl" must be text/,
      fatal: true,
    },
    {
      rule: "empty value",
      // A value of nothing but spaces counts as empty. It is not fatal here, unlike the missing fr
      // text further down.
      change: (d) => Object.assign(word(d), { en_acl: " " }),
      problem: /"en_acl" is empty/,
      fatal: false,
    },
    {
      rule: "separator mark in a word",
      change: (d) => Object.assign(word(d), { de: "Hund|e" }),
      problem: /"de" holds "\|"/,
    },
    {
      rule: "separator mark in a topic name",
      change: (d) => Object.assign(d.topics[0].names, { fr: "a|b" }),
      problem: /the fr name holds "\|"/,
    },
    { rule: "missing text", change: (d) => delete word(d).fr, problem: /lacks its fr text/, fatal: true },
    {
      rule: "unknown word type",
      change: (d) => Object.assign(word(d), { tipo: "noun" }),
      problem: /"tipo" must be one of sus, ver, adj, adv, num, fra/,
    },
    {
      rule: "noun without a gender",
      change: (d) => delete word(d).de_genero,
      problem: /a "sus" needs "de_genero"/,
    },
    {
      rule: "noun without an English plural",
      change: (d) => delete word(d).en_plural,
      problem: /a "sus" needs "en_plural"/,
    },
    {
      rule: "gender of another language",
      change: (d) => Object.assign(word(d), { es_genero: "n" }),
      problem: /"es_genero" must be one of m, f, fi/,
    },
    {
      rule: "French neuter",
      change: (d) => Object.assign(word(d), { fr_genero: "n" }),
      problem: /"fr_genero" must be one of m, f/,
    },
    {
      rule: "Spanish fi and German plural-only allowed",
      change: (d) => Object.assign(word(d), { es_genero: "fi", de_genero: "p" }),
      problem: null,
    },
    { rule: "verb needs no gender", change: (d) => verb(d), problem: null },
    {
      rule: "verb without its past",
      // verb(d) edits the first word and hands it back, so the delete takes the past form out of
      // the document itself.
      change: (d) => delete verb(d).en_pasado,
      problem: /a "ver" needs "en_pasado"/,
    },
    {
      rule: "unknown verb class",
      change: (d) => Object.assign(verb(d), { en_verbo: "x" }),
      problem: /"en_verbo" must be one of r, i/,
    },
    {
      rule: "unknown exception",
      change: (d) => Object.assign(word(d), { pt_exc: "x" }),
      problem: /"pt_exc" must be one of a, t, s, d, l, p/,
    },
    {
      rule: "text repeated in one language",
      // it0 is the Italian text of word 1. The repeat is reported at the later word, which names
      // the earlier one.
      change: (d) => Object.assign(word(d, 3), { it: "it0" }),
      problem: /word 3 "en2": repeats the it text "it0" of word 1/,
    },
    {
      rule: "icon repeated",
      change: (d) => Object.assign(word(d, 2), { icon: "dog" }),
      problem: /word 2 "en1": repeats the icon "dog" of word 1/,
    },
    // The French and English writing rules, on every text column and on topic names.
    {
      rule: "French mark after a plain space",
      change: (d) => Object.assign(word(d), { fr: "Au secours !" }),
      problem: /word 1 "en0": "fr" needs a no-break space before "!"/,
      fatal: false,
    },
    {
      rule: "French mark with no space",
      change: (d) => Object.assign(word(d), { fr_plural: "Quoi?" }),
      problem: /"fr_plural" needs a no-break space before "\?"/,
    },
    {
      rule: "French topic name with a colon after a plain space",
      change: (d) => Object.assign(d.topics[0].names, { fr: "Urgences : appeler" }),
      problem: /topic 51: fr name needs a no-break space before ":"/,
    },
    {
      rule: "French marks after no-break spaces",
      // The no-break spaces are written as escapes because they would look like plain spaces in
      // the source.
      change: (d) => Object.assign(word(d), { fr: "Quoi\u00a0? Non\u00a0!" }),
      problem: null,
    },
    {
      rule: "a question mark in another language",
      change: (d) => Object.assign(word(d), { es: "¿Qué?" }),
      problem: null,
    },
    {
      rule: "American spelling, any case",
      // A word is labelled by its English text, so the label changes along with it. The message
      // quotes the form as written, with its capital, and gives the British one in lower case.
      change: (d) => Object.assign(word(d), { en: "Favorite colour" }),
      problem: /word 1 "Favorite colour": "en" has the American "Favorite" \(British: "favourite"\)/,
      fatal: false,
    },
    {
      rule: "American phrase in a plural",
      // The listed American forms include phrases of several words, and the match is reported as
      // one phrase.
      change: (d) => Object.assign(word(d), { en_plural: "real estate agents" }),
      problem: /"en_plural" has the American "real estate agents" \(British: "estate agents"\)/,
    },
    {
      rule: "American form in a topic name",
      change: (d) => Object.assign(d.topics[0].names, { en: "Colors" }),
      problem: /topic 51: en name has the American "Colors"/,
    },
    // Only whole words: "honorary" and "centered" are not the listed "honor" and "center".
    {
      rule: "British forms and longer words",
      change: (d) => Object.assign(word(d), { en: "honorary colour centred" }),
      problem: null,
    },
    {
      rule: "an American form in another language",
      change: (d) => Object.assign(word(d), { it: "color" }),
      problem: null,
    },
    {
      rule: "two icons of one picture",
      // Word 15 is noun(14), whose icon is "bear". The names differ, so only a comparison of the
      // pictures finds the repeat, and it is reported at the later word.
      change: (d) => Object.assign(word(d), { icon: "bear-face" }),
      problem: /word 15 "en14": icon "bear" draws the picture of "bear-face", the icon of word 1/,
      fatal: false,
    },
    {
      rule: "two icons drawn alike, neither an alias",
      change: (d) => {
        Object.assign(word(d), { icon: "family" });
        Object.assign(word(d, 2), { icon: "family-man-man-boy" });
      },
      problem: /word 2 "en1": icon "family-man-man-boy" draws the picture of "family", the icon of word 1/,
      fatal: false,
    },
    {
      rule: "numeral icons of a number and an ordinal",
      // The same digits make two different pictures, because the ordinal adds letter keys after
      // the last digit.
      change: (d) => {
        Object.assign(word(d), { icon: "numeral-21" });
        Object.assign(word(d, 2), { icon: "numeral-21st" });
      },
      problem: null,
    },
    {
      rule: "numeral icon with the wrong ordinal ending",
      // The tens digit of 12 is 1, so its ending is "th" although it ends in 2, and "nd" makes the
      // name invalid.
      change: (d) => Object.assign(word(d), { icon: "numeral-12nd" }),
      problem: /icon "numeral-12nd" is not "numeral-" and a number/,
      fatal: true,
    },
    {
      rule: "numeral icon with a leading zero",
      // The digits are either a lone 0 or start with 1 to 9, so each number has a single icon
      // name.
      change: (d) => Object.assign(word(d), { icon: "numeral-021" }),
      problem: /icon "numeral-021" is not "numeral-" and a number/,
      fatal: true,
    },
    {
      rule: "icon not in the set",
      change: (d) => Object.assign(word(d), { icon: "doggo" }),
      problem: /icon "doggo" is not in the Noto set/,
      fatal: true,
    },
    {
      rule: "topic icon not in the set",
      change: (d) => Object.assign(d.topics[0], { icon: "" }),
      problem: /topic 51: lacks its "icon"/,
      fatal: true,
    },
    {
      rule: "too few words",
      change: (d) => d.topics[0].words.pop(),
      problem: /topic 51: has 14 words, at least 15 are needed/,
    },
    {
      rule: "topic of another level",
      // Level 2 ends at topic 102, so 103 is the first id past it.
      change: (d) => d.topics.push(topic(103)),
      problem: /topic 103: "id" must be a topic id of level 2/,
      fatal: true,
    },
    {
      rule: "topic twice",
      // The copy repeats the names and words of the first topic 51 too, yet the repeated id is the
      // one problem expected.
      change: (d) => d.topics.push(topic(51)),
      problem: /topic 51: appears twice/,
      fatal: true,
    },
    {
      rule: "chapter out of range",
      change: (d) => Object.assign(d.topics[0], { cap: 11 }),
      problem: /"cap" must be a chapter number/,
      fatal: true,
    },
    {
      rule: "missing topic name",
      change: (d) => Object.assign(d.topics[0].names, { pt: "" }),
      problem: /lacks its pt name/,
      fatal: true,
    },
    {
      rule: "level other than the file's",
      // The topic changes together with the level: 103 belongs to level 3, so the mismatch with
      // the requested level is the only problem left.
      change: (d) => Object.assign(d, { level: 3, topics: [topic(103)] }),
      problem: /holds level 3 instead of 2/,
      fatal: true,
    },
  ])("$rule", ({ change, problem, fatal }) => {
    const doc = base();
    change(doc);
    // The JSON round trip gives the check the plain data a parsed file would hold.
    const found = checkLevel(
      { at: "doc", doc: JSON.parse(JSON.stringify(doc)) },
      { level: 2, complete: false, icons },
    );
    if (problem === null) {
      expect(messages(found)).toEqual([]);
      return;
    }
    // The list must have exactly one entry, so a change that sets off a second rule fails its case
    // as well.
    expect(messages(found)).toEqual([expect.stringMatching(problem)]);
    if (fatal !== undefined) expect(found[0].fatal).toBe(fatal);
  });

  it("requires every topic of a full level, and the starter topics in level 1", () => {
    // The document holds topic 51 alone, so the list of lacking topics starts at 52 and runs to
    // the level's last id, 102.
    const level2 = checkLevel({ at: "doc", doc: base() }, { level: 2, complete: true, icons });
    expect(messages(level2)).toEqual([expect.stringMatching(/^doc: lacks the topics 52, 53, .*, 101, 102$/)]);
    const level1 = { level: 1, topics: [topic(1), topic(3)] };
    // Starter topics are demanded even when complete is false, and here without a level option, so
    // the document's own level decides.
    expect(messages(checkLevel({ at: "doc", doc: level1 }, { complete: false, icons }))).toEqual([
      "doc: lacks the starter topics 17, 2, 24, 4, 27, 14, 45, 93",
    ]);
  });
});

describe("checkAcrossLevels", () => {
  /** A topic whose words are its own: their English texts carry the topic id. */
  const own = (id: number, cap = 0) => {
    // Topics built by topic() share all their words and would count as repeated entries between
    // levels. Changing the English text alone prevents that, since an entry is a repeat only when
    // it matches in every language.
    const t = topic(id, cap);
    return { ...t, words: t.words.map((w) => ({ ...w, en: `${w.en} of ${id}` })) };
  };
  // The shared English name makes these topics chapters of one theme; the es argument lets a case
  // make one other name disagree.
  const chapter = (id: number, cap: number, es = "Animales") => ({
    ...own(id, cap),
    names: { es, en: "Animals", de: "Tiere", fr: "Animaux", it: "Animali", pt: "Animais" },
  });
  // The labels "one" and "two" open the messages, and a clash is reported at the later document.
  const across = (level1: object[], level2: object[]) =>
    messages(
      checkAcrossLevels([
        { at: "one", doc: { level: 1, topics: level1 } as LevelDocument },
        { at: "two", doc: { level: 2, topics: level2 } as LevelDocument },
      ]),
    );

  // Each case leaves a single clash at most. The repeated id comes with another chapter, English
  // name and word list, so nothing else collides. The repeated entry is word 16 because it follows
  // 15 own words, and index 4 is word 5 of topic 1. In the last case one added word differs in pt
  // and the other in tipo, and either difference is enough.
  it.each([
    { case: "chapters of one theme agreeing", one: [chapter(1, 1)], two: [chapter(76, 3)], problems: [] },
    {
      case: "a name that differs",
      one: [chapter(1, 1)],
      two: [chapter(76, 3, "Bichos")],
      problems: ['two topic 76: its es name "Bichos" differs from "Animales" of one topic 1'],
    },
    {
      case: "the same chapter twice",
      one: [chapter(1, 1), chapter(15, 2)],
      two: [chapter(76, 2)],
      problems: ['two topic 76: "Animals" has the chapter 2 of one topic 15'],
    },
    {
      case: "a topic id twice",
      one: [own(1)],
      two: [{ ...own(1, 1), names: { ...topic(1).names, en: "Other" }, words: own(2).words }],
      problems: ["two topic 1: repeats one topic 1"],
    },
    {
      case: "an entry the same in every language as one of another level",
      one: [own(1)],
      two: [{ ...own(76), words: [...own(76).words, own(1).words[4]] }],
      problems: ['two topic 76 word 16 "en4 of 1": repeats one topic 1 word 5 "en4 of 1" in every language'],
    },
    {
      case: "entries that differ in one language or in their type",
      one: [own(1)],
      two: [
        {
          ...own(76),
          words: [...own(76).words, { ...own(1).words[4], pt: "outro" }, { ...own(1).words[5], tipo: "adj" }],
        },
      ],
      problems: [],
    },
  ])("$case", ({ one, two, problems }) => {
    // Compares whole messages, not patterns, so the wording, the order and the number of problems
    // are all fixed.
    expect(across(one, two)).toEqual(problems);
  });
});
