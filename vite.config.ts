import { randomBytes } from "node:crypto";
import path from "node:path";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "./server/precompress.ts";

// The product's name and colour, as the page's title and theme colour give them.
const NAME = "Orvessa English";
const THEME = "#448044";

/** Brotli and gzip copies beside the built files, once everything else is written. */
function precompressed(): Plugin {
  let outDir = "";
  return {
    name: "precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        precompress(outDir);
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  // Every build gets its own id, which each of its scripts can report.
  const buildId = process.env.BUILD_ID || `${Date.now().toString(36)}-${randomBytes(3).toString("hex")}`;
  return {
    // The SQLite build loads its own wasm file next to it; pre-bundling would lose it.
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    worker: { format: "es" },
    define: { __BUILD_ID__: JSON.stringify(buildId) },
    build: {
      target: "es2022",
      outDir: "dist",
      emptyOutDir: true,
      rollupOptions: {
        // The test build also carries the benchmark's floor page.
        input: (mode === "test"
          ? { main: "index.html", openOnly: "bench/open-only.html" }
          : { main: "index.html" }) as Record<string, string>,
      },
    },
    plugins: [
      VitePWA({
        strategies: "injectManifest",
        srcDir: "src/platform",
        filename: "service-worker.ts",
        // The page registers the worker itself, after its start (src/platform/app-files.ts).
        injectRegister: false,
        // The icons are build files already; the plugin adds the manifest itself.
        includeManifestIcons: false,
        injectManifest: {
          rollupFormat: "iife",
          // Every file of the build, from the build's own output; the copies for compressed
          // answers are not files of their own.
          globPatterns: ["**/*.{html,js,mjs,css,wasm,svg,png,json}"],
          globIgnores: ["**/*.br", "**/*.gz"],
        },
        manifest: {
          id: "/",
          name: NAME,
          short_name: NAME,
          start_url: "/",
          scope: "/",
          display: "standalone",
          background_color: "#ffffff",
          theme_color: THEME,
          icons: [
            { src: "icon-192.png", sizes: "192x192", type: "image/png" },
            { src: "icon-512.png", sizes: "512x512", type: "image/png" },
            { src: "icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
            { src: "icon.svg", sizes: "any", type: "image/svg+xml" },
          ],
        },
      }),
      precompressed(),
    ],
  };
});
