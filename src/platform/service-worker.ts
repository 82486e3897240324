/// <reference lib="webworker" />
// The service worker: keeps every file of one build and serves the app's own files from them, so
// that the app starts without a connection. Only those files: requests to the servers find no
// route here and go to the network as if there were no worker.
import { cleanupOutdatedCaches, type PrecacheEntry, precacheAndRoute } from "workbox-precaching";
import { BUILD_ID } from "./build-id";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

/**
 * A page starting while this build waits asks it to take over. It does so only when that page is
 * the only one open: a page of the build before must never be served this build's files.
 */
async function takeOver(port: MessagePort | undefined): Promise<void> {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const alone = windows.length <= 1;
  port?.postMessage(alone);
  if (alone) await self.skipWaiting();
}

self.addEventListener("message", (event) => {
  const port = event.ports[0];
  if (event.data === "take-over") event.waitUntil(takeOver(port));
  else if (event.data === "build-id") port?.postMessage(BUILD_ID);
});
