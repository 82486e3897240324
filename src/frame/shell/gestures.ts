// Swipes, keys and taps anywhere on the page.
import { onSwipe, type Swipe } from "../../platform/swipes";
import { INSTAL_PLATFORM } from "../constants";
import { byId } from "../elements";
import { G } from "../globals";
import { popupOnScreen } from "../popups";
import { displayed } from "./measure";
import { documentClickCloseMenu, menuOpenClose } from "./menu";

function clickIfDisplayed(id: string): boolean {
  const element = byId(id);
  if (!displayed(element)) return false;
  element.click();
  return true;
}

let listeningForPageTaps = true;

/** The swipe table: only swipes of 100 px or more at 150 px/s or more count. */
export function handleSwipe(swipe: Swipe): void {
  if (swipe.distance < 100 || swipe.speed < 150) return;
  if (G.G_menu === "open") {
    if (swipe.direction === "left") documentClickCloseMenu(swipe.event);
    return;
  }
  const edge = INSTAL_PLATFORM === "i" ? 30 + (byId("menu_icon")?.offsetWidth ?? 48) - 48 : 30;
  if (swipe.direction === "right" && swipe.startX <= edge) {
    const backShown = displayed(byId("back_icon"));
    if (INSTAL_PLATFORM === "i" && backShown) {
      byId("back_icon")?.click();
      return;
    }
    listeningForPageTaps = false;
    menuOpenClose();
    // The tap that ends this swipe must not close the menu it opened.
    setTimeout(() => {
      listeningForPageTaps = true;
    }, 100);
  } else if (swipe.direction === "left") {
    clickIfDisplayed("button_next");
  } else if (swipe.direction === "right") {
    clickIfDisplayed("button_before");
  }
}

// Controls that act on Enter themselves: a key aimed at one is theirs, not the table's.
const TAKES_ENTER = "button, a, input, textarea, select, [role=button], [tabindex]";

/** The key table's keys belong to the screen: no popup is open and no control has the key. */
function keyForTheScreen(event: KeyboardEvent): boolean {
  if (popupOnScreen()) return false;
  const target = event.target;
  return !(target instanceof Element && target.matches(TAKES_ENTER));
}

/** The key table: arrows and Enter drive the screen's previous, next and review buttons. */
export function handleKey(event: KeyboardEvent): void {
  const key = event.key;
  if (key !== "ArrowLeft" && key !== "ArrowRight" && key !== "Enter") return;
  if (!keyForTheScreen(event)) return;
  if (key === "ArrowLeft") {
    clickIfDisplayed("button_before");
    return;
  }
  const next = document.querySelector(".div_next");
  if (!next || Number(getComputedStyle(next).opacity) >= 1) clickIfDisplayed("button_next");
  if (key !== "Enter") return;
  // The screen's own start buttons; the points bar's review button has the same name.
  for (const button of Array.from(
    document.querySelectorAll<HTMLElement>("#section_main .button_repaso, #section_main #button_repaso"),
  )) {
    button.click();
  }
}

export function wireSwipes(): void {
  onSwipe(document, handleSwipe);
}

export function wireKeys(): void {
  document.addEventListener("keydown", handleKey);
}

/** A tap anywhere closes the open menu, except the tap that ends the swipe opening it. */
export function wirePageTap(): void {
  document.addEventListener("click", (event) => {
    if (listeningForPageTaps) documentClickCloseMenu(event);
  });
}
