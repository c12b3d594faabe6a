import type { Plugin } from "vite";

/** The physics package's one module, which carries its WebAssembly as a base64 string. */
const PHYSICS_MODULE = /@dimforge[\\/]rapier3d-deterministic-compat[\\/]dist[\\/]rapier\.mjs$/;
/** The argument its `init()` hands to the WebAssembly start: the decoded base64 of the whole binary. */
const INLINED_WASM = /[A-Za-z_$][\w$]*\.toByteArray\("([A-Za-z0-9+/=]+)"\)(\.buffer)?/;

/**
 * Production builds ship the physics WebAssembly as a file of its own: the browser streams and compiles
 * it while the loading screen shows, and the first script is three megabytes lighter. The file holds the
 * very bytes the package inlines, so Node runs (which keep the inlined copy) and the browser simulate
 * with the same binary.
 */
export class PhysicsWasmFile {
  static plugin(): Plugin {
    let base = "/";
    return {
      name: "stackway-physics-wasm-file",
      apply: "build",
      // The page asks for the file as it opens, at low priority: the download no longer waits for the
      // scripts that start physics to arrive and run, and leaves the loading screen's own files first.
      transformIndexHtml: {
        order: "post",
        handler(_html, context) {
          const wasm = Object.values(context.bundle ?? {}).find((file) => file.fileName.endsWith(".wasm"));
          if (!wasm) return [];
          return [
            {
              tag: "link",
              attrs: {
                rel: "preload",
                href: `${base}${wasm.fileName}`,
                as: "fetch",
                type: "application/wasm",
                crossorigin: "anonymous",
                fetchpriority: "low",
              },
              injectTo: "head",
            },
          ];
        },
      },
      configResolved(config) {
        base = config.base;
      },
      transform(code, id) {
        if (!PHYSICS_MODULE.test(id)) return null;
        const match = INLINED_WASM.exec(code);
        if (!match)
          this.error("the physics package no longer inlines its WebAssembly the way this build expects");
        const bytes = Buffer.from(match[1]!, "base64");
        if (bytes.readUInt32BE(0) !== 0x0061736d)
          this.error("the physics package's inlined data is not WebAssembly");
        const reference = this.emitFile({ type: "asset", name: "physics.wasm", source: bytes });
        return {
          code: code.replace(match[0], `import.meta.ROLLUP_FILE_URL_${reference}`),
          map: null,
        };
      },
    };
  }
}
