/*
 * Serves a folder's files over HTTP on the local machine. `serve` resolves once the server is
 * listening, with the base URL to request from; a request's path is mapped into the folder,
 * checked to lie inside it, and the file is read from disk for that request.
 */
import { readFile, stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".glb": "model/gltf-binary",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/** A plain static file server of a folder, as a web host serves a production build: no rewrites, no build step. */
export class StaticServer {
  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async serve(folder: string): Promise<StaticServer> {
    const root = resolve(folder);
    const server = createServer((request, response) => {
      // The query is cut off before decoding, so an encoded question mark stays part of the file
      // name.
      const path = decodeURIComponent((request.url ?? "/").split("?")[0] ?? "/");
      const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
      // `normalize` has already resolved any `..`. The separator matters: without it, a sibling
      // such as `public-old` would pass for `public`.
      if (file !== root && !file.startsWith(root + sep)) {
        response.writeHead(403).end();
        return;
      }
      // A missing file, a folder and a failed read all reach the second handler and answer 404.
      stat(file)
        .then((info) => (info.isFile() ? readFile(file) : Promise.reject(new Error("not a file"))))
        .then(
          (bytes) => {
            response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
            response.end(bytes);
          },
          () => response.writeHead(404).end(),
        );
    });
    // Port 0 lets the system pick a free one, which is known only after listening starts.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    const address = server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    return new StaticServer(server, `http://127.0.0.1:${port}`);
  }

  close(): Promise<void> {
    // `close` waits for open connections, so those a browser keeps alive are dropped first.
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(() => done()));
  }
}
