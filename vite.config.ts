import { defineConfig } from "vite";

export default defineConfig(({ mode }) => ({
  // The SQLite build loads its own wasm file next to it; pre-bundling would lose it.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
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
}));
