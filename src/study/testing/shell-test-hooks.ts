// Browser-test hooks of the page shell, navigation and sound (test builds only).
import { G } from "../../frame/globals";
import { type HookName, hooks } from "../../frame/registry";
import { divCentrado } from "../../frame/shell/layout";
import { botonScrollTop } from "../../frame/shell/scroll-top";
import { ajustarTitulo, anchoNecesarioBarra } from "../../frame/shell/title";
import { activePlayers, playAudio } from "../../frame/sound";
import { animate } from "../../platform/animation";
import { openFileCount } from "../../platform/sound-files";

// Which of the watched hooks ran since the last read, in order.
const hookCalls: string[] = [];

export function shellTestHooks() {
  return {
    /** From now on each call of the named hooks is recorded, then the hook runs as filled. */
    watchHooks(names: HookName[]) {
      const table = hooks as Record<HookName, unknown>;
      for (const name of names) {
        const filled = table[name] as (...args: unknown[]) => unknown;
        table[name] = (...args: unknown[]) => {
          hookCalls.push(name);
          return filled(...args);
        };
      }
    },
    /** The watched hooks' calls since the last read. */
    hookCalls: () => hookCalls.splice(0),
    setTitle(titulo: string, subtitulo: string) {
      G.G_titulo = titulo;
      G.G_subtitulo = subtitulo;
      ajustarTitulo();
    },
    setNavigation(state: { G_back?: string; G_seccion_secundaria?: string }) {
      Object.assign(G, state);
    },
    state: () => ({
      G_seccion: G.G_seccion,
      G_back: G.G_back,
      G_menu: G.G_menu,
      G_seccion_secundaria: G.G_seccion_secundaria,
      files: openFileCount(),
      players: activePlayers(),
    }),
    playAudio: (b64: string) => playAudio(b64),
    anchoNecesarioBarra,
    animate,
    divCentrado,
    /** Fills the content area with a tall block, scrolled to `top`, and adds the button. */
    scrollButtonOn(top: number) {
      const section = document.getElementById("section_main");
      if (!section) return;
      section.innerHTML = '<div style="height: 4000px"></div>';
      section.scrollTop = top;
      botonScrollTop();
    },
  };
}
