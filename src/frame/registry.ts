// What the frame calls in the subsystems. The subsystems register their functions here at
// wiring time (main.ts); until a subsystem is built its entry keeps the no-op default.

type Step = () => Promise<void>;

export const registry = {
  /** Section builders by section id. */
  sections: new Map<string, () => void | Promise<void>>(),
  /** Database reads a section starts when it is asked for, before the change draws anything. */
  sectionReads: new Map<string, () => void>(),
  /** Topic check: resolves when the missing level topics are stored, rejects when the download fails. */
  comprobarTemas: (async () => {}) as Step,
  /** Rebuilds the accounts in memory and, online, exchanges them with the server; always resolves. */
  actualizarUsuarios: (async () => {}) as Step,
  /** Content freshness check; resolves before its request goes out. */
  comprobarDatos: (async () => {}) as Step,
  /** Full progress exchange of the signed-in account. */
  actualizarAvances: (() => {}) as () => void,
  /** Points shown from local data and the points exchange started. */
  pointsUpdate_inicio: (() => {}) as () => void,
  /** Newly published words of finished topics into the review. */
  revisarNuevaPalabra: (() => {}) as () => void,
  rateApp_Recordatorio: (() => {}) as () => void,
  socialMedia_Recordatorio: (() => {}) as () => void,
  showUpdates: (async (_atStart: boolean) => {}) as (atStart: boolean) => Promise<void>,
  verUsuarioMenu: (() => {}) as () => void,
  pushNotificationLocal_start: (async () => {}) as Step,
  /** Due words on the review button ("principal") or in the menu ("menu"). */
  verPalabrasRepasar: ((_where: "principal" | "menu") => {}) as (where: "principal" | "menu") => void,
  /** Sends pending review changes when online. */
  comprobarJPalabrasUpdate: (() => {}) as () => void,
  /** Sends the pending points and fetches the ranking. */
  pointsUpdate: (() => {}) as () => void,
  /** The rating prompt, asked directly from the menu. */
  rateApp_First: ((_direct: boolean) => {}) as (direct: boolean) => void,
  /** Study screens the back key and the top bar return to. */
  mostrarTema: (() => {}) as () => void,
  listadoPalabras_Back: (() => {}) as () => void,
  seccionBuscar: (() => {}) as () => void,
  temaPracticar: ((_index: number) => {}) as (index: number) => void,
  repasarPalabra: ((_index: number) => {}) as (index: number) => void,
  verInformacionTema_Ajustar: ((_show: boolean) => {}) as (show: boolean) => void,
  /** What's new per data version, text per interface language. */
  lista_novedades_version: {} as Record<number, Record<string, string>>,
};

export type Registry = typeof registry;
