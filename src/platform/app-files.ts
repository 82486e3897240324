// The app's own files kept on the device by the service worker, so that the app starts without a
// connection as a phone app does. A new build replaces them whole, and only when a page starts:
// no page ever runs files of two builds.

const WORKER_SCRIPT = `${import.meta.env.BASE_URL}service-worker.js`;
// A worker that does not answer in this time is left alone, and the start goes on.
const ANSWER_MS = 3000;

function ask<T>(worker: ServiceWorker, message: string): Promise<T | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(undefined), ANSWER_MS);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      resolve(event.data as T);
    };
    worker.postMessage(message, [channel.port2]);
  });
}

/**
 * Run first at start, before the app does anything: when a newer build has been installed since
 * this page's build was, and this is the only page of the app, the newer build takes over and the
 * page loads again from it. True when the page is about to load again.
 */
export async function startNewestBuild(): Promise<boolean> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container?.controller) return false;
  const waiting = (await container.getRegistration())?.waiting;
  if (!waiting) return false;
  const changed = new Promise<void>((resolve) => {
    container.addEventListener("controllerchange", () => resolve(), { once: true });
    setTimeout(resolve, ANSWER_MS);
  });
  if ((await ask<boolean>(waiting, "take-over")) !== true) return false;
  await changed;
  location.reload();
  return true;
}

/**
 * Registers the service worker once `after` has resolved, so that the downloads of its first
 * install do not compete with the start's. The browser looks for a newer build at each start.
 */
export async function keepAppFiles(after: Promise<unknown>): Promise<void> {
  // The browser's own install offer is not shown: the app has none.
  window.addEventListener("beforeinstallprompt", (event) => event.preventDefault());
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return;
  await after;
  await container.register(WORKER_SCRIPT, { scope: import.meta.env.BASE_URL });
}

/** The build of the service worker that serves this page, or null when none does. */
export async function serviceWorkerBuild(): Promise<string | null> {
  const controller = globalThis.navigator?.serviceWorker?.controller;
  return controller ? ((await ask<string>(controller, "build-id")) ?? null) : null;
}
