// The catalogue source files: one JSON document per level, and the rules they must keep.
import { readFileSync } from "node:fs";
import { basename } from "node:path";
import { isObject } from "../json-object.ts";
import americanSpellings from "./american-spellings.json" with { type: "json" };
import { isNumeralIcon } from "./numerals.ts";
import { GENDER_LANGUAGES, LANGUAGES, type Language, WORD_TEXT_COLUMNS } from "./schema.ts";

export interface SourceWord {
  icon: string;
  tipo: string;
  [column: string]: string;
}

export interface SourceTopic {
  id: number;
  cap: number;
  icon: string;
  names: Record<Language, string>;
  words: SourceWord[];
}

export interface LevelDocument {
  level: number;
  topics: SourceTopic[];
}

/** One source document as read, before it is checked; `at` names it in messages. */
export interface SourceDocument {
  at: string;
  doc: unknown;
}

export interface Problem {
  at: string;
  message: string;
  /** The catalogue cannot be built from a source with this problem. */
  fatal: boolean;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const LEVEL_TOPIC_IDS: Readonly<Record<number, readonly number[]>> = {
  1: [...range(1, 50), 93],
  2: [...range(51, 92), ...range(94, 102)],
  3: range(103, 153),
  4: range(154, 204),
  5: range(205, 255),
};

export const LEVELS = [1, 2, 3, 4, 5] as const;

/** Open without an account, so they must be in level 1 of every catalogue. */
export const STARTER_TOPIC_IDS = [1, 17, 2, 24, 4, 27, 14, 45, 93] as const;

export const MIN_WORDS_PER_TOPIC = 15;
/** Word ids are topic id * 100 + position, so a topic cannot hold more. */
export const MAX_WORDS_PER_TOPIC = 99;

const WORD_TYPES = ["sus", "ver", "adj", "adv", "num", "fra"];
const GENDERS: Record<string, readonly string[]> = {
  es: ["m", "f", "fi"],
  de: ["m", "f", "n", "p"],
  fr: ["m", "f"],
  it: ["m", "f"],
  pt: ["m", "f"],
};
const EXCEPTIONS = ["a", "t", "s", "d", "l", "p"];
const VERB_CLASSES = ["r", "i"];
const TOPIC_KEYS = new Set(["id", "cap", "icon", "names", "words"]);
const WORD_KEYS = new Set(["icon", "tipo", ...WORD_TEXT_COLUMNS]);

/** Reads a source file: one level document, or an array of them (the fixture holds several levels). */
export function readSourceFile(file: string): SourceDocument[] {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new Error(
      code === "ENOENT" ? `catalogue source ${file} is missing` : `cannot read ${file}: ${error}`,
    );
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is not valid JSON: ${(error as Error).message}`);
  }
  const name = basename(file);
  return Array.isArray(parsed)
    ? parsed.map((doc, i) => ({ at: `${name}[${i}]`, doc }))
    : [{ at: name, doc: parsed }];
}

export const formatProblem = (p: Problem) => `${p.at}: ${p.message}`;

const filled = (v: unknown): v is string => typeof v === "string" && v.trim() !== "";

export interface LevelCheckOptions {
  /** The level the document must hold. */
  level?: number;
  /** A full level must hold every topic id of its level. */
  complete: boolean;
  icons: Icons;
}

/** The valid icon names, each with the name of the picture it draws (see `notoIconNames`). */
type Icons = ReadonlyMap<string, string>;

/** Checks one level document; an empty list means it is fit for the catalogue. */
export function checkLevel(source: SourceDocument, options: LevelCheckOptions): Problem[] {
  const problems: Problem[] = [];
  const report = (at: string, message: string, fatal = false) => problems.push({ at, message, fatal });
  const { doc, at } = source;
  if (!isObject(doc)) {
    report(at, "is not a JSON object", true);
    return problems;
  }
  for (const key of Object.keys(doc))
    if (key !== "level" && key !== "topics") report(at, `unknown key "${key}"`);
  const level = doc.level;
  if (typeof level !== "number" || !LEVEL_TOPIC_IDS[level]) {
    report(at, `"level" must be one of ${LEVELS.join(", ")}`, true);
    return problems;
  }
  if (options.level !== undefined && level !== options.level) {
    report(at, `holds level ${level} instead of ${options.level}`, true);
  }
  if (!Array.isArray(doc.topics)) {
    report(at, `"topics" must be an array`, true);
    return problems;
  }
  const levelIds = new Set(LEVEL_TOPIC_IDS[level]);
  const seen = new Set<number>();
  doc.topics.forEach((topic: unknown, index: number) => {
    const id = isObject(topic) ? topic.id : undefined;
    const topicAt = `${at} topic ${typeof id === "number" ? id : `#${index + 1}`}`;
    if (!isObject(topic)) {
      report(topicAt, "is not an object", true);
      return;
    }
    if (typeof id !== "number" || !levelIds.has(id)) {
      report(topicAt, `"id" must be a topic id of level ${level}`, true);
    } else if (seen.has(id)) {
      report(topicAt, "appears twice", true);
    } else {
      seen.add(id);
    }
    checkTopic(topic, topicAt, options.icons, report);
  });
  if (options.complete) {
    const missing = [...levelIds].filter((id) => !seen.has(id));
    if (missing.length > 0) report(at, `lacks the topics ${missing.join(", ")}`);
  }
  if (level === 1) {
    const missing = STARTER_TOPIC_IDS.filter((id) => !seen.has(id));
    if (missing.length > 0) report(at, `lacks the starter topics ${missing.join(", ")}`);
  }
  return problems;
}

type Report = (at: string, message: string, fatal?: boolean) => void;

function checkTopic(topic: Record<string, unknown>, at: string, icons: Icons, report: Report) {
  for (const key of Object.keys(topic)) if (!TOPIC_KEYS.has(key)) report(at, `unknown key "${key}"`);
  if (typeof topic.cap !== "number" || !Number.isInteger(topic.cap) || topic.cap < 0 || topic.cap > 10) {
    report(at, `"cap" must be a chapter number from 0 to 10`, true);
  }
  checkIcon(topic.icon, at, icons, report);
  const names = topic.names;
  if (!isObject(names)) {
    report(at, `"names" must be an object`, true);
  } else {
    for (const key of Object.keys(names)) {
      if (!(LANGUAGES as readonly string[]).includes(key)) report(at, `unknown name language "${key}"`);
    }
    for (const lang of LANGUAGES) {
      const name = names[lang];
      if (!filled(name)) report(at, `lacks its ${lang} name`, true);
      else if (name.includes("|")) report(at, `the ${lang} name holds "|"`);
      else checkWriting(`${lang} name`, lang, name, at, report);
    }
  }
  const words = topic.words;
  if (!Array.isArray(words)) {
    report(at, `"words" must be an array`, true);
    return;
  }
  if (words.length < MIN_WORDS_PER_TOPIC) {
    report(at, `has ${words.length} words, at least ${MIN_WORDS_PER_TOPIC} are needed`);
  }
  if (words.length > MAX_WORDS_PER_TOPIC) report(at, `has more than ${MAX_WORDS_PER_TOPIC} words`, true);
  // First position of each text per language, and of each picture, to find repeats within the topic.
  const firstText = new Map<string, number>();
  const firstPicture = new Map<string, { position: number; icon: string }>();
  words.forEach((word: unknown, index: number) => {
    const position = index + 1;
    const wordAt = `${at} word ${position}${isObject(word) && typeof word.en === "string" ? ` "${word.en}"` : ""}`;
    if (!isObject(word)) {
      report(wordAt, "is not an object", true);
      return;
    }
    checkWord(word, wordAt, icons, report);
    for (const lang of LANGUAGES) {
      const value = word[lang];
      if (!filled(value)) continue;
      const seenAt = firstText.get(`${lang}\n${value}`);
      if (seenAt !== undefined) report(wordAt, `repeats the ${lang} text "${value}" of word ${seenAt}`);
      else firstText.set(`${lang}\n${value}`, position);
    }
    // One picture stands for one word of a topic, or an exercise that shows four pictures cannot
    // be answered: two names of one picture (an alias and its parent, "frog-face" and "frog") too.
    if (filled(word.icon)) {
      const picture = icons.get(word.icon) ?? word.icon;
      const seen = firstPicture.get(picture);
      if (seen === undefined) firstPicture.set(picture, { position, icon: word.icon });
      else if (seen.icon === word.icon)
        report(wordAt, `repeats the icon "${word.icon}" of word ${seen.position}`);
      else
        report(
          wordAt,
          `icon "${word.icon}" draws the picture of "${seen.icon}", the icon of word ${seen.position}`,
        );
    }
  });
}

/** The catalogue's English is British: American forms it refuses, with the British one to use. */
const AMERICAN: ReadonlyMap<string, string> = new Map(Object.entries(americanSpellings));
const AMERICAN_FORM = new RegExp(`\\b(${[...AMERICAN.keys()].join("|")})\\b`, "gi");
/** French sets "!", "?", ";" and ":" off with a no-break space, the same way everywhere. */
const FRENCH_MARK_WITHOUT_NBSP = /(?<!\u00a0)[!?;:]/g;
// Columns holding codes rather than text.
const CODE_COLUMN = /_(genero|exc|verbo)$/;

function checkWriting(what: string, lang: string, text: string, at: string, report: Report) {
  if (lang === "en") {
    for (const [form] of text.matchAll(AMERICAN_FORM)) {
      report(at, `${what} has the American "${form}" (British: "${AMERICAN.get(form.toLowerCase())}")`);
    }
  }
  if (lang === "fr") {
    for (const [mark] of text.matchAll(FRENCH_MARK_WITHOUT_NBSP)) {
      report(at, `${what} needs a no-break space before "${mark}"`);
    }
  }
}

function checkIcon(icon: unknown, at: string, icons: Icons, report: Report) {
  if (!filled(icon)) report(at, `lacks its "icon"`, true);
  else if (icon.startsWith("numeral-")) {
    if (!isNumeralIcon(icon))
      report(at, `icon "${icon}" is not "numeral-" and a number, an ordinal with its English ending`, true);
  } else if (!icons.has(icon)) report(at, `icon "${icon}" is not in the Noto set`, true);
}

function checkWord(word: Record<string, unknown>, at: string, icons: Icons, report: Report) {
  for (const [key, value] of Object.entries(word)) {
    if (!WORD_KEYS.has(key)) report(at, `unknown key "${key}"`, true);
    else if (typeof value !== "string") report(at, `"${key}" must be text`, true);
    else if (value.trim() === "") report(at, `"${key}" is empty (leave the key out instead)`);
    else if (value.includes("|")) report(at, `"${key}" holds "|"`);
    else if (!CODE_COLUMN.test(key)) checkWriting(`"${key}"`, key.slice(0, 2), value, at, report);
  }
  checkIcon(word.icon, at, icons, report);
  for (const lang of LANGUAGES) if (!filled(word[lang])) report(at, `lacks its ${lang} text`, true);
  const tipo = word.tipo;
  if (typeof tipo !== "string" || !WORD_TYPES.includes(tipo)) {
    report(at, `"tipo" must be one of ${WORD_TYPES.join(", ")}`);
  }
  const need = (key: string) => {
    if (!filled(word[key])) report(at, `a "${tipo}" needs "${key}"`);
  };
  const oneOf = (key: string, allowed: readonly string[]) => {
    const value = word[key];
    if (filled(value) && !allowed.includes(value))
      report(at, `"${key}" must be one of ${allowed.join(", ")}`);
  };
  if (tipo === "sus") {
    need("en_plural");
    for (const lang of GENDER_LANGUAGES) {
      need(`${lang}_genero`);
      need(`${lang}_plural`);
    }
  }
  if (tipo === "ver") {
    need("en_verbo");
    need("en_pasado");
    need("en_participio");
  }
  for (const lang of GENDER_LANGUAGES) oneOf(`${lang}_genero`, GENDERS[lang]);
  for (const lang of LANGUAGES) oneOf(`${lang}_exc`, EXCEPTIONS);
  oneOf("en_verbo", VERB_CLASSES);
}

/**
 * Rules between documents: a topic id once in the whole catalogue; topics that share an English
 * name are chapters of one theme, so they carry the same names and distinct chapters; and an entry
 * the same in every language as another teaches nothing new, so it is there once.
 */
export function checkAcrossLevels(documents: { at: string; doc: LevelDocument }[]): Problem[] {
  const problems: Problem[] = [];
  const where = new Map<number, string>();
  const byName = new Map<string, { at: string; topic: SourceTopic }[]>();
  const entries = new Map<string, string>();
  for (const { at, doc } of documents) {
    for (const topic of doc.topics) {
      const topicAt = `${at} topic ${topic.id}`;
      topic.words.forEach((word, index) => {
        const wordAt = `${topicAt} word ${index + 1} "${word.en}"`;
        const key = [word.tipo, ...LANGUAGES.map((lang) => word[lang])].join("\n");
        const other = entries.get(key);
        if (other !== undefined)
          problems.push({ at: wordAt, message: `repeats ${other} in every language`, fatal: false });
        else entries.set(key, wordAt);
      });
      const other = where.get(topic.id);
      if (other !== undefined) problems.push({ at: topicAt, message: `repeats ${other}`, fatal: true });
      else where.set(topic.id, topicAt);
      const group = byName.get(topic.names.en) ?? [];
      group.push({ at: topicAt, topic });
      byName.set(topic.names.en, group);
    }
  }
  for (const [name, group] of byName) {
    if (group.length < 2) continue;
    const [first, ...rest] = group;
    const caps = new Map<number, string>();
    for (const { at, topic } of group) {
      const other = caps.get(topic.cap);
      if (other !== undefined) {
        problems.push({ at, message: `"${name}" has the chapter ${topic.cap} of ${other}`, fatal: false });
      } else {
        caps.set(topic.cap, at);
      }
    }
    for (const { at, topic } of rest) {
      for (const lang of LANGUAGES) {
        if (topic.names[lang] !== first.topic.names[lang]) {
          problems.push({
            at,
            message: `its ${lang} name "${topic.names[lang]}" differs from "${first.topic.names[lang]}" of ${first.at}`,
            fatal: false,
          });
        }
      }
    }
  }
  return problems;
}
