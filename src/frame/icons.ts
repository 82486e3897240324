// Pictures of the shell's icons, one per state, from the icon library. They draw with
// currentColor, so each is used as a mask over the element's text colour.

import lettersTiles from "lucide-static/icons/a-large-small.svg?url";
import arrowLeft from "lucide-static/icons/arrow-left.svg?url";
import arrowUp from "lucide-static/icons/arrow-up.svg?url";
import circleHelp from "lucide-static/icons/circle-help.svg?url";
import house from "lucide-static/icons/house.svg?url";
import keyboard from "lucide-static/icons/keyboard.svg?url";
import mail from "lucide-static/icons/mail.svg?url";
import menu from "lucide-static/icons/menu.svg?url";
import repeat from "lucide-static/icons/repeat.svg?url";
import search from "lucide-static/icons/search.svg?url";
import settings from "lucide-static/icons/settings.svg?url";
import star from "lucide-static/icons/star.svg?url";
import trophy from "lucide-static/icons/trophy.svg?url";
import user from "lucide-static/icons/user.svg?url";
import volumeOn from "lucide-static/icons/volume-2.svg?url";
import volumeOff from "lucide-static/icons/volume-x.svg?url";

const MENU: Record<string, string> = {
  principal: house,
  repasar: repeat,
  buscar_palabra: search,
  competicion: trophy,
  valorar: star,
  contactar: mail,
  faq: circleHelp,
  usuario: user,
  configuracion: settings,
};

export const ICONS: Record<string, string> = {
  sound_on: volumeOn,
  sound_off: volumeOff,
  letras_on: lettersTiles,
  letras_off: keyboard,
  menu,
  back: arrowLeft,
  scroll_top: arrowUp,
  ...Object.fromEntries(
    Object.entries(MENU).flatMap(([id, url]) => [
      [`menu_${id}`, url],
      [`menu_${id}_act`, url],
    ]),
  ),
};

/** Shows the named icon on the element. */
export function setIcon(element: HTMLElement, name: string): void {
  const url = ICONS[name];
  if (!url) return;
  element.dataset.icon = name;
  element.style.setProperty("--icon", `url("${url}")`);
}
