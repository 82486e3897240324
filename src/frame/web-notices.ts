// Notices of the web layer itself, in the interface language.
import type { InterfaceLang } from "./constants";

const BUSY: Record<InterfaceLang, string> = {
  es: "La aplicación ya está abierta en otra pestaña o ventana. Ciérrala allí y vuelve a cargar esta página.",
  en: "The app is already open in another tab or window. Close it there and reload this page.",
  de: "Die App ist bereits in einem anderen Tab oder Fenster geöffnet. Schließe sie dort und lade diese Seite neu.",
  fr: "L'application est déjà ouverte dans un autre onglet ou une autre fenêtre. Ferme-la là-bas et recharge cette page.",
  pt: "O aplicativo já está aberto em outra aba ou janela. Feche-o lá e recarregue esta página.",
  it: "L'app è già aperta in un'altra scheda o finestra. Chiudila lì e ricarica questa pagina.",
};

/** A second tab cannot hold the database: say so instead of leaving the page blank. */
export function showBusyNotice(lang: InterfaceLang): void {
  const main = document.getElementById("section_main");
  if (!main) return;
  const notice = document.createElement("p");
  notice.className = "app_notice";
  notice.id = "notice_busy";
  notice.textContent = BUSY[lang];
  main.replaceChildren(notice);
}
