import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig } from "vite";

// Every HTML page at the top level is an entry: the game (index.html) and the dev tools beside it.
const pages = Object.fromEntries(
  readdirSync(import.meta.dirname)
    .filter((file) => file.endsWith(".html"))
    .map((file) => [file.replace(/\.html$/, ""), resolve(import.meta.dirname, file)]),
);

export default defineConfig({
  publicDir: "public",
  server: { host: "127.0.0.1" },
  build: {
    target: "es2022",
    rollupOptions: { input: pages },
  },
});
