// The start-up sequence: device ready, the page's wiring, the three ways to the first screen.
import { DatabaseBusyError, deleteWebDatabase } from "../platform/database";
import { isKeyboardVisible, onKeyboardHide, onKeyboardShow } from "../platform/keyboard";
import { onBackKey, onPause as onPlatformPause, onResume as onPlatformResume } from "../platform/lifecycle";
import { connectionType } from "../platform/network";
import { datos } from "./configuration";
import { BOO_iniciar, INSTAL_PLATFORM, VERSION } from "./constants";
import { espacioLibre, type PrepareHooks, prepararBBDD } from "./database";
import { G } from "./globals";
import { log, logError } from "./log";
import { cargarSeccion } from "./navigation";
import { loadingMain, showPopupFast } from "./popups";
import { registry } from "./registry";
import { interfaceLanguage, setting } from "./settings";
import { idiomaTextos, texto } from "./texts";
import { showBusyNotice } from "./web-notices";

/** Settles once the preparation transaction is opened; reads opened after it run after it. */
let preparationOpened: Promise<void> = new Promise(() => {});

export function onPause(): void {
  G.B_app_pause = true;
}

export function onResume(): void {
  G.B_app_pause = false;
}

/** The online start; run again by an online log-in. */
export function iniciarTodo(): void {
  if (setting("user") !== "") registry.actualizarAvances();
  void loadingMain(true, "body");
  // The first failing check opens the main section; later failures are ignored.
  void Promise.all([
    registry.comprobarTemas(),
    registry.actualizarUsuarios(),
    registry.comprobarDatos(),
  ]).then(
    () => {
      registry.pointsUpdate_inicio();
      cargarSeccion("principal");
      setTimeout(() => registry.revisarNuevaPalabra(), 15000);
    },
    () => {
      logError("Algún fallo en iniciarTodo");
      cargarSeccion("principal");
    },
  );
}

/** The database is prepared: online, offline, or failed. */
function databaseReady(): void {
  if (connectionType() !== "") {
    iniciarTodo();
    return;
  }
  void registry.actualizarUsuarios().then(() => {
    registry.pointsUpdate_inicio();
    cargarSeccion("principal");
  });
}

function databaseFailed(error: unknown): void {
  if (error instanceof DatabaseBusyError) showBusyNotice(interfaceLanguage());
}

/** The page's ready handler: what's new, the shell's controls, the texts, the reminders. */
export function readyHandler(): void {
  const news = registry.lista_novedades_version[VERSION];
  if (G.G_version_anterior > 0 && G.G_version_anterior < VERSION && news) {
    void showPopupFast(texto("novedades_version"), news[interfaceLanguage()] ?? "", [texto("aceptar")]);
  }
  const w = registry.wiring;
  w.swipes();
  // The account name is read from the prepared tables.
  void preparationOpened.then(() => registry.verUsuarioMenu());
  w.soundIcon();
  w.backIcon();
  w.lettersIcon();
  w.userName();
  w.menuIcon();
  w.pageTap();
  w.keys();
  w.menuItems();
  w.resize();
  w.keyboard();
  idiomaTextos(interfaceLanguage());
  void registry.pushNotificationLocal_start();
  setTimeout(() => registry.wiring.actualizarFondo(), 1000);
}

/** iOS: the bar colour, and the layout follows the on-screen keyboard. */
function followIosKeyboard(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = "#448044";
  onKeyboardShow((height) => {
    if (height > 0) G.G_keyboardHeight = height;
    registry.wiring.actualizarFondo();
  });
  onKeyboardHide(() => {
    setTimeout(() => {
      if (!isKeyboardVisible()) registry.wiring.actualizarFondo();
    }, 100);
  });
}

/** `open` stands in for the platform's database in tests. */
export function onDeviceReady(open?: PrepareHooks["open"]): void {
  onPlatformPause(onPause);
  onPlatformResume(onResume);
  void espacioLibre();
  registry.rateApp_Recordatorio();
  registry.socialMedia_Recordatorio();
  if (setting("checkUpdates") !== "") void registry.showUpdates(false);
  if (INSTAL_PLATFORM === "i") followIosKeyboard();
  onBackKey(() => registry.backButton());
  let opened = () => {};
  preparationOpened = new Promise((resolve) => {
    opened = resolve;
  });
  const prepare = () =>
    prepararBBDD({ open, onOpened: opened, onReady: databaseReady, onFailure: databaseFailed });
  if (BOO_iniciar) {
    deleteWebDatabase(datos.base_datos.nombre)
      .then(
        () => log("SQLite database borrada correctamente"),
        (error) => logError(`ERROR al borrar SQLite database ${String(error)}`),
      )
      .finally(() => void prepare());
  } else {
    void prepare();
  }
  // The page has loaded already: the wiring runs right after this handler, not waiting for the database.
  setTimeout(readyHandler, 0);
}
