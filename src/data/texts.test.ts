/*
 * Checks the interface and prompt text tables against the rules their wording has to keep:
 * complete keys and languages, matching place-holders and markup, each language's own punctuation,
 * and button labels that fit their row. English is the reference column for place-holders, tags,
 * character references and button widths. Small helpers take a text apart or return its faults;
 * many tests gather such faults over a whole table and expect an empty list, so one failing run
 * names the offending entries together. The punctuation and width checkers are also tried on
 * samples with known results.
 */
import { describe, expect, it } from "vitest";
import promptSource from "./prompt-texts.json";
import textSource from "./texts.json";

type Columns = Record<string, string>;
/**
 * The rating prompt's texts are keyed by field; the reminders have one title and a text per
 * weekday. At the end of each path stands a set of language columns.
 */
type PromptTexts = {
  rateapp: Record<string, Columns>;
  push_local: { titulo: Columns; texto: Record<string, Columns> };
};

/**
 * The cast only lets keys and languages be looked up by variable. It checks nothing at run time,
 * so the tests below check presence and type themselves.
 */
const texts = textSource as Record<string, Columns>;
const prompts = promptSource as PromptTexts;

const LANGS = ["es", "ca", "en", "fr", "de", "pt", "it"];
const TRANSLATED = LANGS.filter((lang) => lang !== "en");

/**
 * Compared with the table in both directions, so adding, renaming or removing a text means
 * changing this list too. Order and grouping do not affect the result.
 */
const KEYS = [
  // shared by several screens
  "cargando_datos",
  "palabras",
  "crear_nueva_cuenta",
  "acceder_tu_cuenta",
  "nombre",
  "enviar",
  "procesando_datos",
  "importante",
  "acceso_correcto",
  "editar",
  "eliminar_cuenta",
  "salir",
  "quitar",
  "palabras_quitadas_repaso",
  "email_no_verificado",
  "nivel",
  "nivel_red",
  "si",
  "no",
  "cancelar",
  "politica_privacidad",
  "aciertos",
  "errores",
  "puntos_recibidos",
  "ejercicio_finalizado",
  "palabras_consolidadas",
  "ir_principal",
  "aceptar",
  "novedades_version",
  "nick",
  "visible_publicamente_ranking",
  "error",
  "error_conexion",
  "no_conexion_servidor",
  "revisar_conexion",
  "reintentar_mas_tarde",
  "sin_conexion_internet",
  "prueba_mas_tarde",
  // section titles and side-menu items
  "principal",
  "configuracion",
  "usuario",
  "valorar",
  "contactar",
  "faq",
  "competicion",
  "buscar_palabra",
  "repasar",
  // top bar tooltips
  "sonido_onoff",
  "menu",
  // names of the icon-only controls that have no tooltip
  "letras_onoff",
  "volver_arriba",
  // low-storage warning
  "espacio_insuficiente_dispositivo",
  "libera_espacio_app_funcione",
  // sound icon during an exercise
  "desactivar_sonido",
  "para_sonido_off_salir_ejercicio",
  // exit confirmations
  "seguro_salir",
  "seguro_salir_ejercicio",
  // settings screen
  "tu_idioma",
  "descargar",
  "vibracion",
  "animacion_letras",
  "recordatorio_diario",
  "como_hacerlo",
  "no_disponible",
  "notificaciones_no_disponible_explica_1",
  "notificaciones_no_disponible_explica_2",
  "dias",
  "hora",
  "siguenos",
  "aprender_otros_idiomas",
  "descargar_nuevo_idioma",
  "descargar_nuevo_idioma_explicacion",
  "lunes",
  "martes",
  "miercoles",
  "jueves",
  "viernes",
  "sabado",
  "domingo",
  "actualizaciones",
  "comprobar_al_iniciar",
  "comprobar_ahora",
  // connection labels and server error
  "desconocida",
  "datos",
  "servidor_no_disponible",
  // content download
  "error_descarga",
  "vuelve_intentarlo_conexion",
  // main screen
  "quieres_seguir_aprendiendo",
  "para_descargar_temas",
  "cuenta_sistema",
  "quitar_nivel",
  "quitar_nivel_explica_1",
  "quitar_nivel_explica_2",
  "quitar_nivel_explica_3",
  "descargar_nivel",
  "descargando_listado",
  "listado_no_descargado",
  // review phase changes
  "seguro_volver_repaso",
  "reinsertar",
  "volver_aparecer_repaso",
  // merge of the device user's progress
  "fusionar_avances",
  "quieres_unir_avances",
  // word card labels
  "plural",
  "plural_red",
  "masculino_red",
  "femenino_red",
  // topic screen and word list
  "observar",
  "elegir",
  "practicar",
  "escuchar",
  "fotos",
  "relacionar",
  "para_ejercicio_sonido_on",
  "sonido_desactivado",
  "activar_sonido",
  "antes_ejercicios_anteriores",
  "ejercicio_no_activo",
  // write exercise
  "seguro_quitar_repaso",
  "reintroducir_desde_buscador",
  "elige_articulo",
  "elige_por_orden",
  // review screen and review round
  "palabras_quitadas_repaso_explica",
  "empezar_repaso",
  "palabras_repasar_grupos",
  "palabras_repasar_grupos_explica",
  "palabras_repasar_grupos_de",
  "cerrar",
  "palabras_aprendidas",
  "palabras_aprendidas_explica",
  "palabras_consolidadas_explica",
  "nivel_a_repasar_explica",
  "palabras_para_repasar",
  "palabras_para_repasar_now",
  "palabras_para_repasar_now_explica",
  "todas",
  "palabras_para_repasar_explica",
  "todos",
  "no_palabras_repasar",
  "nivel_a_repasar",
  "del_nivel_seleccionado",
  // word search
  "no_palabras_quitadas_repaso",
  "buscar",
  "idioma_origen",
  "no_palabras_consolidadas",
  "idioma_destino",
  "todos_niveles",
  "todas_palabras",
  "no_descargado_tema",
  "no_hay_resultados",
  // results of the account requests
  "cuenta_editada_correctamente",
  "cuenta_creada_correctamente",
  "email_verificado",
  "email_reenviado",
  "cuenta_eliminada_correctamente",
  "nueva_contrasena_enviada_correctamente",
  "link_nueva_contrasena_enviado_correctamente",
  "consulta_email_nueva_contrasena",
  "modificala_antes_posible",
  "enviar_contrasena_conectado",
  "email_reenv_ult_horas",
  "usuario_ya_no_existia_servidor",
  "usuario_ya_no_existe_servidor",
  "usuario_eliminado_email_duplicado",
  "se_quitara_de_dispositivo",
  // form validation
  "modificar",
  "mantener",
  "error_nombre",
  "error_nombre_largo",
  "error_email",
  "error_email_r",
  "error_email_rr",
  "error_email_f",
  "error_email_posible",
  "error_email_posible_explicacion_1",
  "error_email_posible_explicacion_2",
  "error_email_ya_existe",
  "error_pass",
  "error_pass_corta",
  "error_pass_r",
  "error_pass_rr",
  "error_pass_act",
  "error_pass_espacios",
  "error_pais",
  "error_asunto",
  "error_mensa",
  "error_motivo",
  // account forms
  "aviso_editar_cuenta",
  "contrasena",
  "nueva_contrasena",
  "contrasena_actual",
  "cambiar",
  "no_cambiar",
  "repetir_email",
  "repetir_pass",
  "pais",
  "editar_cuenta",
  "motivo",
  "seguro_eliminar",
  "email_actual",
  "mensaje_validar_nuevo",
  "atencion",
  "obtener_contrasena",
  "obtener_nueva_contrasena",
  "enviaremos_nueva_contrasena",
  "enviaremos_link_nueva_contrasena",
  "has_olvidado_contrasena",
  "para_recibir_contrasena_email_verificado",
  "volver",
  "opcional",
  "eliminar_completamente_cuenta",
  "eliminar_completamente_cuenta_explicacion_1",
  "eliminar_completamente_cuenta_explicacion_2",
  "error_pass_incorrecta",
  "primera_vez_accedes_conectado",
  // user screen
  "aviso_abrir_cuenta_1",
  "aviso_abrir_cuenta_2",
  "aviso_abrir_cuenta_3",
  "aviso_abrir_cuenta_4",
  "aviso_abrir_cuenta_5",
  "ya_dispones_cuenta",
  "aun_no_dispones_cuenta",
  "anadir_usuario",
  "iniciar",
  "quitar_usuario",
  "seguro_quitar",
  "reenviar_email_verificacion",
  "comprobar_verificacion",
  "niveles",
  "algun_usuario_no_validado_email",
  "si_usuario_email_usara_hasta_nuevo",
  "si_no_email_funcionalidades_no_usarse",
  "si_no_email_busca_spam",
  "como_buscar_email",
  "como_encontrar_email_verificacion",
  "si_no_encuentras_verificacion_manual",
  "encontrar_email_recomendacion",
  "recomendacion",
  "cerrar_sesion",
  "eliminar_usuario_accede_eliminar",
  "no_introducido",
  "no_sesion_usuario",
  "seccion_no_disponible",
  // competition screen
  "reglas",
  "competicion_regla_1",
  "competicion_regla_2",
  "competicion_regla_3",
  "mes_actual",
  "mes_anterior",
  "ultima_actualizacion",
  "ranking",
  "participar_competicion_cuenta",
  "no_descargar_datos",
  "tiempo_universal_coordinado",
  // contact form and FAQ
  "mensaje",
  "asunto",
  "elige_opcion",
  "sugerencia",
  "notificar_error",
  "otros",
  "mensaje_enviado_correctamente",
  "pondremos_contacto_contigo",
  "no_encuentras_duda",
  // word-error report
  "notificar_error_traduccion",
  "notificar_error_traduccion_explica",
  "tu_propuesta",
  "comentario_opcional",
  "enviado_correctamente",
  "revisaremos_realizaremos_cambios",
  "gracias_ayuda",
  "rellenar_campo",
  // reminder permission
  "notificaciones",
  "notificaciones_explica_1",
  "notificaciones_explica_2",
  "notificaciones_explica_3",
  "continuar",
  // update notice and social prompt
  "comprobar_actualizaciones",
  "version_actual_mas_reciente",
  "ir_store_actualizar",
  "recordar_mas_tarde",
  "no_volver_mostrar",
  "nueva_version_disponible",
  "recomendamos_actualizar",
  "version_actual",
  "nueva_version",
  "quieres_aprender_aun_mas",
  "siguenos_redes_sociales",
  "palabras_diarias_idiomas",
  "frases_celebres",
  "palabras_intraducibles",
];

// The configuration values the loader joins into texts, by the key that receives them.
const JOINED: Record<string, string[]> = {
  para_descargar_temas: ["SISTEMA"],
  cuenta_sistema: ["SISTEMA"],
  aviso_abrir_cuenta_1: ["SISTEMA"],
  aviso_abrir_cuenta_3: ["SISTEMA"],
  eliminar_completamente_cuenta: ["SISTEMA"],
  eliminar_completamente_cuenta_explicacion_2: ["SISTEMA"],
  encontrar_email_recomendacion: ["EMAIL_WEBMASTER"],
  competicion_regla_1: ["porPalabra", "porPalabra"],
  error_nombre_largo: ["nombre_max"],
  error_pass_corta: ["pass_min"],
  email_reenv_ult_horas: ["emailtmp_maxtime"],
  ir_store_actualizar: ["store_name"],
};
/**
 * Thirteen listed names come down to seven, since SISTEMA and porPalabra occur more than once.
 */
const KNOWN_PLACEHOLDERS = new Set(Object.values(JOINED).flat());

/**
 * This and the next two patterns are global, as matchAll requires, and are used with matchAll and
 * replace only. Calling test on one would move its lastIndex and make the next call start in the
 * middle of a text.
 */
const PLACEHOLDER = /\{([A-Za-z_]+)\}/g;
/**
 * The groups are the closing slash, the name and the self-closing slash. The name must follow the
 * bracket directly; a bracket before a space is no tag and is left for strayMarkup to find.
 */
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b[^<>]*?(\/?)>/g;
const REFERENCE = /&(?:[a-zA-Z][a-zA-Z0-9]*|#[0-9]+|#x[0-9a-fA-F]+);/g;
const VOID_TAGS = new Set(["br"]);

function placeholdersOf(text: string): string[] {
  // Sorted so that a translation may place the values in another order. Repeats stay in the list:
  // two uses of porPalabra give two entries.
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]).sort();
}

function tagNamesOf(text: string): string[] {
  // The closing slash stays in front of the name, so a strong pair gives /strong and strong.
  // Attributes and the self-closing slash are dropped, which makes both spellings of br equal.
  return [...text.matchAll(TAG)].map((m) => `${m[1]}${m[2].toLowerCase()}`).sort();
}

function referencesOf(text: string): string[] {
  return [...text.matchAll(REFERENCE)].map((m) => m[0]).sort();
}

// Returns what is wrong with the nesting of a text's tags, or null when it nests.
function nestingProblem(text: string): string | null {
  // A stack of the tags still open. A closing tag has to match the most recent one, so the
  // sequence b, i, /b fails at /b, where i is popped.
  const open: string[] = [];
  for (const m of text.matchAll(TAG)) {
    const [, closing, rawName, selfClosing] = m;
    const name = rawName.toLowerCase();
    // Void tags are settled before the self-closing test, so br passes with or without a final
    // slash, while that slash on another tag is reported.
    if (VOID_TAGS.has(name)) {
      if (closing) return `closing tag for void <${name}>`;
      continue;
    }
    if (selfClosing) return `self-closed <${name}/>`;
    if (!closing) open.push(name);
    else if (open.pop() !== name) return `</${name}> closes nothing open`;
  }
  return open.length > 0 ? `<${open.join(">, <")}> left open` : null;
}

// Markup characters that are neither part of a tag nor of a character reference.
function strayMarkup(text: string): string[] {
  // Tags go first, along with any ampersand in their attributes, then whole references. What is
  // left of the three characters belongs to neither.
  const rest = text.replace(TAG, "").replace(REFERENCE, "");
  return [...rest].filter((c) => c === "<" || c === ">" || c === "&");
}

function everyText(): [string, string, string][] {
  return Object.entries(texts).flatMap(([key, columns]) =>
    Object.entries(columns).map(([lang, text]) => [key, lang, text] as [string, string, string]),
  );
}

describe("interface text table", () => {
  it("holds exactly the listed keys", () => {
    const present = new Set(Object.keys(texts));
    const listed = new Set(KEYS);
    expect({
      missing: KEYS.filter((key) => !present.has(key)),
      unlisted: [...present].filter((key) => !listed.has(key)),
    }).toEqual({ missing: [], unlisted: [] });
  });

  it("gives every key a trimmed, non-empty text in exactly the seven columns", () => {
    const problems: string[] = [];
    for (const [key, columns] of Object.entries(texts)) {
      const langs = Object.keys(columns).sort();
      // LANGS is copied because sort works in place. A missing column is reported here and again
      // as empty below.
      if (langs.join() !== [...LANGS].sort().join()) problems.push(`${key}: columns ${langs.join()}`);
      for (const lang of LANGS) {
        const text = columns[lang];
        // trim also strips no-break spaces, so a text made only of these counts as empty.
        if (typeof text !== "string" || text.trim() === "") problems.push(`${key}.${lang}: empty`);
        else if (text !== text.trim()) problems.push(`${key}.${lang}: surrounding blanks`);
      }
    }
    expect(problems).toEqual([]);
  });

  it("translates every sentence-length text instead of copying the English", () => {
    const problems: string[] = [];
    for (const [key, columns] of Object.entries(texts)) {
      // Tags and place-holders become blanks, so they neither count as words nor fuse their
      // neighbours.
      const words = columns.en.replace(TAG, " ").replace(PLACEHOLDER, " ").trim().split(/\s+/);
      // Short labels can be the same word in two languages. "Search a word" has three words and
      // would be checked, "Cancel" would not.
      if (words.length < 3) continue;
      for (const lang of TRANSLATED) {
        if (columns[lang] === columns.en) problems.push(`${key}.${lang}`);
      }
    }
    expect(problems).toEqual([]);
  });

  describe("place-holders", () => {
    it("use only the known names and only in the joined keys, as English does", () => {
      const problems: string[] = [];
      for (const [key, columns] of Object.entries(texts)) {
        // Keys without an entry in JOINED expect no place-holder. A name listed twice must stand
        // twice in the English text: competicion_regla_1 expects porPalabra,porPalabra.
        const expected = [...(JOINED[key] ?? [])].sort();
        const english = placeholdersOf(columns.en);
        if (english.join() !== expected.join()) problems.push(`${key}.en: {${english.join("}, {")}}`);
        for (const name of english) {
          if (!KNOWN_PLACEHOLDERS.has(name)) problems.push(`${key}.en: unknown {${name}}`);
        }
      }
      expect(problems).toEqual([]);
    });

    it.each(TRANSLATED)("in %s match the English text of each key, repeats included", (lang) => {
      const problems: string[] = [];
      for (const [key, columns] of Object.entries(texts)) {
        // English is the measure here because the previous test ties it to JOINED. Order is free
        // but counts are not: porPalabra used once where English has it twice is reported.
        const found = placeholdersOf(columns[lang]);
        const english = placeholdersOf(columns.en);
        if (found.join() !== english.join()) problems.push(`${key}: [${found}] vs [${english}]`);
      }
      expect(problems).toEqual([]);
    });

    it("leave no brace that is not a whole known place-holder", () => {
      // Known place-holders are taken out and unknown ones put back unchanged, so any brace that
      // survives is a fault. {SISTEMA} vanishes, while {Sistema} and an unclosed {SISTEMA keep
      // theirs.
      const problems = everyText()
        .filter(([, , text]) =>
          /[{}]/.test(
            text.replace(PLACEHOLDER, (m, name: string) => (KNOWN_PLACEHOLDERS.has(name) ? "" : m)),
          ),
        )
        .map(([key, lang]) => `${key}.${lang}`);
      expect(problems).toEqual([]);
    });

    it("keep the group-size mark once in its help text and nowhere else", () => {
      const problems = everyText()
        .filter(([key, , text]) => {
          // Splitting gives one piece more than there are marks: a text with one mark falls into
          // two pieces, and 2 - 1 = 1.
          const marks = text.split("***").length - 1;
          return key === "palabras_repasar_grupos_explica" ? marks !== 1 : marks !== 0;
        })
        .map(([key, lang]) => `${key}.${lang}`);
      expect(problems).toEqual([]);
    });
  });

  describe("markup", () => {
    it("nests its tags and leaves no stray markup character in any text", () => {
      const problems: string[] = [];
      for (const [key, lang, text] of everyText()) {
        // nestingProblem sees only what TAG recognises, so strayMarkup is needed for a lone
        // bracket or ampersand. One text can fail both.
        const nesting = nestingProblem(text);
        if (nesting) problems.push(`${key}.${lang}: ${nesting}`);
        const stray = strayMarkup(text);
        if (stray.length > 0) problems.push(`${key}.${lang}: stray ${stray.join(" ")}`);
      }
      expect(problems).toEqual([]);
    });

    it.each(TRANSLATED)("in %s has the same tags and character references as English", (lang) => {
      const problems: string[] = [];
      for (const [key, columns] of Object.entries(texts)) {
        // The names are sorted, so a translation may move a tag pair to another place but may not
        // add, drop or replace one.
        const tags = tagNamesOf(columns[lang]).join();
        const englishTags = tagNamesOf(columns.en).join();
        if (tags !== englishTags) problems.push(`${key}: tags [${tags}] vs [${englishTags}]`);
        const refs = referencesOf(columns[lang]).join();
        const englishRefs = referencesOf(columns.en).join();
        if (refs !== englishRefs) problems.push(`${key}: references [${refs}] vs [${englishRefs}]`);
      }
      expect(problems).toEqual([]);
    });
  });

  // The word card reads these four in the target language, so each column is a fixed label.
  it.each([
    ["es", "Plural", "Pl.", "Masc.", "Fem."],
    ["en", "Plural", "Pl.", "Masc.", "Fem."],
    ["de", "Plural", "Pl.", "Mask.", "Fem."],
    ["fr", "Pluriel", "Pl.", "Masc.", "Fém."],
    ["pt", "Plural", "Pl.", "Masc.", "Fem."],
    ["it", "Plurale", "Pl.", "Masc.", "Fem."],
  ])("has the %s grammar labels of the word card", (lang, plural, pluralShort, masculine, feminine) => {
    expect([
      texts.plural[lang],
      texts.plural_red[lang],
      texts.masculino_red[lang],
      texts.femenino_red[lang],
    ]).toEqual([plural, pluralShort, masculine, feminine]);
  });

  it("labels the reminder weekdays with one letter in every language", () => {
    const days = ["lunes", "martes", "miercoles", "jueves", "viernes", "sabado", "domingo"];
    // Spreading counts code points, so an accented letter passes as a single character but not as
    // a letter plus a combining accent.
    const problems = days.flatMap((day) =>
      LANGS.filter((lang) => [...texts[day][lang]].length !== 1).map(
        (lang) => `${day}.${lang}: "${texts[day][lang]}"`,
      ),
    );
    expect(problems).toEqual([]);
  });
});

describe("prompt texts", () => {
  const RATE_FIELDS = [
    "title",
    "message",
    "cancelButtonLabel",
    "laterButtonLabel",
    "rateButtonLabel",
    "appRatePromptTitle",
    "feedbackPromptTitle",
  ];

  // Returns one message per fault, and an empty list when the seven languages are filled and no
  // other is present. The name only labels the messages.
  function incomplete(name: string, columns: Columns | undefined): string[] {
    if (!columns) return [`${name}: missing`];
    // The type test comes first because trim would throw on a missing column.
    const problems = LANGS.filter(
      (lang) => typeof columns[lang] !== "string" || columns[lang].trim() === "",
    ).map((lang) => `${name}.${lang}: empty`);
    const extra = Object.keys(columns).filter((lang) => !LANGS.includes(lang));
    return extra.length > 0 ? [...problems, `${name}: extra ${extra.join()}`] : problems;
  }

  it("give the rating prompt its seven texts in the seven languages", () => {
    expect(Object.keys(prompts.rateapp).sort()).toEqual([...RATE_FIELDS].sort());
    expect(RATE_FIELDS.flatMap((field) => incomplete(field, prompts.rateapp[field]))).toEqual([]);
  });

  it("put the app name's place exactly once in both rating titles and nowhere else", () => {
    const problems: string[] = [];
    for (const field of RATE_FIELDS) {
      // Only these two titles go through withAppName in the configuration; in another field the
      // place-holder would be left unfilled.
      const expected = field === "title" || field === "appRatePromptTitle" ? ["APP_NOMBRE_UPPER"] : [];
      for (const lang of LANGS) {
        const text = prompts.rateapp[field][lang];
        const found = placeholdersOf(text);
        if (found.join() !== expected.join()) problems.push(`${field}.${lang}: [${found}]`);
        if (/[{}]/.test(text.replace(PLACEHOLDER, ""))) problems.push(`${field}.${lang}: stray brace`);
      }
    }
    expect(problems).toEqual([]);
  });

  it("word the German rating title with the name first", () => {
    // The exact strings fix the word order, which the place-holder check cannot see: it accepts
    // the name at either end.
    expect(prompts.rateapp.title.de).toBe("{APP_NOMBRE_UPPER} bewerten");
    expect(prompts.rateapp.title.en).toBe("Rate {APP_NOMBRE_UPPER}");
  });

  it("give the reminders a title naming the product and one text per weekday 1 to 7", () => {
    const { titulo, texto } = prompts.push_local;
    expect(incomplete("titulo", titulo)).toEqual([]);
    // The configuration copies the reminder titles without filling place-holders, so the name has
    // to stand in the text itself. The optional call reports an absent column instead of throwing.
    expect(LANGS.filter((lang) => !titulo[lang]?.includes("Orvessa"))).toEqual([]);
    expect(Object.keys(texto).sort()).toEqual(["1", "2", "3", "4", "5", "6", "7"]);
    expect(Object.entries(texto).flatMap(([day, columns]) => incomplete(`texto.${day}`, columns))).toEqual(
      [],
    );
  });

  it("keep the reminders free of markup, which a notification would show raw", () => {
    const { titulo, texto } = prompts.push_local;
    // Braces are refused as well, since no place-holder is filled in for the reminders. The
    // offending text itself becomes the message.
    const problems = [titulo, ...Object.values(texto)].flatMap((columns) =>
      LANGS.filter((lang) => /[<>&{}]/.test(columns[lang])).map((lang) => columns[lang]),
    );
    expect(problems).toEqual([]);
  });
});

/**
 * Gives the prompt texts the same three-part rows as everyText, so the punctuation tests can run
 * over both lists joined together.
 */
function everyPromptText(): [string, string, string][] {
  // The reminder title sits one level higher than the other texts, so everything is first brought
  // to one list of named columns, such as rateapp.title and push_local.texto.1.
  const groups: [string, Columns][] = [
    ...Object.entries(prompts.rateapp).map(
      ([field, columns]) => [`rateapp.${field}`, columns] as [string, Columns],
    ),
    ["push_local.titulo", prompts.push_local.titulo],
    ...Object.entries(prompts.push_local.texto).map(
      ([day, columns]) => [`push_local.texto.${day}`, columns] as [string, Columns],
    ),
  ];
  return groups.flatMap(([name, columns]) =>
    Object.entries(columns).map(([lang, text]) => [name, lang, text] as [string, string, string]),
  );
}

// Each column's quotation marks, opening and closing. The English column quotes with plain single
// quotes, as its texts fixed word for word do ('Search a word').
const QUOTES: Record<string, [string, string]> = {
  es: ["«", "»"],
  ca: ["«", "»"],
  en: ["'", "'"],
  fr: ["«", "»"],
  de: ["„", "“"],
  pt: ["“", "”"],
  it: ["«", "»"],
};
/**
 * Covers the marks of every column, plus character references for quotation marks, so that a mark
 * foreign to the column under test is found and reported.
 */
const QUOTE_LIKE =
  /["'«»„“”‚‘’‹›]|&(?:quot|apos|laquo|raquo|ldquo|rdquo|bdquo|lsquo|rsquo|sbquo|lsaquo|rsaquo|#34|#39);/g;
/**
 * Not global, so test keeps no position between calls. It accepts the ordinary and the narrow
 * no-break space.
 */
const NO_BREAK = /[\u00a0\u202f]/;

// What is wrong with the quotation marks of a text in a column; an apostrophe (between a letter
// and a letter or a joined value: "l'app", "d'{SISTEMA}") is not a quotation mark.
function quotationProblems(lang: string, text: string): string[] {
  // Quotes around attribute values go with their tags. An apostrophe before a tag then meets the
  // text behind it: in the Catalan sample, d' ends up next to {SISTEMA} and is skipped.
  const plain = text.replace(TAG, "");
  const [open, close] = QUOTES[lang];
  const problems: string[] = [];
  // Tells whether the next mark should open or close, which is how the single English mark can
  // serve as both.
  let inside = false;
  for (const m of plain.matchAll(QUOTE_LIKE)) {
    const mark = m[0];
    const before = plain[m.index - 1] ?? "";
    const after = plain[m.index + mark.length] ?? "";
    // Both neighbours count. In "'Search a word'. Don't" the second mark is followed by a full
    // stop and closes the quotation; the one in Don't stands between letters and is skipped.
    if ((mark === "'" || mark === "’") && /\p{L}/u.test(before) && /[\p{L}{]/u.test(after)) continue;
    const expected = inside ? close : open;
    // A wrong mark leaves inside as it was, so the next mark meets the same expectation. In the
    // German sample both « and » are reported against the opening „.
    if (mark !== expected) {
      problems.push(`${mark} where ${expected} belongs`);
      continue;
    }
    // The space belongs on the inner side: after an opening mark, before a closing one. inside
    // must still describe the state before this mark, so it is flipped only afterwards.
    if (lang === "fr" && !NO_BREAK.test(inside ? before : after))
      problems.push(`${mark} without a no-break space`);
    inside = !inside;
  }
  if (inside) problems.push(`${open} left open`);
  return problems;
}

// Each row pairs a sample with the messages expected for it, an empty list meaning correct text.
// This pins the checker's own behaviour apart from the real tables.
describe("quotation marks", () => {
  it.each([
    ["es", "la opción &quot;Quitar usuario&quot;.", ["&quot; where « belongs", "&quot; where « belongs"]],
    ["de", "im Ordner «Spam» nach", ["« where „ belongs", "» where „ belongs"]],
    ["fr", "le dossier « Spam » ou", ["« without a no-break space", "» without a no-break space"]],
    ["it", "la sezione 'Cerca una parola'.", ["' where « belongs", "' where « belongs"]],
    ["en", 'the option "Remove user".', ["\" where ' belongs", "\" where ' belongs"]],
    ["pt", "a pasta “Spam ou", ["“ left open"]],
    ["pt", "a pasta “Spam” do app", []],
    ["ca", "d'<strong>{SISTEMA}</strong>, l'opció «Treu l'usuari»", []],
    ["fr", "l'option «\u00a0Retirer l'utilisateur\u00a0».", []],
    ["en", "the section 'Search a word'. Don't", []],
  ])("in %s, %j: %j", (lang, text, expected) => {
    expect(quotationProblems(lang, text)).toEqual(expected);
  });

  it("are each column's own in every interface and prompt text", () => {
    const problems = [...everyText(), ...everyPromptText()].flatMap(([key, lang, text]) =>
      quotationProblems(lang, text).map((problem) => `${key}.${lang}: ${problem}`),
    );
    expect(problems).toEqual([]);
  });
});

// French sets a no-break space before ? ! : and ; (markup and character references aside).
const frenchSpacingFault = (text: string) =>
  /(?:^|[^\u00a0\u202f])[?!:;]/.test(text.replace(TAG, "").replace(REFERENCE, ""));

// The first two rows show that an ordinary space is as much a fault as none. In the last, the
// semicolons of the character references do not count, since the references are removed first.
describe("French high punctuation", () => {
  it.each([
    ["Mot de passe oublié ?", true],
    ["Mot de passe oublié?", true],
    ["compte : retirez", true],
    ["Mot de passe oublié\u00a0?", false],
    ["l'option &quot;x&quot;\u202f!", false],
  ])("%j is a fault: %s", (text, fault) => {
    expect(frenchSpacingFault(text)).toBe(fault);
  });

  it("has a no-break space before it in every French text", () => {
    const problems = [...everyText(), ...everyPromptText()]
      .filter(([, lang, text]) => lang === "fr" && frenchSpacingFault(text))
      .map(([key]) => key);
    expect(problems).toEqual([]);
  });
});

// The rows of buttons drawn at one width, that of the widest (the popups and the account card), by
// text key; "rateapp." names a text of the rating prompt. Alternatives of one place (log out or log
// in; do not show again or cancel) both stand in the row.
const BUTTON_ROWS: string[][] = [
  ["salir", "cancelar"], // leaving the app or an exercise, the sound icon in Listen
  ["quitar", "cancelar"], // removing a level, removing a word from the review
  ["activar_sonido", "cancelar"],
  ["descargar", "cancelar"], // a new interface language
  ["reinsertar", "cancelar"],
  ["si", "no"], // the merge offer, the rating question, the feedback question
  ["si", "cancelar"], // removing a user, deleting an account
  ["modificar", "mantener"], // the e-mail typo check
  ["enviar", "cancelar"], // the word-error report
  ["cerrar_sesion", "iniciar", "editar", "quitar_usuario", "eliminar_cuenta"], // an account card
  ["rateapp.rateButtonLabel", "rateapp.laterButtonLabel", "rateapp.cancelButtonLabel"],
  ["rateapp.laterButtonLabel", "no_volver_mostrar"], // the social prompt
  ["ir_store_actualizar", "recordar_mas_tarde", "no_volver_mostrar", "cancelar"], // the update notice
];
/**
 * The test title further down repeats this figure as plain text, so change both together.
 */
const WIDTH_RATIO = 1.6;

function buttonText(key: string, lang: string): string | undefined {
  // The prefix "rateapp." is eight characters long, so slice(8) leaves the field name. An unknown
  // key gives undefined, which overlongButtons reports.
  return key.startsWith("rateapp.") ? prompts.rateapp[key.slice(8)]?.[lang] : texts[key]?.[lang];
}

// A joined value (the store's name) is the same in every language.
const shownLength = (text: string) => [...text.replace(PLACEHOLDER, "Google Play")].length;

// The buttons of a row that are more than WIDTH_RATIO times as long as the row's longest English
// button: the row takes the width of its widest button, so those would widen every button.
function overlongButtons(row: string[], lang: string, lookup = buttonText): string[] {
  // The longest English label is the measure for the whole row, not each button's own English. For
  // Reinsert (8) and Cancel (6) it is 8, so the limit is 1.6 × 8 = 12.8 characters.
  const english = Math.max(...row.map((key) => shownLength(lookup(key, "en") ?? "")));
  return row.flatMap((key) => {
    const text = lookup(key, lang);
    // A key without a text must show up here rather than let the row pass unchecked.
    if (text === undefined) return [`${key}: no text`];
    return shownLength(text) > WIDTH_RATIO * english ? [`${key}: "${text}"`] : [];
  });
}

describe("buttons of one width", () => {
  it("flag a button far longer than the row's English", () => {
    // Its own lookup keeps this test independent of the real wording. Against the limit of 12.8,
    // "Wieder aufnehmen" has 16 characters and is flagged; "Abbrechen" with 9 and "Réintégrer"
    // with 10 pass.
    const fixture: Record<string, Columns> = {
      reinsertar: { en: "Reinsert", de: "Wieder aufnehmen", fr: "Réintégrer" },
      cancelar: { en: "Cancel", de: "Abbrechen", fr: "Annuler" },
    };
    const lookup = (key: string, lang: string) => fixture[key]?.[lang];
    expect(overlongButtons(["reinsertar", "cancelar"], "de", lookup)).toEqual([
      'reinsertar: "Wieder aufnehmen"',
    ]);
    expect(overlongButtons(["reinsertar", "cancelar"], "fr", lookup)).toEqual([]);
    expect(overlongButtons(["reinsertar", "volver"], "fr", lookup)).toEqual(["volver: no text"]);
  });

  // English is not run, since none of its labels can be longer than the longest English label of
  // the row.
  it.each(TRANSLATED)("in %s stay within 1.6 times the English width of their row", (lang) => {
    expect(BUTTON_ROWS.flatMap((row) => overlongButtons(row, lang))).toEqual([]);
  });
});
