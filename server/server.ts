/*
 * Runs one HTTP server for the API endpoints, the built app's static files and, in test mode, the
 * /__test/ controls. `startServer` opens and seeds the database, starts listening and returns the
 * address with a `close`. For each request `route` picks a handler by path; an API request then
 * passes the endpoint lookup, the method, the body limit, the media type, a planned fault and the
 * key before the endpoint's `handle` runs. Errors thrown on the way end in one catch, which
 * answers 413 or 500. The database, clock, faults, held answers and origins live in the closure of
 * `startServer` and are shared by its requests.
 */
import http, { type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { keyMatches } from "./access-keys.ts";
import { ServerClock } from "./clock.ts";
import { CATALOGUE_FILE, FIXTURE_CATALOGUE_FILE, REPOSITORY_ROOT } from "./config.ts";
import { openServerDatabase, seedCatalogue } from "./database.ts";
import { appVersion } from "./endpoints/app_version.ts";
import { contactar } from "./endpoints/contactar.ts";
import { datos } from "./endpoints/datos.ts";
import { type Endpoint, errorAnswer } from "./endpoints/endpoint.ts";
import { faq } from "./endpoints/faq.ts";
import { indicarError } from "./endpoints/indicar_error.ts";
import { points } from "./endpoints/points.ts";
import { update } from "./endpoints/update.ts";
import { user } from "./endpoints/user.ts";
import { BodyTooLarge, mediaType, readBody, sendJson, sendText } from "./http-io.ts";
import { isObject } from "./json-object.ts";
import { staticFiles } from "./static-files.ts";
import { handleTestControl } from "./test-controls.ts";
import { FaultTable, ReceivedLog, redactFields } from "./test-state.ts";

/**
 * Options of `startServer`:
 * - `port` (default 8080; 0 picks a free port) and `host` (default "127.0.0.1");
 * - `contentKey`, `generalKey`: the access keys the content and the general server accept;
 * - `dataDir`: where `server.db` lives and, by default, `catalogue.db` (seed) and
 *   `fixture-catalogue.db` (test reset) are read;
 * - `catalogueFile`, `fixtureFile`: other paths for those two files;
 * - `distDir`: the built app (default `dist/` of the repository);
 * - `testMode`: offers the /__test/ controls;
 * - `bodyLimit`: largest request body in bytes (default 1 MiB);
 * - `allowedOrigins`: further origins the app may call from (its own always may);
 * - `log`: receives one line per request and the start-up notes (default: silent).
 */
export interface ServerOptions {
  port?: number;
  host?: string;
  contentKey: string;
  generalKey: string;
  dataDir: string;
  catalogueFile?: string;
  fixtureFile?: string;
  distDir?: string;
  testMode?: boolean;
  bodyLimit?: number;
  allowedOrigins?: readonly string[];
  log?: (line: string) => void;
}

export interface RunningServer {
  /** Base address, such as "http://127.0.0.1:8080/". */
  url: string;
  host: string;
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  port: number;
  close(): Promise<void>;
}

/**
 * Maps, because the name is taken from the request path: `get` finds nothing for "constructor" or
 * other names an object would inherit.
 */
const CONTENT_ENDPOINTS = new Map<string, Endpoint>([
  ["datos.php", datos],
  ["update.php", update],
  ["user.php", user],
  ["points.php", points],
  ["contactar.php", contactar],
  ["faq.php", faq],
  ["indicar_error.php", indicarError],
]);
const GENERAL_ENDPOINTS = new Map<string, Endpoint>([["app_version.php", appVersion]]);
/**
 * Faults and received requests are filed under these names without the base path, so
 * /api_voc/datos.php and /api_voc_test/datos.php share an entry.
 */
const ENDPOINT_NAMES = new Set([...CONTENT_ENDPOINTS.keys(), ...GENERAL_ENDPOINTS.keys()]);

/**
 * Takes exactly one segment after the base. "/api_voc/" matches with an empty name and fails the
 * endpoint lookup; "/api_voc/a/b" does not match and gets its 404 in `route`.
 */
const API_PATH = /^\/(api_voc|api_voc_test|api_general)\/([^/]*)$/;

export const DEFAULT_BODY_LIMIT = 1024 * 1024;

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? "127.0.0.1";
  const serveStatic = staticFiles(options.distDir ?? path.join(REPOSITORY_ROOT, "dist"));
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const log = options.log ?? (() => {});
  const testMode = options.testMode ?? false;
  // Refuses empty strings as well as missing keys, and does so before the database is opened, so
  // there is nothing to undo.
  if (!options.contentKey || !options.generalKey) throw new Error("both access keys are required");

  const db = openServerDatabase(options.dataDir);
  // If seeding fails the caller gets no `RunningServer` to close, so the database has to be closed
  // here.
  try {
    const seed = seedCatalogue(db, options.catalogueFile ?? path.join(options.dataDir, CATALOGUE_FILE));
    log(`catalogue: ${seed.temas} topics, ${seed.palabras} words${seed.seeded ? " (seeded)" : ""}`);
  } catch (error) {
    db.close();
    throw error;
  }

  const clock = new ServerClock();
  const faults = new FaultTable();
  const received = new ReceivedLog();
  // Answers held back by a "timeout" fault; `close` needs them to stop their timers.
  const held = new Set<{ timer: NodeJS.Timeout; res: ServerResponse }>();
  // The server's own origins are added once it listens, as the port may not be known before.
  const origins = new Set(options.allowedOrigins ?? []);
  // The same objects the API handler uses, so what a test control changes in them counts from the
  // next request on.
  const controls = {
    db,
    clock,
    faults,
    received,
    fixtureFile: options.fixtureFile ?? path.join(options.dataDir, FIXTURE_CATALOGUE_FILE),
    endpointNames: ENDPOINT_NAMES,
  };

  function corsHeaders(req: IncomingMessage): OutgoingHttpHeaders {
    const origin = req.headers.origin;
    // `Vary` is sent even when the origin is not allowed, since a cache must not reuse this answer
    // for an origin that is.
    if (!origin || !origins.has(origin)) return { Vary: "Origin" };
    return { "Access-Control-Allow-Origin": origin, Vary: "Origin" };
  }

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    base: string,
    name: string,
  ): Promise<void> {
    const cors = corsHeaders(req);
    // /api_voc_test/ uses the same table, and below the same database, as /api_voc/.
    const endpoint = (base === "api_general" ? GENERAL_ENDPOINTS : CONTENT_ENDPOINTS).get(name);
    if (!endpoint) {
      sendJson(res, 404, { error: "not found" }, cors);
      return;
    }
    // Answered before the body and the key are looked at, because a preflight brings neither. The
    // browser may keep the result for 600 seconds.
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        ...cors,
        "Access-Control-Allow-Methods": "POST",
        "Access-Control-Allow-Headers": "Content-Type",
        "Access-Control-Max-Age": "600",
      });
      res.end();
      return;
    }
    if (req.method !== "POST") {
      sendJson(res, 405, { error: "method not allowed" }, { ...cors, Allow: "POST, OPTIONS" });
      return;
    }
    // A body past the limit makes this reject, and the catch in the request listener answers 413.
    // As it comes before the media type check, an oversized JSON body gets 413, not 415.
    const body = await readBody(req, bodyLimit);
    const type = mediaType(req);
    // An empty media type is let through; one such as application/json is refused.
    if (type !== "" && type !== "application/x-www-form-urlencoded") {
      sendJson(res, 415, { error: "form-encoded body expected" }, cors);
      return;
    }
    const fields = new URLSearchParams(body.toString("utf8"));
    // The key is chosen by the endpoint's own `key`, not by the base path.
    const keyValid = keyMatches(
      fields.get("api_key"),
      endpoint.key === "general" ? options.generalKey : options.contentKey,
    );
    // Comes before the refusal of a bad key, so tests also see requests with a wrong key, and a
    // fault can hit those too.
    if (testMode) {
      received.record(name, { at: clock.now(), path: `/${base}/${name}`, ...redactFields(fields), keyValid });
      const fault = faults.take(name);
      if (fault) {
        switch (fault.kind) {
          case "timeout": {
            // Holds the answer past the app's time-out, then drops the connection.
            const entry = {
              res,
              timer: setTimeout(() => {
                held.delete(entry);
                res.destroy();
              }, fault.holdMs),
            };
            held.add(entry);
            // Fires when the client gives up first as well as after a destroy; without it the
            // timer would run on for a connection already gone.
            res.on("close", () => {
              clearTimeout(entry.timer);
              held.delete(entry);
            });
            return;
          }
          case "http500":
            sendJson(res, 500, { error: "internal server error" }, cors);
            return;
          case "notjson":
            sendText(
              res,
              200,
              "text/html; charset=utf-8",
              "<html><body>Service unavailable</body></html>",
              cors,
            );
            return;
          case "error":
            sendJson(res, 200, errorAnswer("The server could not handle the request.", "fault"), cors);
            return;
        }
      }
    }
    // Sent with status 200, like an endpoint's own errors; "api_key" tells the two apart.
    if (!keyValid) {
      sendJson(res, 200, errorAnswer("Access denied.", "api_key"), cors);
      return;
    }
    // `handle` returns its answer directly; if it throws, this promise rejects and the client gets
    // a 500.
    sendJson(res, 200, endpoint.handle({ fields, db, clock }), cors);
  }

  async function handleTest(req: IncomingMessage, res: ServerResponse, route: string, query: string) {
    let body: Record<string, unknown> = {};
    if (req.method === "POST") {
      const text = (await readBody(req, bodyLimit)).toString("utf8").trim();
      // An empty POST body counts as {}. Text that is not JSON gets a 400, and so does JSON that
      // is no object, such as 5.
      if (text !== "") {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          sendJson(res, 400, { error: "JSON body expected" });
          return;
        }
        if (!isObject(parsed)) {
          sendJson(res, 400, { error: "JSON object expected" });
          return;
        }
        body = parsed;
      }
    }
    const answer = handleTestControl(controls, req.method ?? "", route, new URLSearchParams(query), body);
    sendJson(res, answer.status, answer.body);
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const [rawPath, query = ""] = (req.url ?? "/").split("?", 2);
    const api = API_PATH.exec(rawPath);
    if (api) return handleApi(req, res, api[1], api[2]);
    // Cuts off the 8 characters of "/__test/", so "/__test/received" becomes "received".
    if (rawPath.startsWith("/__test/") && testMode) return handleTest(req, res, rawPath.slice(8), query);
    // Keeps unknown API paths, and the controls outside test mode, away from the static files.
    if (rawPath.startsWith("/__test/") || rawPath.startsWith("/api_")) {
      sendJson(res, 404, { error: "not found" });
      return;
    }
    serveStatic(req, res, rawPath);
  }

  const server = http.createServer((req, res) => {
    const started = Date.now();
    // "finish" comes only after an answer was sent to its end, so a connection dropped by a
    // "timeout" fault leaves no line.
    res.on("finish", () => {
      // The path only: a query or a body may carry a key.
      log(`${req.method} ${(req.url ?? "").split("?")[0]} ${res.statusCode} ${Date.now() - started}ms`);
    });
    route(req, res).catch((error: unknown) => {
      // Once headers are out the status cannot change, so cutting the connection is the one way
      // left to signal the failure.
      if (res.headersSent || res.destroyed) {
        res.destroy();
      } else if (error instanceof BodyTooLarge) {
        // Part of the body may still be unread, so the connection cannot be used for a further
        // request.
        sendJson(res, 413, { error: "request body too large" }, { ...corsHeaders(req), Connection: "close" });
      } else {
        // The details go to the log; the client gets a general text.
        log(`error: ${(error as Error).message}`);
        sendJson(res, 500, errorAnswer("Internal server error.", "server"), corsHeaders(req));
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejection. The listener is taken
    // off again once the server listens.
    server.once("error", reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off("error", reject);
      resolve();
    });
  }).catch((error: unknown) => {
    db.close();
    throw error;
  });

  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(":") ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}/`;
  // The app served from here, under any name of this host, may call the APIs.
  origins.add(`http://${urlHost}:${port}`);
  // To a browser localhost is a different origin from the numeric address, even on the same port.
  if (host === "127.0.0.1" || host === "::1") origins.add(`http://localhost:${port}`);

  let closing: Promise<void> | undefined;
  return {
    url,
    host,
    port,
    close() {
      // Repeated calls share one promise, so the database is closed once.
      closing ??= new Promise<void>((resolve) => {
        for (const entry of held) {
          clearTimeout(entry.timer);
          entry.res.destroy();
        }
        held.clear();
        // The callback runs when the last connection has ended, so no open connection is left when
        // the database closes.
        server.close(() => {
          db.close();
          resolve();
        });
        // Idle keep-alive connections and running requests would otherwise delay that callback.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
