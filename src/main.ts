// Load order: edition constants, configuration, the settings step, the tables; then device-ready.
import "./frame/constants";
import "./frame/configuration";
import { logError } from "./frame/log";
import { loadSettings } from "./frame/settings";
import "./frame/texts";
import { onDeviceReady } from "./frame/startup";
import { keepAppFiles, startNewestBuild } from "./platform/app-files";
import { onDeviceReady as whenDeviceReady } from "./platform/lifecycle";
import { wireSubsystems } from "./wiring";

async function start(): Promise<void> {
  loadSettings();
  wireSubsystems();
  if (import.meta.env.MODE === "test") {
    const { installTestHooks } = await import("./study/testing/test-hooks");
    installTestHooks();
  }
  whenDeviceReady(onDeviceReady);
  // The worker's downloads wait for the first screen, so that they do not slow the start down.
  keepAppFiles(firstSectionOpened()).catch((error: unknown) =>
    logError(`Service worker not registered: ${String(error)}`),
  );
}

function firstSectionOpened(): Promise<void> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.body.dataset.section) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { attributes: true, attributeFilter: ["data-section"] });
  });
}

// A newer build waiting takes over before anything runs: the page then loads again from it.
if (!(await startNewestBuild())) await start();
