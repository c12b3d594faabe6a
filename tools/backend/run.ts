/*
 * Turns the command-line options into one running BackendServer and prints where it listens and
 * which files it uses. The process then serves until Ctrl+C, which closes the server before
 * exiting.
 */
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { BuildConfig } from "../../src/BuildConfig";
import { BackendServer } from "./BackendServer";

// `npm run backend -- --port 8787 --table tools/backend/switches.json --log backend-data/statistics.log`
const ROOT = resolve(import.meta.dirname, "../..");
const { values } = parseArgs({
  options: {
    port: { type: "string", default: "8787" },
    table: { type: "string", default: resolve(ROOT, "tools/backend/switches.json") },
    log: { type: "string", default: resolve(ROOT, "backend-data/statistics.log") },
    appid: { type: "string", default: process.env.STACKWAY_BACKEND_APPID ?? BuildConfig.backendAppId },
  },
});
const port = Number(values.port);
// An empty value becomes 0 and passes, so the system picks a free port, while "80a" becomes NaN
// and ends here.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}
const server = new BackendServer({ appId: values.appid, tablePath: values.table, logPath: values.log, port });
const address = await server.start();
console.log(`[backend] listening on ${address} for appid "${values.appid}"`);
console.log(`[backend] switch table ${values.table} (read on every start request)`);
console.log(`[backend] statistics appended to ${values.log}`);
// close() first waits for the queued log writes, so exiting only after it lets those lines finish.
process.on("SIGINT", () => {
  server.close().then(() => process.exit(0));
});
