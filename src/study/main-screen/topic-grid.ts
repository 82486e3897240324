// A level's grid on the main screen: its topic tiles in name order (or the level's download
// block), drawn from the stored rows, and the slide that opens it.
import { accountsOnPhone, signedIn } from "../../community/accounts/accounts-store";
import { datos } from "../../frame/configuration";
import { IDIOMA, INSTAL_PLATFORM } from "../../frame/constants";
import { database, sqliteError } from "../../frame/database";
import { byId, el } from "../../frame/elements";
import { G } from "../../frame/globals";
import { usuarioActual } from "../../frame/helpers";
import { logError } from "../../frame/log";
import { html, type Markup, setMarkup } from "../../frame/markup";
import { cargarSeccion } from "../../frame/navigation";
import { loadingHorizontal } from "../../frame/popups";
import { hooks } from "../../frame/registry";
import { isColumnLanguage } from "../../frame/schema";
import { firstToUppercase, textoHtml } from "../../frame/texts";
import { animateScrollTop } from "../../platform/animation";
import {
  downloadBlock,
  downloadMark,
  downloadTile,
  mostrarDescargando_Nivel,
  mostrarDescargando_Tema,
} from "../content/topic-downloads";
import { pictureClass } from "../pictures";
import { fadeIn, fadeOut, slideDown } from "../slide";
import {
  barIconsTakeTaps,
  barLoadingSlot,
  currentBarRun,
  fadeInScreen,
  gridArea,
  hasOrdinaryTile,
  mainScreenState,
  removeIcon,
  storedLevel,
} from "./level-elements";
import { cuadradosFaseTema } from "./level-progress";

const { lento, normal } = datos.defecto.animate_duracion;

export interface TopicRow {
  id: number;
  nombre: string;
  cap: number;
  img: unknown;
  palabras: number;
}

export interface TileContext {
  signedIn: boolean;
  accountsOnPhone: boolean;
}

/** Active: any topic while signed in, else a starter topic on a phone without accounts. */
export function tileKind(topic: Pick<TopicRow, "id" | "palabras">, context: TileContext) {
  const active =
    context.signedIn || (!context.accountsOnPhone && datos.temas_iniciales.includes(Number(topic.id)));
  return { active, download: active && topic.palabras < datos.cantidad.palabras_tema_min };
}

export function tileContext(): TileContext {
  return { signedIn: signedIn(), accountsOnPhone: accountsOnPhone() };
}

// ---- Reading a level -----------------------------------------------------------------------

const VOWEL_FOLDS: [string, string][] = [
  ..."áàâä".split("").map((c): [string, string] => [c, "a"]),
  ..."éèêë".split("").map((c): [string, string] => [c, "e"]),
  ..."íìîï".split("").map((c): [string, string] => [c, "i"]),
  ..."óòôö".split("").map((c): [string, string] => [c, "o"]),
  ..."úùûü".split("").map((c): [string, string] => [c, "u"]),
];

function nameColumn(): string {
  if (!isColumnLanguage(IDIOMA)) throw new Error(`no column ${IDIOMA}`);
  return `temas.${IDIOMA}`;
}

/**
 * The sort key of a name: the database's lower case with the accented small vowels folded. The
 * folds are this module's own constants, written into the statement so that only the level is
 * bound on every read.
 */
function foldedName(): string {
  let sql = `LOWER(${nameColumn()})`;
  for (const [accented, bare] of VOWEL_FOLDS) sql = `REPLACE(${sql}, '${accented}', '${bare}')`;
  return sql;
}

/** The three reads of a level's grid, in one transaction. */
export function levelStatements(level: number, user: number) {
  const order = foldedName();
  return [
    {
      sql: `SELECT temas.id AS id, ${nameColumn()} AS nombre, temas.cap AS cap, temas.img AS img FROM temas WHERE temas.nivel = ? ORDER BY ${order}, temas.cap`,
      params: [level],
    },
    {
      sql: "SELECT tema, COUNT(*) AS n FROM palabras WHERE tema IN (SELECT id FROM temas WHERE nivel = ?) GROUP BY tema",
      params: [level],
    },
    { sql: "SELECT elem, fase FROM u_temas WHERE usuario = ?", params: [user] },
  ];
}

let early: { level: number; read: ReturnType<typeof readLevel> } | undefined;

/**
 * Starts the read of a level the screen is about to open, so that the database works while the
 * screen is drawn. Only a build of that level in the same turn takes it.
 */
export function readLevelEarly(level: number): void {
  const read = readLevel(level);
  // A read nobody takes must not report an unhandled failure.
  read.catch(() => undefined);
  const mine = { level, read };
  early = mine;
  queueMicrotask(() => {
    if (early === mine) early = undefined;
  });
}

async function readLevel(level: number) {
  const [topics, counts, phases] = await database().transaction(levelStatements(level, usuarioActual()));
  const wordCounts = new Map(counts.rows.map((row) => [Number(row.tema), Number(row.n)]));
  const phaseOf = new Map(phases.rows.map((row) => [Number(row.elem), Number(row.fase)]));
  const rows: TopicRow[] = topics.rows.map((row) => ({
    id: Number(row.id),
    nombre: typeof row.nombre === "string" ? row.nombre : "",
    cap: Number(row.cap ?? 0),
    img: row.img,
    palabras: wordCounts.get(Number(row.id)) ?? 0,
  }));
  return { rows, phaseOf };
}

// ---- Tiles ---------------------------------------------------------------------------------

export function tileTitle(topic: Pick<TopicRow, "nombre" | "cap">): string {
  return firstToUppercase(topic.nombre) + (datos.capitulos[topic.cap] ?? "");
}

// Tiles of one kind differ only in id, picture and title: each is a copy of a built one.
const prototypes = new Map<string, HTMLElement>();

function tilePrototype(kind: { active: boolean; download: boolean }, squares: Markup): HTMLElement {
  const key = `${kind.active} ${kind.download} ${squares}`;
  const known = prototypes.get(key);
  if (known) return known;
  const tile = el("div", kind.download ? "tema download" : "tema");
  const overlay = el("div", kind.download ? "tema_transp download" : "tema_transp");
  if (kind.download) overlay.append(downloadMark());
  const phase = el("div", "tema_fase");
  setMarkup(phase, squares);
  tile.append(overlay, el("div", "tema_titulo"), phase);
  if (kind.active) {
    tile.tabIndex = 0;
    tile.setAttribute("role", "button");
  } else {
    tile.setAttribute("aria-disabled", "true");
  }
  prototypes.set(key, tile);
  return tile;
}

function drawTile(
  topic: TopicRow,
  level: number,
  kind: { active: boolean; download: boolean },
  phase: number,
) {
  const tile = tilePrototype(kind, cuadradosFaseTema(phase)).cloneNode(true) as HTMLElement;
  tile.id = String(topic.id);
  tile.dataset.nivel = String(level);
  const picture = pictureClass(topic.img);
  if (picture) tile.classList.add(picture);
  // Server text goes in as text, never as markup.
  (tile.querySelector(".tema_titulo") as HTMLElement).textContent = tileTitle(topic);
  return tile;
}

function accountNotice(): HTMLElement {
  const notice = el("div", "div_aviso_cuenta");
  setMarkup(
    notice,
    html`<p class="aviso_cuenta_titulo lang_quieres_seguir_aprendiendo">${textoHtml("quieres_seguir_aprendiendo")}</p>
<p class="lang_para_descargar_temas">${textoHtml("para_descargar_temas")}</p>
<button type="button" class="button_cuenta"><span class="lang_cuenta_sistema">${textoHtml("cuenta_sistema")}</span></button>`,
  );
  notice.querySelector("button")?.addEventListener("click", () => cargarSeccion("usuario"));
  return notice;
}

function openTopic(tile: HTMLElement): void {
  const section = byId("section_main");
  const todo = byId("div_todo");
  mainScreenState.G_principal_scroll = section?.scrollTop ?? 0;
  if (!todo) return;
  void fadeOut(todo, normal).then(() => {
    // Another screen may have been opened during the fade.
    if (todo.isConnected) hooks.temaPrincipal(Number(tile.id));
  });
}

function tileTap(event: Event): void {
  const tile = (event.target as Element | null)?.closest<HTMLElement>(".div_temas_activos .tema");
  if (!tile || tile.classList.contains("descargando")) return;
  if (tile.classList.contains("download")) void downloadTile(tile);
  else openTopic(tile);
}

function tileKey(event: KeyboardEvent): void {
  if (event.key !== "Enter" && event.key !== " ") return;
  const tile = (event.target as Element | null)?.closest<HTMLElement>(".div_temas_activos .tema");
  if (!tile) return;
  event.preventDefault();
  tile.click();
}

// ---- Building and opening a grid -----------------------------------------------------------

/** Slides the built grid open; then the saved scroll offset and the remove icon come back. */
export async function abrirBarraNivel(level: number): Promise<void> {
  const grid = gridArea(level);
  if (!grid) return;
  const current = currentBarRun();
  await slideDown(grid, lento);
  // Closed, switched or rebuilt during the slide: that newer step decides what shows.
  if (!current() || storedLevel() !== level) return;
  barIconsTakeTaps(true);
  const section = byId("section_main");
  if (section && mainScreenState.G_principal_scroll !== 0) {
    void animateScrollTop(section, mainScreenState.G_principal_scroll, normal);
  }
  const icon = removeIcon(level);
  if (icon && hasOrdinaryTile(grid)) void fadeIn(icon, lento);
}

/** Opens a grid just built; on Windows the bar's loading line shows for a moment first. */
function openBuilt(level: number, open: (level: number) => Promise<void>): void {
  // Shown before the grid slides open: where the slide measures the grid, it must be displayed.
  fadeInScreen();
  if (INSTAL_PLATFORM !== "w") {
    void open(level);
    return;
  }
  const slot = barLoadingSlot(level);
  if (slot) setMarkup(slot, loadingHorizontal("white"));
  const current = currentBarRun();
  setTimeout(() => {
    if (!current()) {
      slot?.replaceChildren();
      return;
    }
    void open(level).then(() => barLoadingSlot(level)?.replaceChildren());
  }, datos.defecto.timeout.corto);
}

async function openDownloadBlock(level: number): Promise<void> {
  const grid = gridArea(level);
  const current = currentBarRun();
  if (grid) await slideDown(grid, lento);
  if (current()) barIconsTakeTaps(true);
}

/** Builds the level's grid, or its download block when no topic of it is stored, and opens it. */
export async function mostrarTemas(level: number): Promise<void> {
  const current = currentBarRun();
  const target = gridArea(level);
  let read: Awaited<ReturnType<typeof readLevel>>;
  try {
    const pending = early?.level === level ? early.read : readLevel(level);
    early = undefined;
    read = await pending;
  } catch (error) {
    logError(`Error mostrando temas: ${error instanceof Error ? error.message : String(error)}`);
    sqliteError(error);
    barIconsTakeTaps(true);
    fadeInScreen();
    return;
  }
  const grid = gridArea(level);
  // While the level was read the screen was left or rebuilt (its grid is another element now, with
  // a read of its own), or the level was closed or another one opened.
  if (!grid || grid !== target || !current() || grid.childElementCount > 0 || storedLevel() !== level) {
    return;
  }

  if (read.rows.length === 0) {
    grid.append(downloadBlock(level));
    if (G.J_descargando[`nivel_${level}`]) mostrarDescargando_Nivel(level, true);
    openBuilt(level, openDownloadBlock);
    return;
  }

  const context = tileContext();
  const holder = el("div", "div_temas");
  holder.id = `div_temas_${level}`;
  const active = el("div", "div_temas_activos");
  const inactive = el("div", "div_temas_no_activos");
  const downloading: HTMLElement[] = [];
  for (const topic of read.rows) {
    if (topic.img === null || topic.img === undefined || topic.img === "") continue;
    const kind = tileKind(topic, context);
    const tile = drawTile(topic, level, kind, read.phaseOf.get(topic.id) ?? 0);
    (kind.active ? active : inactive).append(tile);
    if (G.J_descargando[tile.id]) downloading.push(tile);
  }
  holder.append(active);
  if (inactive.childElementCount > 0) {
    if (!context.accountsOnPhone) holder.append(accountNotice());
    holder.append(inactive);
  }
  active.addEventListener("click", tileTap);
  active.addEventListener("keydown", tileKey);
  grid.append(holder);
  for (const tile of downloading) mostrarDescargando_Tema(tile, true);
  openBuilt(level, abrirBarraNivel);
}
