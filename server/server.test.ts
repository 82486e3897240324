/*
 * Checks over real HTTP what the endpoints have in common: the access key, the body limit, the
 * media type, the routing statuses, the allowed origins and the absence of the test controls. A
 * single server, started before the tests with a small catalogue and a low body limit, serves the
 * whole run, so its log lines pile up from test to test. The table `endpoints` drives the key
 * test: a row holds a path, its key, the fields to post and a check of the answer to the rightly
 * keyed request.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  CONTENT_KEY,
  GENERAL_KEY,
  removeTempDirs,
  startTestServer,
  type TestServer,
  topic,
} from "./test-support.ts";

const logLines: string[] = [];
let t: TestServer;
beforeAll(async () => {
  // The limit of 4096 bytes leaves room for the fields of the table but not for the 5000
  // characters of padding posted further down.
  t = await startTestServer({
    catalogue: { temas: [topic(1, 1, 1000)], palabras: [] },
    bodyLimit: 4096,
    allowedOrigins: ["http://localhost:5173"],
    log: (line) => logLines.push(line),
  });
});
afterAll(async () => {
  // Awaited before the clean-up, because the promise resolves only after the server has closed its
  // database.
  await t.server.close();
  removeTempDirs();
});

/**
 * The caller's fields are spread last, so they win over the defaults for `idioma` and `version`.
 */
const content = (fields: Record<string, string> = {}) => ({ idioma: "en", version: "500", ...fields });

// Each endpoint with the fields the app sends it and what the app must find in a
// keyed answer for it to take its "nothing to do" or "not available" path.
const endpoints: {
  path: string;
  key: string;
  fields: Record<string, string>;
  accepted: (answer: Record<string, unknown>) => void;
}[] = [
  {
    path: "/api_voc/datos.php",
    key: CONTENT_KEY,
    fields: content({ action: "descargar_temas", temas_existentes: '{"1":[]}' }),
    // Compares the id alone, so the topic's other fields may change without breaking this row.
    accepted: (a) => expect(a).toMatchObject({ error: "", temas: [expect.objectContaining({ id: 1 })] }),
  },
  {
    path: "/api_voc_test/datos.php",
    key: CONTENT_KEY,
    fields: content({ action: "descargar_palabras", temas_descargar: '["1"]' }),
    accepted: (a) => expect(a).toEqual({ error: "", palabras: [] }),
  },
  {
    path: "/api_voc/update.php",
    key: CONTENT_KEY,
    fields: content({ usuario: "7", seleccion: "false", lista_palabras: '""', lista_temas: '""' }),
    accepted: (a) => {
      expect(a.error_log).toEqual(expect.stringMatching(/\S/));
      expect(a.success).not.toBe("ok");
    },
  },
  {
    path: "/api_voc/user.php",
    key: CONTENT_KEY,
    fields: content({ action: "actualizar_usuarios", usuarios: "[]" }),
    accepted: (a) => expect(a.usuarios).toBe(""),
  },
  {
    path: "/api_voc/user.php",
    key: CONTENT_KEY,
    fields: content({ action: "cuenta_acceder", lang_user: "de", email: "a@b.de", pass: "secret1" }),
    accepted: (a) => {
      // The message has to come in the language sent as `lang_user`, here German.
      expect(a.error).toMatch(/verfügbar/);
      expect(a.success).toEqual(expect.stringMatching(/\S/));
      expect(a.success).not.toBe("ok");
    },
  },
  {
    path: "/api_voc/points.php",
    key: CONTENT_KEY,
    fields: content({ id: "1", users: "[]", points: "" }),
    accepted: (a) => expect(a.error_log).toEqual(expect.stringMatching(/\S/)),
  },
  {
    path: "/api_voc/contactar.php",
    key: CONTENT_KEY,
    fields: content({ lang_user: "es", nombre: "Ana", email: "a@b.es", asunto: "Otros", mensa: "Hola" }),
    accepted: (a) => expect(a.success).not.toBe("ok"),
  },
  {
    path: "/api_voc/faq.php",
    key: CONTENT_KEY,
    fields: content({ action: "actualizar_faq", version_faq: "2020031600", sistema: "a" }),
    accepted: (a) => expect(a.datos).toBe(""),
  },
  {
    path: "/api_voc/indicar_error.php",
    key: CONTENT_KEY,
    fields: { usuario: "", palabra: '{"palabraId":101}', orig: "voc", sist: "a", version: "500" },
    accepted: (a) => expect(a.error).toEqual(expect.stringMatching(/\S/)),
  },
  {
    path: "/api_general/app_version.php",
    key: GENERAL_KEY,
    fields: { app: "pkg", sist: "a", version_app: "415", version: "500" },
    accepted: (a) => expect(a.error).toEqual(expect.stringMatching(/\S/)),
  },
];

describe("access keys", () => {
  it.each(endpoints)(
    "$path: missing, wrong or the other server's key is refused; its own works",
    async (e) => {
      // The other key is valid in this same process, so this case shows that the two keys cannot
      // stand in for each other.
      const otherKey = e.key === CONTENT_KEY ? GENERAL_KEY : CONTENT_KEY;
      // No field, an empty one, one character too many, one too few, and the other key. The two
      // near misses would get through a comparison that looks at a common prefix only.
      for (const key of [undefined, "", `${e.key}x`, e.key.slice(0, -1), otherKey]) {
        const fields = key === undefined ? e.fields : { api_key: key, ...e.fields };
        const res = await t.post(e.path, fields);
        // A refused key is still a 200; the refusal is told by `error` and `error_log` in the
        // JSON.
        expect(res.status).toBe(200);
        expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
        const text = await res.text();
        // Searches the raw text before parsing, so that a key echoed in whatever field is found,
        // even if cut off after 12 characters.
        expect(text).not.toContain(e.key.slice(0, 12));
        const answer = JSON.parse(text);
        expect(answer.error).toEqual(expect.stringMatching(/\S/));
        expect(answer.error_log).toBe("api_key");
      }
      const res = await t.post(e.path, { api_key: e.key, ...e.fields });
      const answer = await res.json();
      // "api_key" marks a refusal by the key check, so its absence shows that the request got as
      // far as the endpoint.
      expect(answer.error_log).not.toBe("api_key");
      e.accepted(answer);
    },
  );

  it("never writes a key or a password to the log", async () => {
    await t.post("/api_voc/user.php", {
      api_key: CONTENT_KEY,
      ...content({ action: "cuenta_acceder", pass: "hunter22" }),
    });
    // Puts a marker in the query, which is part of `req.url` and would reach the log if the URL
    // were written whole.
    await t.post("/api_voc/user.php?api_key=leaked", { api_key: "wrong", pass: "hunter22" });
    // Without this the loop below would also pass on an empty log.
    expect(logLines.some((line) => line.includes("/api_voc/user.php 200"))).toBe(true);
    for (const line of logLines) {
      expect(line).not.toContain(CONTENT_KEY.slice(0, 12));
      expect(line).not.toMatch(/hunter22|leaked/);
    }
  });
});

describe("requests", () => {
  it("refuses a body past the limit with 413 and goes on serving", async () => {
    // Just past the limit, and far past it while the client is still sending.
    for (const size of [5000, 2_000_000]) {
      const res = await t.post("/api_voc/datos.php", { api_key: CONTENT_KEY, padding: "x".repeat(size) });
      expect(res.status).toBe(413);
      expect(await res.json()).toEqual({ error: expect.any(String) });
    }
    // An ordinary request after both refusals shows that they left the server able to answer.
    const after = await t.post("/api_voc/faq.php", { api_key: CONTENT_KEY, ...content() });
    expect(await after.json()).toEqual({ datos: "" });
  });

  // Two of the names exist, but under the other base path. "constructor" would be found by a
  // lookup in a plain object, as an inherited property; the endpoint tables are Maps and find
  // nothing. The 405 row is a known path with the wrong method.
  it.each([
    { method: "POST", path: "/api_voc/nothing.php", status: 404 },
    { method: "POST", path: "/api_general/datos.php", status: 404 },
    { method: "POST", path: "/api_voc/app_version.php", status: 404 },
    { method: "POST", path: "/api_voc/constructor", status: 404 },
    { method: "POST", path: "/api_other/datos.php", status: 404 },
    { method: "GET", path: "/api_voc/datos.php", status: 405 },
  ])("$method $path answers $status in JSON", async ({ method, path, status }) => {
    // `fetch` throws on a GET with a body, hence the undefined.
    const res = await fetch(t.url(path), { method, body: method === "POST" ? "api_key=x" : undefined });
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect((await res.json()).error).toEqual(expect.any(String));
  });

  it("takes form-encoded bodies only", async () => {
    const res = await fetch(t.url("/api_voc/faq.php"), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ api_key: CONTENT_KEY }),
    });
    // The media type is checked before the key, so the right key in the JSON changes nothing.
    expect(res.status).toBe(415);
  });

  it("allows the app's own origin and configured ones, no other", async () => {
    // An Origin header has no trailing slash, while `url` ends in one.
    const own = t.server.url.replace(/\/$/, "");
    // Pairs of the origin sent and the header expected back; null is what `get` returns for a
    // header that is not there.
    for (const [origin, allowed] of [
      [own, own],
      [`http://localhost:${t.server.port}`, `http://localhost:${t.server.port}`],
      ["http://localhost:5173", "http://localhost:5173"],
      ["http://evil.example", null],
    ]) {
      const res = await t.post(
        "/api_voc/faq.php",
        { api_key: CONTENT_KEY, ...content() },
        { Origin: origin as string },
      );
      expect(res.headers.get("access-control-allow-origin")).toBe(allowed);
    }
    // A browser's preflight carries no form fields, so it has to succeed without a key.
    const preflight = await fetch(t.url("/api_voc/datos.php"), {
      method: "OPTIONS",
      headers: { Origin: "http://localhost:5173", "Access-Control-Request-Method": "POST" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(preflight.headers.get("access-control-allow-methods")).toContain("POST");
  });

  it("has no test controls outside test mode", async () => {
    for (const [method, path] of [
      ["GET", "/__test/received"],
      ["POST", "/__test/reset"],
      ["POST", "/__test/clock"],
      ["POST", "/__test/fault"],
    ]) {
      // "{}" would be a valid body for the controls, so the 404 comes from the routing and not
      // from a body that failed to parse.
      const res = await fetch(t.url(path), { method, body: method === "POST" ? "{}" : undefined });
      expect(res.status).toBe(404);
    }
  });
});
