/*
 * Checks how the server's tables are filled from a catalogue file and what makes them be filled
 * again. The seeding tests write catalogue files into a temporary folder, seed through an open
 * connection and read the rows back, while the last group starts whole servers on one data folder.
 * Seeding depends on a stamp of the file's size, modification time and inode kept in the database,
 * so the order of writing, seeding and editing inside a test matters. Connections are closed after
 * each test, and the folders are removed at the end.
 */
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { TEMAS_COLUMNS } from "./content-tables.ts";
import { openServerDatabase, resetToFixture, type ServerDatabase, seedCatalogue } from "./database.ts";
import {
  envelope,
  removeTempDirs,
  startTestServer,
  tempDir,
  topic,
  word,
  writeCatalogue,
} from "./test-support.ts";

const open: ServerDatabase[] = [];
afterEach(() => {
  // splice(0) hands over the open connections and empties the list, so a later test does not close
  // them again.
  for (const db of open.splice(0)) db.close();
});
afterAll(removeTempDirs);

function serverDb(dataDir: string): ServerDatabase {
  const db = openServerDatabase(dataDir);
  open.push(db);
  return db;
}

const topicNames = (db: ServerDatabase) =>
  db.prepare("SELECT id, es FROM temas ORDER BY id").all() as { id: number; es: string }[];

describe("seeding the catalogue", () => {
  it("seeds when empty or changed, and leaves the data alone otherwise", () => {
    const dataDir = tempDir("seed-test");
    const file = path.join(dataDir, "catalogue.db");
    const db = serverDb(dataDir);
    // A missing file is not an error: nothing is copied and the counts are those of the tables as
    // they stand.
    expect(seedCatalogue(db, file)).toEqual({ seeded: false, temas: 0, palabras: 0 });

    writeCatalogue(file, { temas: [topic(1, 1, 10), topic(2, 1, 10)], palabras: [word(101, 1, 10)] });
    expect(seedCatalogue(db, file)).toEqual({ seeded: true, temas: 2, palabras: 1 });
    // Marks a row in the server's own table. Another copy from the file would bring back "tema 1",
    // so the surviving "cambiado" shows that no copy took place.
    db.prepare("UPDATE temas SET es = 'cambiado' WHERE id = 1").run();
    expect(seedCatalogue(db, file).seeded).toBe(false);
    expect(topicNames(db)[0].es).toBe("cambiado");

    // A rebuilt catalogue is renamed into place.
    writeCatalogue(file, { temas: [topic(1, 1, 20), topic(3, 1, 20)], palabras: [] });
    // Loading deletes the old rows before it inserts, so topic 2 and word 101 are gone instead of
    // being merged with the new rows.
    expect(seedCatalogue(db, file)).toEqual({ seeded: true, temas: 2, palabras: 0 });
    expect(topicNames(db)).toEqual([
      { id: 1, es: "tema 1" },
      { id: 3, es: "tema 3" },
    ]);

    // Changed in place: same file, same size.
    const size = fs.statSync(file).size;
    const source = new Database(file);
    source.prepare("UPDATE temas SET es = 'tema X' WHERE id = 3").run();
    source.close();
    // With the size equal and the file edited in place, the modification time is what has to make
    // the stamp differ.
    expect(fs.statSync(file).size).toBe(size);
    expect(seedCatalogue(db, file).seeded).toBe(true);
    expect(topicNames(db)[1].es).toBe("tema X");
  });

  it("seeds again after a test reset replaced the catalogue with a fixture", () => {
    const dataDir = tempDir("seed-test");
    const file = path.join(dataDir, "catalogue.db");
    const fixture = path.join(dataDir, "fixture-catalogue.db");
    writeCatalogue(file, { temas: [topic(1, 1, 10), topic(2, 1, 10)], palabras: [] });
    writeCatalogue(fixture, { temas: [topic(5, 1, 10)], palabras: [] });
    const db = serverDb(dataDir);
    seedCatalogue(db, file);
    // The reset also clears the stamp. Otherwise the unchanged catalogue file would still match
    // it, the tables would not be empty, and the next seed would leave topic 5 in place.
    resetToFixture(db, fixture);
    expect(topicNames(db).map((row) => row.id)).toEqual([5]);
    expect(seedCatalogue(db, file).seeded).toBe(true);
    expect(topicNames(db).map((row) => row.id)).toEqual([1, 2]);
  });

  it("keeps the data when the catalogue file is not a database", () => {
    const dataDir = tempDir("seed-test");
    const file = path.join(dataDir, "catalogue.db");
    writeCatalogue(file, { temas: [topic(1, 1, 10)], palabras: [] });
    const db = serverDb(dataDir);
    seedCatalogue(db, file);
    // The new content changes the stamp, so a load is attempted. It fails before any row is
    // deleted and before the new stamp is stored, which is why topic 1 remains.
    fs.writeFileSync(file, "not a database at all, just text that is long enough to look like a header");
    expect(() => seedCatalogue(db, file)).toThrow(/catalogue/);
    expect(topicNames(db).map((row) => row.id)).toEqual([1]);
    writeCatalogue(file, { temas: [topic(2, 1, 10)], palabras: [] });
    expect(seedCatalogue(db, file).seeded).toBe(true);
    expect(topicNames(db).map((row) => row.id)).toEqual([2]);
  });

  it("rebuilds a catalogue table left with other columns", () => {
    const dataDir = tempDir("seed-test");
    const old = new Database(path.join(dataDir, "server.db"));
    // Three columns instead of the current layout: opening the database compares the column names
    // in order and drops a table that differs.
    old.exec("CREATE TABLE temas (id INTEGER PRIMARY KEY, nivel INTEGER, es TEXT)");
    old.exec("INSERT INTO temas VALUES (1, 1, 'viejo')");
    old.exec("CREATE TABLE palabras (id INTEGER PRIMARY KEY, tema INTEGER)");
    old.exec("CREATE INDEX palabras_tema ON palabras (tema)");
    old.close();
    // The old tables are replaced during this call, without any seeding.
    const db = serverDb(dataDir);
    const columns = (db.prepare("PRAGMA table_info(temas)").all() as { name: string }[]).map((c) => c.name);
    expect(columns).toEqual([...TEMAS_COLUMNS]);
    // Dropping the old table dropped its index too; the words are still found by topic.
    const indexes = (db.prepare("PRAGMA index_list(palabras)").all() as { name: string }[]).map(
      (i) => i.name,
    );
    // The index is created after the loop that rebuilds the tables; created earlier, it would be
    // lost with the dropped one.
    expect(indexes).toContain("palabras_tema");
  });
});

describe("server start", () => {
  it("serves the seeded catalogue, and the new one after a restart", async () => {
    const dataDir = tempDir("seed-test");
    const topics = async (t: Awaited<ReturnType<typeof startTestServer>>) => {
      const res = await t.post(
        "/api_voc/datos.php",
        envelope({ action: "descargar_temas", temas_existentes: '{"1":[],"2":[]}' }),
      );
      return ((await res.json()).temas as { id: number }[]).map((row) => row.id);
    };

    let t = await startTestServer({ dataDir });
    // No catalogue file has been written yet, so the server starts with empty tables.
    expect(await topics(t)).toEqual([]);
    await t.server.close();

    writeCatalogue(path.join(dataDir, "catalogue.db"), { temas: [topic(1, 1, 10)], palabras: [] });
    t = await startTestServer({ dataDir });
    expect(await topics(t)).toEqual([1]);
    await t.server.close();

    writeCatalogue(path.join(dataDir, "catalogue.db"), {
      temas: [topic(1, 1, 20), topic(51, 2, 20)],
      palabras: [],
    });
    t = await startTestServer({ dataDir });
    // The folder still holds the tables filled by the previous start, so topic 51 appears because
    // the file's stamp changed, not because the tables were empty.
    expect(await topics(t)).toEqual([1, 51]);
    await t.server.close();
  });
});
