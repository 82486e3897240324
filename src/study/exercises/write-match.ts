// The typed answer of the Write exercise: the field's own rules while the learner types, and the
// comparison with the expected form.

/** Signs a typed answer may leave out or add. */
const SIGNS = /[¡!¿?]/g;
/** Apostrophes that phone keyboards type in place of the plain one. */
const TYPED_APOSTROPHES = /[´`‘’]/g;
const VERB_PREFIX = "to ";

/**
 * True when the typed text is the expected form: the form without "¡", "!", "¿", "?" and "|";
 * the typed text trimmed, at most two double blanks collapsed, the same signs removed and typed
 * apostrophes made plain. Case and accents count.
 */
export function verSiCoinciden(typed: string, palabraDestino: string): boolean {
  const expected = palabraDestino.replace(/[¡!¿?|]/g, "");
  // Two single replacements, not a global one: a third double blank is a real typing fault.
  const answer = typed
    .trim()
    .replace("  ", " ")
    .replace("  ", " ")
    .replace(SIGNS, "")
    .replace(TYPED_APOSTROPHES, "'");
  return answer === expected;
}

export interface FieldKind {
  /** An English verb: the field holds "to " before the verb. */
  verb: boolean;
  /** A sentence: its first letter is a capital. */
  sentence: boolean;
}

/** The field's start value. */
export const startValue = (kind: FieldKind): string => (kind.verb ? VERB_PREFIX : "");

/**
 * The field's value after a key: an English verb that lost its "to " goes back to "to " alone;
 * a sentence of one character is upper-cased, except "ß", whose capital is two letters.
 */
export function applyFieldRules(value: string, kind: FieldKind): string {
  let next = value;
  if (kind.verb && next.slice(0, VERB_PREFIX.length) !== VERB_PREFIX) next = VERB_PREFIX;
  if (kind.sentence && Array.from(next).length === 1 && next !== "ß") next = next.toUpperCase();
  return next;
}
