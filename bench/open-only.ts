// The floor of a cold start: a page that only opens the app's database file.
import { datos } from "../src/frame/configuration";
import { openWebDatabase } from "../src/platform/database";

await openWebDatabase(datos.base_datos.nombre);
performance.mark("database-opened");
