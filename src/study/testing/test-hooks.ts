// Hooks for the browser tests and benchmarks only: a test build exposes the row writer and a read.
import { database, insertFilasBBDD } from "../../frame/database";
import { G } from "../../frame/globals";
import { type AllowList, sanitize } from "../../frame/markup";
import { cargarSeccion } from "../../frame/navigation";
import { closePopup, loadingMain, pushButton, showPopup, showPopupFast } from "../../frame/popups";
import { findSection, registerSection } from "../../frame/registry";
import { serverRequest } from "../../frame/requests";
import { serviceWorkerBuild } from "../../platform/app-files";
import { BUILD_ID } from "../../platform/build-id";
import { benchPlainInsert, databaseWorkerBuild } from "../../platform/database";
import { topicStatements } from "../topic/open-topic";
import { temaPrincipal } from "../topic/topic-screen";
import { reviewTestHooks } from "./review-test-hooks";
import { shellTestHooks } from "./shell-test-hooks";
import { writeTestHooks } from "./write-test-hooks";

function testHooks() {
  return {
    insertFilasBBDD,
    benchPlainInsert,
    query: async (sql: string, params: (string | number | null)[] = []) => {
      const [result] = await database().transaction([{ sql, params }]);
      return result.rows;
    },
    globals: () => ({ G_seccion: G.G_seccion, G_version_anterior: G.G_version_anterior }),
    popups: { showPopup, showPopupFast, closePopup, loadingMain, pushButton },
    markup: { sanitize: (text: string, list: AllowList) => String(sanitize(text, list)) },
    cargarSeccion,
    serverRequest,
    // The floor of a section change: a section whose builder draws nothing.
    addEmptySection: (id: string) => {
      if (!findSection(id)) registerSection({ id, build: () => {} });
    },
    /** The build each running script belongs to: this page's, the database worker's, the service worker's. */
    builds: async () => ({
      page: BUILD_ID,
      databaseWorker: await databaseWorkerBuild(),
      serviceWorker: await serviceWorkerBuild(),
    }),
    temaPrincipal,
    // The floor of opening a topic: its three reads in one transaction, nothing drawn.
    readTopicRows: async (id: number) => {
      await database().transaction(topicStatements(id, 1));
    },
    /** The page shell, navigation and sound. */
    shell: shellTestHooks(),
    /** The Write exercise. */
    write: writeTestHooks(),
    /** The review. */
    review: reviewTestHooks(),
  };
}

export type AppTestHooks = ReturnType<typeof testHooks>;
/** The page's window as the browser tests and benchmarks reach it. */
export type TestWindow = { appTest: AppTestHooks };

export function installTestHooks(): void {
  (window as unknown as TestWindow).appTest = testHooks();
}
