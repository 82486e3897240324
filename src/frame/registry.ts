// What the frame knows of the subsystems: the sections, inner screens and ways back they
// register, and the hooks the frame (and a screen reaching one not yet built) calls into them.
// Each subsystem's index.ts fills it once at wiring time; a name registered twice is a wiring fault.

/** A section: opened by `cargarSeccion`; its id is also its menu item's id and its title's text key. */
export interface Section {
  readonly id: string;
  /** Draws the section into the content area; absent while the section is not built. */
  readonly build?: () => void | Promise<void>;
  /** A database read started when the section is asked for, before the change draws anything. */
  readonly read?: () => void;
  /** Runs first, under the loading layer with the text `cargando_datos`; the section is drawn once it has resolved. */
  readonly prepare?: () => Promise<void>;
  /** The top bar's sound icon is hidden on this section. */
  readonly hidesSoundIcon?: boolean;
  /** The review button's area of the points bar is invisible (its place kept) on this section. */
  readonly hidesReviewButton?: boolean;
  /** `mostrarOcultarBackIcon` called with this id keeps the menu icon while back leads somewhere. */
  readonly showsMenuIcon?: boolean;
}

/** An inner screen of a section (a `G_seccion_secundaria` value). */
export interface InnerScreen {
  readonly id: string;
  /** An exercise of a topic: the back key asks before leaving it. */
  readonly exercise?: boolean;
  /** A scored exercise: leaving it by back, the review or the points button sends the pending points. */
  readonly scored?: boolean;
  /** Replaces the plain sound toggle when the top bar's sound icon is tapped on this screen. */
  readonly onSoundIcon?: () => void;
  /** Redraws the screen after a tap on the letters icon has flipped the setting `letters`. */
  readonly onLetters?: () => void;
}

/** A place `G_back` names whose way back is not a plain `cargarSeccion` of that name. */
export interface BackTarget {
  readonly id: string;
  readonly go: () => void;
}

/** A progress row as the exchange sends it: element, phase, change time. */
export type TuplaAvance = [elem: number, fase: number, act: number];
export type ProgressTable = "u_temas" | "u_palabras";

export interface Hooks {
  /** Topic check: resolves when the missing level topics are stored, rejects when the download fails. */
  comprobarTemas(): Promise<void>;
  /** Rebuilds the accounts in memory and, online, exchanges them with the server; always resolves. */
  actualizarUsuarios(): Promise<void>;
  /** Content freshness check; resolves before its request goes out. */
  comprobarDatos(): Promise<void>;
  /** Full progress exchange of the signed-in account. */
  /** Progress exchange of the signed-in account: full without arguments, else of the rows given. */
  actualizarAvances(table?: ProgressTable, rows?: TuplaAvance[]): void;
  /** Points shown from local data and the points exchange started. */
  pointsUpdate_inicio(): void;
  /** Newly published words of finished topics into the review. */
  revisarNuevaPalabra(): void;
  rateApp_Recordatorio(): void;
  socialMedia_Recordatorio(): void;
  showUpdates(atStart: boolean): Promise<void>;
  /** The signed-in account's name in the menu and the top bar. */
  verUsuarioMenu(): void;
  pushNotificationLocal_start(): Promise<void>;
  /** Due words on the review button ("principal") or in the menu ("menu"). */
  verPalabrasRepasar(where: "principal" | "menu"): void;
  /** Sends pending review changes when online. */
  comprobarJPalabrasUpdate(): void;
  /** Sends the pending points and fetches the ranking. */
  pointsUpdate(): void;
  /** The rating prompt, asked directly from the menu. */
  rateApp_First(direct: boolean): void;
  /** The social prompt. */
  socialMedia(): void;
  /** Places the review's level label when a screen is centred. */
  verInformacionTema_Ajustar(show: boolean): void;
  /** Opens the topic screen of a topic id. */
  temaPrincipal(tema: number): void;
  /** The topic screen of the open topic. */
  mostrarTema(): void;
  /** From a word card back to the topic's word list. */
  listadoPalabras_Back(): void;
  /** The search list. */
  seccionBuscar(): void;
  /** The Write exercise drawn at a word index. */
  temaPracticar(index: number): void;
  /** The Visualize exercise drawn at an item index. */
  temaFotos(index: number): void;
  /** The Link exercise drawn at an item index. */
  temaRelacionar(index: number): void;
  /** Draws a word's review phase bar into `barra_fase_<id>`, or hides it. */
  mostrarAvanceFase(id: number): void;
  /** Shows and wires `volver_repaso` when the word is consolidated or taken out of review. */
  botonVolverRepaso(id: number): void;
  /** The word-error report of a word row (with its topic's `nivel`, `cap`, `tema_name_es`). */
  indicarError(word: Readonly<Record<string, unknown>>): void;
  /** The review round's word drawn at an index, or the round's end past its last word. */
  repasarPalabra(index: number): void;
  /**
   * Changes a word's review phase: "subir" up, "" down, "refrescar" undoes the last change,
   * "quitar_repaso" takes it out; resolves once the change is stored and queued.
   */
  modificarFase(word: number, kind: string): Promise<void>;
  /** The level and topic label over a review word's picture. */
  verInformacionTema(word: Readonly<Record<string, unknown>>): void;
  /** Offers to move the device user's progress into the account that just arrived. */
  avancesUsuario1Preguntar(): void;
  /** What's new per data version, text per interface language. */
  lista_novedades_version: Readonly<Record<number, Readonly<Record<string, string>>>>;
}

export type HookName = keyof Hooks;

// Until a subsystem fills a hook it does nothing (or resolves at once).
const unfilled: Readonly<Hooks> = {
  comprobarTemas: async () => {},
  actualizarUsuarios: async () => {},
  comprobarDatos: async () => {},
  actualizarAvances: () => {},
  pointsUpdate_inicio: () => {},
  revisarNuevaPalabra: () => {},
  rateApp_Recordatorio: () => {},
  socialMedia_Recordatorio: () => {},
  showUpdates: async () => {},
  verUsuarioMenu: () => {},
  pushNotificationLocal_start: async () => {},
  verPalabrasRepasar: () => {},
  comprobarJPalabrasUpdate: () => {},
  pointsUpdate: () => {},
  rateApp_First: () => {},
  socialMedia: () => {},
  verInformacionTema_Ajustar: () => {},
  temaPrincipal: () => {},
  mostrarTema: () => {},
  listadoPalabras_Back: () => {},
  seccionBuscar: () => {},
  temaPracticar: () => {},
  temaFotos: () => {},
  temaRelacionar: () => {},
  mostrarAvanceFase: () => {},
  botonVolverRepaso: () => {},
  indicarError: () => {},
  repasarPalabra: () => {},
  modificarFase: async () => {},
  verInformacionTema: () => {},
  avancesUsuario1Preguntar: () => {},
  lista_novedades_version: {},
};

const filled: Hooks = { ...unfilled };
/** The hooks as filled so far; fill them through `fillHook`. */
export const hooks: Readonly<Hooks> = filled;

const sections = new Map<string, Section>();
const innerScreens = new Map<string, InnerScreen>();
const backTargets = new Map<string, BackTarget>();

function addOnce<T extends { readonly id: string }>(table: Map<string, T>, kind: string, entry: T): void {
  if (table.has(entry.id)) throw new Error(`${kind} "${entry.id}" is registered twice`);
  table.set(entry.id, entry);
}

export function registerSection(section: Section): void {
  addOnce(sections, "section", section);
}

export function registerInnerScreen(screen: InnerScreen): void {
  addOnce(innerScreens, "inner screen", screen);
}

export function registerBackTarget(target: BackTarget): void {
  addOnce(backTargets, "back target", target);
}

export function fillHook<K extends HookName>(name: K, value: Hooks[K]): void {
  if (filled[name] !== unfilled[name]) throw new Error(`hook "${name}" is filled twice`);
  filled[name] = value;
}

export function findSection(id: string): Section | undefined {
  return sections.get(id);
}

export function findInnerScreen(id: string): InnerScreen | undefined {
  return innerScreens.get(id);
}

export function findBackTarget(id: string): BackTarget | undefined {
  return backTargets.get(id);
}

/** True once a subsystem has filled the hook (a screen may leave out what leads to an unbuilt one). */
export function isHookFilled(name: HookName): boolean {
  return filled[name] !== unfilled[name];
}

/** The hooks nobody has filled, in declaration order. */
export function unfilledHooks(): HookName[] {
  return (Object.keys(unfilled) as HookName[]).filter((name) => filled[name] === unfilled[name]);
}

/** The registered sections that have no builder yet, in registration order. */
export function unbuiltSections(): string[] {
  return Array.from(sections.values())
    .filter((section) => !section.build)
    .map((section) => section.id);
}

/** Forgets every registration, for unit tests that wire their own. */
export function resetRegistry(): void {
  sections.clear();
  innerScreens.clear();
  backTargets.clear();
  Object.assign(filled, unfilled);
}
