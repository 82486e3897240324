// Turns checked source documents into table rows (pictures and sounds are added later).
import { createHash } from "node:crypto";
import { LANGUAGES, type Row, WORD_TEXT_COLUMNS } from "./schema.ts";
import type { LevelDocument } from "./source.ts";

/** 2025-01-01T00:00:00Z: every stamp of the catalogue lies in the half year after it. */
export const STAMP_BASE = 1735689600;

/**
 * A change stamp taken from the content it stamps, not from the clock: two builds of the same
 * source give the same stamps, and an edit changes the stamps of what it touched.
 */
export const contentStamp = (content: unknown): number =>
  STAMP_BASE +
  Number.parseInt(createHash("sha256").update(JSON.stringify(content)).digest("hex").slice(0, 6), 16);

export interface TopicEntry {
  row: Row;
  icon: string;
}

export interface WordEntry {
  row: Row;
  icon: string;
  /** The English text that is spoken. */
  text: string;
}

/** Rows of every topic and word, ordered by id. */
export function catalogueRows(documents: readonly LevelDocument[]): {
  topics: TopicEntry[];
  words: WordEntry[];
} {
  const topics: TopicEntry[] = [];
  const words: WordEntry[] = [];
  const sorted = documents
    .flatMap((doc) => doc.topics.map((topic) => ({ level: doc.level, topic })))
    .sort((a, b) => a.topic.id - b.topic.id);
  for (const { level, topic } of sorted) {
    const topicWords = topic.words.map((word, index) => {
      const id = topic.id * 100 + index + 1;
      const texts = Object.fromEntries(WORD_TEXT_COLUMNS.map((c) => [c, word[c] ?? null]));
      const content = { id, tipo: word.tipo, icon: word.icon, ...texts };
      const row: Row = {
        id,
        tema: topic.id,
        tipo: word.tipo,
        act: contentStamp(content),
        img: null,
        en_snd: null,
      };
      return { row: { ...row, ...texts }, icon: word.icon, text: word.en };
    });
    const names = Object.fromEntries(LANGUAGES.map((l) => [l, topic.names[l]]));
    topics.push({
      icon: topic.icon,
      row: {
        id: topic.id,
        nivel: level,
        ...names,
        cap: topic.cap,
        // Creation time: fixed per topic, it does not move when the topic is edited.
        alta: STAMP_BASE + topic.id,
        act: contentStamp({ id: topic.id, level, cap: topic.cap, icon: topic.icon, names }),
        act_p: contentStamp(topicWords.map((w) => w.row.act)),
        img: null,
      },
    });
    words.push(...topicWords);
  }
  return { topics, words };
}
