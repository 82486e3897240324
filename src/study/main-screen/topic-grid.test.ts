// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from "vitest";

// The Windows build: a grid opens a moment after it was built, with the bar's loading line.
vi.mock("../../frame/constants", async (original) => ({
  ...(await original<typeof import("../../frame/constants")>()),
  INSTAL_PLATFORM: "w",
}));

const { cargarSeccion } = await import("../../frame/navigation");
const { registerSection } = await import("../../frame/registry");
const { seccionPrincipal } = await import("./main-screen");
const { freshDatabase, insert, JPEG } = await import("../testing/test-database");

registerSection({ id: "principal", build: seccionPrincipal });

beforeEach(async () => {
  await freshDatabase();
  vi.spyOn(console, "log").mockImplementation(() => {});
  await insert("temas", [{ id: 17, nivel: 1, en: "colours", cap: 0, img: JPEG }]);
});
afterEach(() => vi.restoreAllMocks());

it("on Windows the bar shows the loading line for 1000 ms before the grid opens", async () => {
  cargarSeccion("principal");
  const grid = () => document.getElementById("listado_nivel_1") as HTMLElement;
  const slot = () => document.querySelector("#nivel_1 .loading_barra_nivel") as HTMLElement;
  await vi.waitFor(() => expect(grid().childElementCount).toBe(1));
  expect(slot().querySelector(".fountainG_W")).not.toBeNull();
  await new Promise((resolve) => setTimeout(resolve, 800));
  expect(grid().hidden).toBe(true);
  await vi.waitFor(() => expect(grid().hidden).toBe(false), { timeout: 2000 });
  await vi.waitFor(() => expect(slot().childElementCount).toBe(0), { timeout: 2000 });
});
