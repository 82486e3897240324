/*
 * Runs the shared helpers against a fresh in-memory settings store, so what they read is what the
 * running test wrote. Before each test the store is replaced and the language set to "es"; tests
 * that need another user or language overwrite the setting before they call the helper. Connection
 * tests also stub the global navigator, which is put back afterwards. The shuffle is judged by
 * counting positions over many runs with a seeded generator, and two deliberately biased shuffles
 * check the judge itself. The time zone test starts child processes.
 */
import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import texts from "../data/texts.json";
import { MemoryStore, setKvStore } from "../platform/kv-store";
import {
  dosDigitos,
  errorConexion,
  getFormattedDateTime,
  ordenarRandom,
  quitarAcentos,
  selectMin,
  sortArrayOfJsonsByKey,
  usuarioActual,
  verConexion,
} from "./helpers";

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  // The Spanish texts expected from errorConexion below rest on this default.
  store.setItem("lang", "es");
  setKvStore(store);
});
afterEach(() => {
  // A navigator left stubbed would decide the connection label of later tests.
  vi.unstubAllGlobals();
});

describe("usuarioActual", () => {
  // The empty setting takes the early return of the device user, 1; the other rows are parsed as
  // decimal numbers.
  it.each([
    ["", 1],
    ["27", 27],
    ["1043", 1043],
  ])("user setting %j gives %i", (user, id) => {
    store.setItem("user", user);
    expect(usuarioActual()).toBe(id);
  });
});

describe("verConexion and errorConexion", () => {
  // With an undefined type the navigator has no connection object, which differs from a connection
  // that reports "unknown"; both must end in the same label.
  const online = (type: string | undefined) =>
    vi.stubGlobal("navigator", { onLine: true, connection: type === undefined ? undefined : { type } });

  // The "none" row passes only if connectionType turns it into "", because verConexion gives a
  // type without a label the text for unknown.
  it.each([
    ["unknown", texts.desconocida.de],
    [undefined, texts.desconocida.de],
    ["ethernet", "Ethernet"],
    ["wifi", "WiFi"],
    ["2g", "2G"],
    ["3g", "3G"],
    ["4g", "4G"],
    ["cellular", texts.datos.de],
    ["none", ""],
  ])("connection type %s is labelled %j", (type, label) => {
    store.setItem("lang", "de");
    online(type);
    expect(verConexion()).toBe(label);
  });

  it("offline gives the empty label and the connection advice; online the server advice", () => {
    // The connection still claims wifi here, so the empty label shows that being offline outweighs
    // the reported type.
    vi.stubGlobal("navigator", { onLine: false, connection: { type: "wifi" } });
    expect(verConexion()).toBe("");
    expect(errorConexion()).toBe(
      `<p><strong>${texts.error_conexion.es.toUpperCase()}</strong></p><p>${texts.revisar_conexion.es}</p>`,
    );
    // No reset is needed between the two halves, because errorConexion asks for the connection
    // again at each call.
    online("unknown");
    expect(errorConexion()).toBe(
      `<p><strong>${texts.servidor_no_disponible.es.toUpperCase()}</strong></p><p>${texts.reintentar_mas_tarde.es}</p>`,
    );
  });
});

/** A small seeded generator, so the statistical check below gives the same verdict every run. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The unsigned shift wraps the state at 32 bits, so the sum stays an exact integer.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at or above 0 and below 1, as Math.random does. A result
    // of 1 would let a shuffle pick an index past its range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Chi-square statistic of where each of n elements lands over many shuffles. */
function positionChiSquare(
  shuffle: (list: number[], random: () => number) => number[],
  n = 5,
  runs = 50_000,
) {
  // A new generator with the same seed for each call lets the three shuffles be judged on the same
  // random stream.
  const random = mulberry32(20240611);
  // Rows are elements and columns are positions. Each row is its own array; one shared row would
  // mix the counts of different elements.
  const counts = Array.from({ length: n }, () => new Array<number>(n).fill(0));
  for (let run = 0; run < runs; run++) {
    const list = shuffle(
      Array.from({ length: n }, (_, i) => i),
      random,
    );
    list.forEach((element, position) => {
      counts[element][position]++;
    });
  }
  // With 50,000 runs and 5 positions each cell should hold about 10,000. A cell with 10,100 adds
  // 100^2 / 10,000 = 1 to the sum.
  const expected = runs / n;
  return counts.flat().reduce((sum, observed) => sum + (observed - expected) ** 2 / expected, 0);
}

// 99.9 % quantile of chi-square with (5 - 1)^2 = 16 degrees of freedom.
const CHI_SQUARE_BOUND = 39.25;

describe("ordenarRandom", () => {
  it.each([[[]], [["solo"]], [[3, 1, 4, 1, 5, 9, 2, 6, 5, 3]], [["a", "b", "c", "d"]]])(
    "shuffles %j in place keeping every element",
    (input: unknown[]) => {
      // The shuffle changes its argument, so it gets a copy and the input stays available for the
      // comparison.
      const list = [...input];
      const result = ordenarRandom(list);
      expect(result).toBe(list);
      // Sorting both sides compares the elements with their repeats: losing one of the two 1s in
      // the number list would fail.
      expect([...result].sort()).toEqual([...input].sort());
    },
  );

  // The two biased shuffles show that the bound really rejects a faulty one.
  const naive = (list: number[], random: () => number) => {
    // Drawing from the whole list at each step gives 5^5 = 3125 equally likely paths for 5
    // elements, which cannot spread evenly over 120 orders.
    for (let i = 0; i < list.length; i++) {
      const j = Math.floor(random() * list.length);
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  };
  const neverInPlace = (list: number[], random: () => number) => {
    // Here j stays below i, so the last element has to leave its place. Its count there is 0,
    // which alone adds 10,000 to the statistic, far over the bound.
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(random() * i);
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  };
  it.each([
    ["ordenarRandom", true, ordenarRandom<number>],
    ["a swap with any position", false, naive],
    ["a swap that never stays in place", false, neverInPlace],
  ] as const)("%s puts each element in each position about equally often: %s", (_name, uniform, shuffle) => {
    expect(positionChiSquare(shuffle) < CHI_SQUARE_BOUND).toBe(uniform);
  });
});

describe("quitarAcentos", () => {
  it.each([
    ["ÁÀÄÂÉÈËÊÍÌÏÎÓÒÖÔÚÙÜÛ", "AAAAEEEEIIIIOOOOUUUU"],
    ["áàäâéèëêíìïîóòöôúùüû", "aaaaeeeeiiiioooouuuu"],
    ["ẞ", "SS"],
    ["ß", "ss"],
    ["Straße GROẞ", "Strasse GROSS"],
    ["Ärger über Öl", "Arger uber Ol"],
    // Kept: tilde, cedilla, ring, y with diaeresis, ligatures, slashed o, a combining accent.
    ["ñÑçÇãÃõÕÿŸåÅœæøý", "ñÑçÇãÃõÕÿŸåÅœæøý"],
    ["e\u0301", "e\u0301"],
    ["año 😀 café", "año 😀 cafe"],
    ["", ""],
  ])("%j becomes %j", (input, output) => {
    // The helper walks the text by code point, so the emoji passes whole. A separate combining
    // accent is a character of its own that the table lacks, so nothing is composed or removed.
    expect(quitarAcentos(input)).toBe(output);
  });
});

describe("selectMin", () => {
  it.each([
    ["es", "palabras.id, palabras.en, palabras.es, palabras.es_genero"],
    ["de", "palabras.id, palabras.en, palabras.de, palabras.de_genero"],
    ["fr", "palabras.id, palabras.en, palabras.fr, palabras.fr_genero"],
    ["pt", "palabras.id, palabras.en, palabras.pt, palabras.pt_genero"],
    ["it", "palabras.id, palabras.en, palabras.it, palabras.it_genero"],
  ])("interface language %s gives %s", (lang, columns) => {
    // The target language is English in these rows, so just the interface language adds a gender
    // column.
    store.setItem("lang", lang);
    expect(selectMin()).toBe(columns);
  });

  it("leaves out the English gender column in an edition whose interface language is English", async () => {
    // The helpers imported at the top are already bound to the real constants. Clearing the module
    // cache makes the imports below load anew, with the replaced IDIOMA.
    vi.resetModules();
    vi.doMock("./constants", async (original) => ({ ...(await original<object>()), IDIOMA: "de" }));
    try {
      // The new helpers read the settings through a new copy of the store module, so the store
      // installed by beforeEach does not reach them and another must be set.
      const kv = await import("../platform/kv-store");
      const fresh = new kv.MemoryStore();
      fresh.setItem("lang", "en");
      kv.setKvStore(fresh);
      const helpers = await import("./helpers");
      expect(helpers.selectMin()).toBe("palabras.id, palabras.de, palabras.en, palabras.de_genero");
    } finally {
      // In a finally block, so that a failed expectation does not leave the German edition behind
      // for later imports.
      vi.doUnmock("./constants");
      vi.resetModules();
    }
  });

  it("refuses a language code that is not a column", () => {
    // The code becomes part of the SQL text as a column name, so an unknown one has to stop the
    // call before a query is built.
    store.setItem("lang", "es; DROP TABLE palabras");
    expect(() => selectMin()).toThrow();
  });
});

describe("getFormattedDateTime", () => {
  // 2023-11-14 22:13:20 UTC
  const moment = 1_700_000_000;

  // Patterns leave room for the punctuation and spacing of the locale data. English uses the
  // 12-hour clock, hence 10:13 for 22:13.
  it.each([
    ["es", /14.*nov.*2023.*22:13/],
    ["de", /14.*Nov.*2023.*22:13/],
    ["pt", /14.*nov.*2023.*22:13/],
    ["it", /14.*nov.*2023.*22:13/],
    ["fr", /14.*nov.*2023.*22:13/],
    ["en", /Nov.*14.*2023.*10:13/],
  ] as const)("in %s shows the UTC fields", (lang, shape) => {
    expect(getFormattedDateTime(moment, lang)).toMatch(shape);
  });

  it("shows the same text on phones in different time zones", async () => {
    const helpers = fileURLToPath(new URL("./helpers.ts", import.meta.url));
    // Each zone gets its own process, started with its TZ. The local hour is reported too, as
    // proof that the zone took effect.
    const script = `
      const { getFormattedDateTime } = await import(${JSON.stringify(helpers)});
      console.log(JSON.stringify({
        text: getFormattedDateTime(${moment}, "es"),
        localHour: new Date(${moment * 1000}).getHours(),
      }));`;
    // At this moment the local hours are 22, 14, 3 and 12, so no two zones agree by chance.
    const zones = ["UTC", "America/Los_Angeles", "Asia/Kolkata", "Pacific/Kiritimati"];
    const runs = await Promise.all(
      zones.map(async (TZ) => {
        const { stdout } = await promisify(execFile)(
          process.execPath,
          ["--import", "tsx", "--input-type=module", "-e", script],
          { env: { ...process.env, TZ } },
        );
        return JSON.parse(stdout) as { text: string; localHour: number };
      }),
    );
    // Each child really ran in its own zone: the local hours differ.
    expect(new Set(runs.map((run) => run.localHour)).size).toBe(zones.length);
    for (const run of runs) expect(run.text).toBe(runs[0].text);
    expect(runs[0].text).toMatch(/22:13/);
  }, 30_000);
});

describe("sortArrayOfJsonsByKey", () => {
  // A function, because the sort works in place and each case needs the unsorted list.
  const ranking = () => [
    { nick: "b", puntos: 40 },
    { nick: "a", puntos: 205 },
    { nick: "Z", puntos: 5 },
    { nick: "é", puntos: 90 },
  ];
  // Just the exact text "DESC" reverses the order; "desc" and a missing direction both sort
  // ascending.
  it.each([
    ["puntos", "DESC", [205, 90, 40, 5]],
    ["puntos", "ASC", [5, 40, 90, 205]],
    ["puntos", undefined, [5, 40, 90, 205]],
    ["puntos", "desc", [5, 40, 90, 205]],
    // Texts by character codes: capitals before small letters, accented letters last.
    ["nick", "ASC", ["Z", "a", "b", "é"]],
    ["nick", "DESC", ["é", "b", "a", "Z"]],
  ] as const)("by %s %s", (key, direction, order) => {
    const list = ranking();
    const result = sortArrayOfJsonsByKey(list, key, direction);
    expect(result).toBe(list);
    expect(result.map((row) => row[key])).toEqual(order);
  });
});

describe("dosDigitos", () => {
  // Input goes through its text form and parseInt, so 7.9 loses its fraction and becomes "07". The
  // rows 9 and 10 mark where the leading zero stops.
  it.each([
    [0, "00"],
    [7, "07"],
    ["7", "07"],
    [9, "09"],
    [10, "10"],
    ["18", "18"],
    [59, "59"],
    [7.9, "07"],
  ])("%j gives %j", (input, output) => {
    expect(dosDigitos(input)).toBe(output);
  });
});
