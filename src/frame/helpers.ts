// Small stateless helpers shared by every screen: current user, connection state, shuffle,
// accent folding, the short word columns, the UTC date line, record sorting, two-digit numbers.
import { connectionType } from "../platform/network";
import { IDIOMA, type InterfaceLang } from "./constants";
import { type ColumnLanguage, isColumnLanguage } from "./schema";
import { interfaceLanguage, setting } from "./settings";
import { allToUppercase, texto } from "./texts";

/** The current user's id: the signed-in account, or 1 (the device user) when none is. */
export function usuarioActual(): number {
  const user = setting("user");
  if (user === "") return 1;
  const id = Number.parseInt(user, 10);
  // A value that is not a number cannot name an account; the device user owns the study then.
  return Number.isNaN(id) ? 1 : id;
}

/** Labels by reported connection type; a function where the label is an interface text. */
const CONNECTION_LABELS: Record<string, string | (() => string)> = {
  unknown: () => texto("desconocida"),
  ethernet: "Ethernet",
  wifi: "WiFi",
  "2g": "2G",
  "3g": "3G",
  "4g": "4G",
  cellular: () => texto("datos"),
};

/** The connection as a label; empty when offline. Asked anew at every call. */
export function verConexion(): string {
  const type = connectionType();
  if (type === "") return "";
  // Browsers report types the phone never did (bluetooth, wimax, other): online, kind unknown.
  const label = CONNECTION_LABELS[type] ?? CONNECTION_LABELS.unknown;
  return typeof label === "function" ? label() : label;
}

/** The two-paragraph message of a send that got no usable answer. */
export function errorConexion(): string {
  const [title, advice] =
    verConexion() === ""
      ? ["error_conexion", "revisar_conexion"]
      : ["servidor_no_disponible", "reintentar_mas_tarde"];
  return `<p><strong>${allToUppercase(texto(title))}</strong></p><p>${texto(advice)}</p>`;
}

/** Fisher-Yates shuffle in place; returns the same list. */
export function ordenarRandom<T>(array: T[], random: () => number = Math.random): T[] {
  for (let i = array.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const swap = array[i];
    array[i] = array[j];
    array[j] = swap;
  }
  return array;
}

const ACCENT_FOLDS: Readonly<Record<string, string>> = (() => {
  const table: Record<string, string> = { ẞ: "SS", ß: "ss" };
  // Acute, grave, diaeresis and circumflex of each vowel, capital then small.
  const rows: [string, string][] = [
    ["A", "ÁÀÄÂ"],
    ["E", "ÉÈËÊ"],
    ["I", "ÍÌÏÎ"],
    ["O", "ÓÒÖÔ"],
    ["U", "ÚÙÜÛ"],
    ["a", "áàäâ"],
    ["e", "éèëê"],
    ["i", "íìïî"],
    ["o", "óòöô"],
    ["u", "úùüû"],
  ];
  for (const [bare, accented] of rows) for (const char of accented) table[char] = bare;
  return table;
})();

/** Folds the table's accented vowels and both sharp s; every other character stays. */
export function quitarAcentos(str: string): string {
  let out = "";
  for (const char of str) out += ACCENT_FOLDS[char] ?? char;
  return out;
}

function columnCode(code: string): ColumnLanguage {
  if (!isColumnLanguage(code)) throw new Error(`Not a language column: ${code}`);
  return code;
}

/** The short column list of a word for the review queries (English has no gender column). */
export function selectMin(): string {
  const target = columnCode(IDIOMA);
  const shown = columnCode(interfaceLanguage());
  const columns = ["id", target, shown];
  if (target !== "en") columns.push(`${target}_genero`);
  if (shown !== "en") columns.push(`${shown}_genero`);
  return columns.map((column) => `palabras.${column}`).join(", ");
}

/** A moment in Unix seconds as its UTC date and time, in the interface language's conventions. */
export function getFormattedDateTime(timeSec: number, lang: InterfaceLang = interfaceLanguage()): string {
  return new Intl.DateTimeFormat(lang, {
    timeZone: "UTC",
    day: "numeric",
    month: "short",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  }).format(new Date(timeSec * 1000));
}

/** Sorts records in place by one field: descending for "DESC", ascending otherwise. */
export function sortArrayOfJsonsByKey<T extends Record<string, unknown>>(
  array: T[],
  key: string,
  direction?: string,
): T[] {
  const sign = direction === "DESC" ? -1 : 1;
  return array.sort((a, b) => {
    const x = a[key] as number | string;
    const y = b[key] as number | string;
    return x < y ? -sign : x > y ? sign : 0;
  });
}

/** The number as an integer with a leading "0" below 10. */
export function dosDigitos(numero: number | string): string {
  const n = Number.parseInt(String(numero), 10);
  return n >= 0 && n < 10 ? `0${n}` : String(n);
}
