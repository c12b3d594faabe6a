import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig } from "vite";
import { OfflineApp } from "./tools/vite/OfflineApp";
import { PhysicsWasmFile } from "./tools/vite/PhysicsWasmFile";

// Every HTML page at the top level is an entry: the game (index.html) and the dev tools beside it.
const pages = Object.fromEntries(
  readdirSync(import.meta.dirname)
    .filter((file) => file.endsWith(".html"))
    .map((file) => [file.replace(/\.html$/, ""), resolve(import.meta.dirname, file)]),
);

export default defineConfig({
  publicDir: "public",
  plugins: [PhysicsWasmFile.plugin(), OfflineApp.plugin()],
  server: { host: "127.0.0.1" },
  build: {
    target: "es2022",
    rollupOptions: { input: pages },
  },
});
