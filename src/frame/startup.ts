// The start-up sequence: device ready, the page's wiring, the three ways to the first screen.
import { DatabaseBusyError, deleteWebDatabase } from "../platform/database";
import { isKeyboardVisible, onKeyboardHide, onKeyboardShow } from "../platform/keyboard";
import { kvStore } from "../platform/kv-store";
import { onBackKey, onPause as onPlatformPause, onResume as onPlatformResume } from "../platform/lifecycle";
import { connectionType } from "../platform/network";
import { askPersistentStorage } from "../platform/storage-persistence";
import { datos } from "./configuration";
import { BOO_iniciar, INSTAL_PLATFORM, VERSION } from "./constants";
import { espacioLibre, type PrepareHooks, prepararBBDD } from "./database";
import { G } from "./globals";
import { log, logError } from "./log";
import { backButton, cargarSeccion } from "./navigation";
import { loadingMain, showPopupFast } from "./popups";
import { hooks } from "./registry";
import { interfaceLanguage, setting } from "./settings";
import { wireKeys, wirePageTap, wireSwipes } from "./shell/gestures";
import { actualizarFondo, wireKeyboard, wireResize } from "./shell/layout";
import { wireMenuItems } from "./shell/menu-items";
import { wireBackIcon, wireLettersIcon, wireMenuIcon, wireSoundIcon, wireUserName } from "./shell/top-bar";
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
  if (setting("user") !== "") hooks.actualizarAvances();
  void loadingMain(true, "body");
  // The first failing check opens the main section; later failures are ignored.
  void Promise.all([hooks.comprobarTemas(), hooks.actualizarUsuarios(), hooks.comprobarDatos()]).then(
    () => {
      hooks.pointsUpdate_inicio();
      cargarSeccion("principal");
      setTimeout(() => hooks.revisarNuevaPalabra(), 15000);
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
  void hooks.actualizarUsuarios().then(() => {
    hooks.pointsUpdate_inicio();
    cargarSeccion("principal");
  });
}

function databaseFailed(error: unknown): void {
  // No first screen may follow: the start-up indicator must not turn for ever.
  document.getElementById("startup_indicator")?.remove();
  if (error instanceof DatabaseBusyError) showBusyNotice(interfaceLanguage());
}

/** The page's ready handler: what's new, the shell's controls, the texts, the reminders. */
export function readyHandler(): void {
  const news = hooks.lista_novedades_version[VERSION];
  if (G.G_version_anterior > 0 && G.G_version_anterior < VERSION && news) {
    void showPopupFast(texto("novedades_version"), news[interfaceLanguage()] ?? "", [texto("aceptar")]);
  }
  wireSwipes();
  // The account name is read from the prepared tables.
  void preparationOpened.then(() => hooks.verUsuarioMenu());
  wireSoundIcon();
  wireBackIcon();
  wireLettersIcon();
  wireUserName();
  wireMenuIcon();
  wirePageTap();
  wireKeys();
  wireMenuItems();
  wireResize();
  wireKeyboard();
  idiomaTextos(interfaceLanguage());
  void hooks.pushNotificationLocal_start();
  setTimeout(actualizarFondo, 1000);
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
    actualizarFondo();
  });
  onKeyboardHide(() => {
    setTimeout(() => {
      if (!isKeyboardVisible()) actualizarFondo();
    }, 100);
  });
}

/** `open` stands in for the platform's database in tests. */
export function onDeviceReady(open?: PrepareHooks["open"]): void {
  onPlatformPause(onPause);
  onPlatformResume(onResume);
  void espacioLibre();
  // The browser may otherwise clear the database when the device runs short of space.
  void askPersistentStorage(kvStore()).then((granted) => {
    if (granted !== null) log(`Persistent storage ${granted ? "granted" : "refused"}`);
  });
  hooks.rateApp_Recordatorio();
  hooks.socialMedia_Recordatorio();
  if (setting("checkUpdates") !== "") void hooks.showUpdates(false);
  if (INSTAL_PLATFORM === "i") followIosKeyboard();
  onBackKey(() => backButton());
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
