// The stand-in's test controls, the shared fixture catalogue as the tests read it, and the app's
// test hooks, as the study tests use them.
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import texts from "../../src/data/texts.json" with { type: "json" };
import type { TestWindow } from "../../src/study/testing/test-hooks";
import { firstScreen } from "./first-screen";
import { expect, FIXTURE_FILE, standInURL } from "./stand-in";

// The browser's locale is English, so the interface language is Spanish.
export const es = (key: keyof typeof texts) => (texts[key] as Record<string, string>).es;

async function control(route: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${standInURL()}/__test/${route}`, {
    method: body === undefined ? "GET" : "POST",
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`/__test/${route}: ${JSON.stringify(answer)}`);
  return answer;
}

export interface FixtureTopic {
  id: number;
  nivel: number;
  en: string;
  cap: number;
  picture: boolean;
  words: number;
}

let fixture: FixtureTopic[] | undefined;

/** The fixture's topics with their word counts, ordered by id. */
export function fixtureTopics(level?: number): FixtureTopic[] {
  if (!fixture) {
    const db = new Database(FIXTURE_FILE, { readonly: true });
    fixture = (
      db
        .prepare(
          "SELECT temas.id AS id, nivel, temas.en AS en, cap, img IS NOT NULL AND img <> '' AS picture, (SELECT COUNT(*) FROM palabras WHERE tema = temas.id) AS words FROM temas ORDER BY id",
        )
        .all() as (Omit<FixtureTopic, "picture"> & { picture: number })[]
    ).map((topic) => ({ ...topic, picture: topic.picture === 1 }));
    db.close();
  }
  return level === undefined ? fixture : fixture.filter((topic) => topic.nivel === level);
}

export const fixtureWords = (topic: number) => fixtureTopics().find((t) => t.id === topic)?.words ?? 0;

/** The ids of a fixture topic's words. */
export function fixtureWordIds(topic: number): number[] {
  const db = new Database(FIXTURE_FILE, { readonly: true });
  const ids = (
    db.prepare("SELECT id FROM palabras WHERE tema = ? ORDER BY id").all(topic) as { id: number }[]
  ).map((row) => row.id);
  db.close();
  return ids;
}

export async function setTopic(id: number, columns: Record<string, string | number | null>): Promise<void> {
  await control("set-topic", { id, ...columns });
}

export type FaultKind = "timeout" | "http500" | "notjson" | "error";

export async function setFault(endpoint: string, kind: FaultKind, count?: number): Promise<void> {
  await control("fault", { endpoint, kind, ...(count ? { count } : {}) });
}

export async function clearFaults(): Promise<void> {
  await control("fault/clear", {});
}

export async function bumpTopic(id: number, columns: Record<string, string>): Promise<void> {
  await control("bump-topic", { id, ...columns });
}

export async function addWord(tema: number, columns: Record<string, string | number>): Promise<number> {
  return (await control("add-word", { tema, ...columns })).id as number;
}

export interface ReceivedRequest {
  fields: Record<string, string>;
  order: string[];
}

export async function receivedDatos(action?: string): Promise<ReceivedRequest[]> {
  const answer = await control("received?endpoint=datos.php");
  const requests = answer.requests as ReceivedRequest[];
  return action ? requests.filter((request) => request.fields.action === action) : requests;
}

// ---- In the page -------------------------------------------------------------------------

export function query(page: Page, sql: string, params: (string | number | null)[] = []) {
  return page.evaluate(({ sql, params }) => (window as never as TestWindow).appTest.query(sql, params), {
    sql,
    params,
  });
}

export function insertRows(page: Page, table: string, rows: Record<string, unknown>[]): Promise<void> {
  return page.evaluate(
    ({ table, rows }) => (window as never as TestWindow).appTest.insertFilasBBDD(table, rows),
    { table, rows },
  );
}

/** An account stored on the phone, not signed in. */
export async function addAccount(page: Page, id: number): Promise<void> {
  await insertRows(page, "usuarios", [
    {
      id,
      nombre: `User ${id}`,
      nick: "",
      email: `u${id}@example.com`,
      email_tmp: "",
      pass: "x",
      pais: "es",
      alta: 1,
    },
  ]);
}

export function openSection(page: Page, id: string): Promise<void> {
  return page.evaluate((id) => (window as never as TestWindow).appTest.cargarSeccion(id), id);
}

export async function wordCount(page: Page, topic: number): Promise<number> {
  const [row] = await query(page, "SELECT COUNT(*) AS n FROM palabras WHERE tema = ?", [topic]);
  return Number(row.n);
}

/** The main screen is built and faded in, and the given level's grid has finished opening. */
export async function mainScreen(page: Page, openLevel?: number): Promise<void> {
  await firstScreen(page);
  // Built hidden until its open grid is in: a hidden screen's opacity is already 1.
  const todo = page.locator("#div_todo");
  await expect(todo).toBeVisible();
  await expect(todo).toHaveCSS("opacity", "1");
  if (openLevel === undefined) return;
  const grid = page.locator(`#listado_nivel_${openLevel}`);
  await expect(grid).toBeVisible();
  await expect(grid).not.toHaveAttribute("style", /height/);
}

/** Titles of a level's active (or inactive) tiles, in screen order. */
export function tileTitles(page: Page, level: number, active = true) {
  return page
    .locator(
      `#listado_nivel_${level} ${active ? ".div_temas_activos" : ".div_temas_no_activos"} .tema_titulo`,
    )
    .allTextContents();
}

/** Counts every popup put on the page from the next load on (a replaced one counts too). */
export async function countPopups(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counter = window as never as { __popupsShown: number };
    counter.__popupsShown = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (node instanceof HTMLElement && node.querySelector(".popup")) counter.__popupsShown++;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export function popupsShown(page: Page): Promise<number> {
  return page.evaluate(() => (window as never as { __popupsShown: number }).__popupsShown);
}
