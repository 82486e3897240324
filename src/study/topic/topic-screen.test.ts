// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { G } from "../../frame/globals";
import { backButton, cargarSeccion } from "../../frame/navigation";
import { registerSection, resetRegistry } from "../../frame/registry";
import { freshDatabase, insert, JPEG, settle } from "../testing/test-database";
import { J_tema } from "./open-topic";
import { exerciseButtonStates, temaPrincipal } from "./topic-screen";
import { fourPictureLayout, pictureSide, ponerImagenCuatro } from "./word-pictures";

describe("the exercise buttons by the topic's phase", () => {
  it.each<[number | undefined, string[]]>([
    // phase: Observe, Choose, Write, Listen, Visualize, Link
    [undefined, ["fase_2", "fase_1", "fase_1", "ejerc_des", "ejerc_des", "ejerc_des"]],
    // A phase other than 1 and 2 shows the first row done; the second row opens from 2 on.
    [0, ["fase_3", "fase_3", "fase_3", "ejerc_des", "ejerc_des", "ejerc_des"]],
    [1, ["fase_3", "fase_2", "fase_1", "ejerc_des", "ejerc_des", "ejerc_des"]],
    [2, ["fase_3", "fase_3", "fase_2", "ejerc_act", "ejerc_act", "ejerc_act"]],
    [3, ["fase_3", "fase_3", "fase_3", "ejerc_act", "ejerc_act", "ejerc_act"]],
    [5, ["fase_3", "fase_3", "fase_3", "ejerc_act", "ejerc_act", "ejerc_act"]],
  ])("phase %s", (fase, expected) => {
    // No row and phase 0 are different cases: without a row Observe is the next step, while 0
    // matches none of the tested values and falls through to the state with all three done.
    const states = exerciseButtonStates(fase);
    expect(
      [
        "tema_observar",
        "tema_elegir",
        "tema_practicar",
        "ejerc_escuchar",
        "ejerc_fotos",
        "ejerc_relacionar",
      ].map((id) => states[id as keyof typeof states]),
    ).toEqual(expected);
  });
});

describe("the picture layouts", () => {
  // The side is the smallest of 300, the block's width and the height left, which is the content
  // height less the block height. For the third row, 600 - 400 leaves 200, but the block is 150
  // wide, so 150; for the last, 400 - 450 is -50 and becomes 0.
  it.each([
    // content height, block height, block width, side
    [844, 344, 360, 300], // 500 px left in a block wider than 300: 300
    [844, 644, 360, 200],
    [600, 400, 150, 150], // never wider than the block
    [400, 360, 360, 40], // below 50 px: drawn invisible, but of this size
    [400, 450, 360, 0], // a side below 0 counts as 0
  ])("one picture: %i px high, block %i x %i gives a side of %i", (section, height, width, side) => {
    expect(pictureSide(section, height, width)).toBe(side);
  });

  it("four pictures in landscape: one row of four", () => {
    // 800 x 400 with 250 px taken by the rest of the block: h = 150, s = 150, row 600.
    expect(fourPictureLayout(800, 400, 250)).toEqual({ side: 150, row: 600, width: 600 });
  });

  // In the first case the width decides, as 184 is less than 271; 368 exceeds 370 - 20 = 350, so
  // the block takes the full 370. In the second the height decides: two cells of 49 make 98, which
  // is under 350, so the block shrinks to the row.
  it("four pictures in portrait: two by two, halves rounded down", () => {
    // w = 370, s = 184; h = (844 - 300 - 2) / 2 = 271; row 368, wider than w - 20: w.
    expect(fourPictureLayout(390, 844, 300)).toEqual({ side: 184, row: 368, width: 370 });
    // A tall block leaves little height: s = (400 - 300 - 2) / 2 = 49.
    expect(fourPictureLayout(390, 400, 300)).toEqual({ side: 49, row: 98, width: 98 });
  });
});

describe("four pictures on the page", () => {
  it("puts up to four cells of the side, tagged with their words, and returns the block's width", () => {
    document.body.innerHTML = '<main id="section_main"><div class="div_mostrar"></div></main>';
    const section = document.getElementById("section_main") as HTMLElement;
    // The test page has no real layout, so the sizes are set by hand. They are those of the
    // landscape case above: 800 x 400 with 250 taken, giving a side of 150 and a row of 600.
    Object.defineProperty(section, "clientWidth", { value: 800 });
    Object.defineProperty(section, "clientHeight", { value: 400 });
    const block = document.querySelector(".div_mostrar") as HTMLElement;
    Object.defineProperty(block, "offsetHeight", { value: 250 });
    const container = document.createElement("div");
    // Five words for four places: the last one must get no cell.
    const words = [1, 2, 3, 4, 5].map((id) => ({ id, img: "/9j/AAAA" }));
    expect(ponerImagenCuatro(words, container)).toBe(600);
    const cells = Array.from(container.querySelectorAll<HTMLElement>(".div_img_cuatro"));
    expect(cells.map((cell) => cell.dataset.id)).toEqual(["1", "2", "3", "4"]);
    expect(cells.map((cell) => [cell.style.width, cell.style.height])).toEqual(
      Array(4).fill(["150px", "150px"]),
    );
    // The picture is 16 px narrower than its cell: 150 - 16 = 134.
    expect(cells[0].querySelector("img")?.style.width).toBe("134px");
    expect(cells[0].querySelector("img")?.getAttribute("src")).toBe("data:image/jpeg;base64,/9j/AAAA");
  });
});

describe("opening a topic", () => {
  beforeEach(async () => {
    await freshDatabase();
    vi.spyOn(console, "log").mockImplementation(() => {});
    // A section that builds nothing, so a heading seen after going there can only come from the
    // late read.
    registerSection({ id: "otra", build: () => {} });
    await insert("temas", [
      { id: 8, nivel: 2, en: "animals", es: "animales", cap: 3, img: JPEG },
      { id: 9, nivel: 2, en: "colours", es: "colores", cap: 0, img: JPEG },
    ]);
    // One word with a sound in each topic, so the word ids tell which topic was read.
    await insert("palabras", [
      { id: 1, tema: 8, tipo: "sus", en: "dog", es: "perro", en_snd: "s" },
      { id: 2, tema: 9, tipo: "adj", en: "red", es: "rojo", en_snd: "s" },
    ]);
  });
  afterEach(() => {
    resetRegistry();
    vi.restoreAllMocks();
  });

  const heading = () => document.querySelector(".tema_nombre_destino")?.textContent;

  it("draws the topic screen once its read completes", async () => {
    temaPrincipal(8);
    // These globals are set before the read is started, so they can be checked without waiting.
    expect(G).toMatchObject({ G_back: "principal", G_seccion_secundaria: "", B_tema_principal: true });
    // temaPrincipal returns no promise, so the heading is polled. It joins the upper-cased target
    // name with the suffix for chapter 3.
    await vi.waitFor(() => expect(heading()).toBe("Animals III"));
    expect(J_tema.palabras.map((word) => word.id)).toEqual([1]);
    expect(G.G_subtitulo).toBe("Animals III");
  });

  // Opening another topic raises the opening counter. The other two ways leave that counter alone
  // and have to be noticed by the replaced content area or by G_back.
  it.each<[string, () => void, string | undefined]>([
    ["a section change", () => cargarSeccion("otra"), undefined],
    ["the back key", () => backButton(), undefined],
    ["another topic", () => temaPrincipal(9), "Colours"],
  ])("draws nothing of a read that completes after %s", async (_name, leave, shown) => {
    // Collects the headings as they change, because a late heading that is soon replaced would not
    // show in the final page.
    const drawn: string[] = [];
    new MutationObserver(() => {
      const now = heading();
      if (now && drawn[drawn.length - 1] !== now) drawn.push(now);
    }).observe(document.body, { childList: true, subtree: true });
    temaPrincipal(8);
    // Runs in the same turn as the opening, before the read's result can be handled.
    leave();
    await settle();
    // That nothing is drawn cannot be awaited, so a late drawing gets 50 ms to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(drawn).toEqual(shown ? [shown] : []);
    // Opening a topic empties the record at once, and the abandoned read never fills it, so the id
    // stays 0 unless topic 9 was opened.
    expect(J_tema.tema.id).toBe(shown ? 9 : 0);
  });
});
