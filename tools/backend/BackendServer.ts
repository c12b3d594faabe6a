import { randomUUID } from "node:crypto";
import { appendFile, mkdir, readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { dirname } from "node:path";

export interface BackendOptions {
  /** The game's application id; requests with another are refused. */
  appId: string;
  /** The switch table an operator edits: {"customise": [...], "switch": {...}, "slide": [...]}. */
  tablePath: string;
  /** Every statistic received is appended here as one JSON line. */
  logPath: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  maxBodyBytes?: number;
}

/** The operations data handed to a game at its start, read from the table file on every request. */
interface SwitchTable {
  customise: { name: string; value: number | string }[];
  switch: Record<string, unknown>;
  slide: unknown[];
}

/** A refusal: the status and the reason sent back as {"code": status, "error": reason}. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const OPERATE = /^([a-z]{1,32})\.(\d{1,4})\.([a-z_.]{1,64})$/;

/**
 * A local operations backend that speaks the game's protocol: one endpoint at "/" taking JSON posts
 * whose "operate" names the action ("<alias>.<version>.<action>"). It answers the four actions, checks
 * the application id and the body's form, refuses bodies that are too large or not JSON, hands out the
 * switch table of its file, and appends every statistic to its log file.
 */
export class BackendServer {
  static readonly ACTIONS = ["game.init_app", "user.login", "statistic.start", "statistic.jump_out"];
  static readonly MAX_BODY_BYTES = 16 * 1024;

  private readonly server: Server;
  private readonly tokens = new Set<string>();
  private logWrites: Promise<void> = Promise.resolve();

  constructor(private readonly options: BackendOptions) {
    this.server = createServer((request, response) => {
      this.handle(request, response).catch((error: unknown) => {
        console.error("[backend] request failed:", error);
        if (!response.headersSent) this.send(response, 500, { code: 500, error: "internal error" });
      });
    });
  }

  /** Listens and gives the address the game posts to. */
  async start(): Promise<string> {
    const host = this.options.host ?? "127.0.0.1";
    await new Promise<void>((resolve, reject) => {
      this.server.once("error", reject);
      this.server.listen(this.options.port ?? 0, host, () => resolve());
    });
    const address = this.server.address();
    const port = typeof address === "object" && address ? address.port : this.options.port;
    return `http://${host}:${port}/`;
  }

  async close(): Promise<void> {
    await this.logWrites;
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Waits for the statistics received so far to be in the log file. */
  flushed(): Promise<void> {
    return this.logWrites;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method === "OPTIONS") {
      this.send(response, 204);
      return;
    }
    try {
      const body = await this.readBody(request);
      const reply = await this.answer(body);
      this.send(response, 200, reply);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      console.warn(`[backend] ${error.status}: ${error.message}`);
      // The rest of a refused body is not read; the connection closes after the answer.
      this.send(response, error.status, { code: error.status, error: error.message }, error.status === 413);
    }
  }

  private async readBody(request: IncomingMessage): Promise<Record<string, unknown>> {
    if (request.method !== "POST") throw new Refusal(405, "only POST is answered");
    if ((request.url ?? "/").split("?")[0] !== "/") throw new Refusal(404, "the endpoint is /");
    const type = request.headers["content-type"] ?? "";
    if (!type.toLowerCase().startsWith("application/json")) {
      throw new Refusal(415, 'the body must be sent as "application/json"');
    }
    const limit = this.options.maxBodyBytes ?? BackendServer.MAX_BODY_BYTES;
    const declared = Number(request.headers["content-length"]);
    if (Number.isFinite(declared) && declared > limit)
      throw new Refusal(413, `the body is over ${limit} bytes`);
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of request) {
      size += (chunk as Buffer).length;
      if (size > limit) throw new Refusal(413, `the body is over ${limit} bytes`);
      chunks.push(chunk as Buffer);
    }
    let body: unknown;
    try {
      body = JSON.parse(Buffer.concat(chunks).toString("utf8"));
    } catch {
      throw new Refusal(400, "the body is not JSON");
    }
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      throw new Refusal(400, "the body is not a JSON object");
    }
    return body as Record<string, unknown>;
  }

  private async answer(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const operate = typeof body.operate === "string" ? OPERATE.exec(body.operate) : null;
    const action = operate?.[3];
    if (!action || !BackendServer.ACTIONS.includes(action)) {
      throw new Refusal(400, '"operate" must be "<alias>.<version>.<action>" with a known action');
    }
    if (body.appid !== this.options.appId) throw new Refusal(403, "unknown appid");
    if (typeof body.send_time !== "number" || !Number.isFinite(body.send_time)) {
      throw new Refusal(400, '"send_time" must be a number');
    }
    if (typeof body.game_version !== "string") throw new Refusal(400, '"game_version" must be text');
    switch (action) {
      case "game.init_app":
        return { code: 0, data: await this.startRecord() };
      case "user.login":
        if (typeof body.code !== "string" && typeof body.token !== "string") {
          throw new Refusal(400, 'a login needs "code" or "token" as text');
        }
        return { code: 0, data: { init: await this.startRecord() } };
      case "statistic.start":
        if (typeof body.launch !== "object" || body.launch === null || Array.isArray(body.launch)) {
          throw new Refusal(400, '"launch" must be a record');
        }
        if (typeof body.token !== "string") throw new Refusal(400, '"token" must be text');
        this.log(body, { launch: body.launch, known_token: this.tokens.has(body.token) });
        return { code: 0 };
      default:
        if (typeof body.token !== "string") throw new Refusal(400, '"token" must be text');
        this.log(body, { to_appid: body.to_appid, _id: body._id });
        return { code: 0 };
    }
  }

  /** A new token and the table as the file holds it now, so an operator's edit applies to the next start. */
  private async startRecord(): Promise<Record<string, unknown>> {
    const table = await this.readTable();
    const token = randomUUID();
    this.tokens.add(token);
    return { token, customise: table.customise, switch: table.switch, slide: table.slide };
  }

  private async readTable(): Promise<SwitchTable> {
    let table: unknown;
    try {
      table = JSON.parse(await readFile(this.options.tablePath, "utf8"));
    } catch (error) {
      throw new Refusal(
        500,
        `the switch table ${this.options.tablePath} cannot be read: ${(error as Error).message}`,
      );
    }
    const record = (typeof table === "object" && table !== null ? table : {}) as Record<string, unknown>;
    const customise = record.customise ?? [];
    const switches = record.switch ?? {};
    const slide = record.slide ?? [];
    const entriesOk =
      Array.isArray(customise) &&
      customise.every(
        (entry) =>
          typeof entry === "object" &&
          entry !== null &&
          typeof entry.name === "string" &&
          (typeof entry.value === "number" || typeof entry.value === "string"),
      );
    if (!entriesOk || typeof switches !== "object" || Array.isArray(switches) || !Array.isArray(slide)) {
      throw new Refusal(
        500,
        `the switch table ${this.options.tablePath} must hold "customise" (a list of {"name", "value"}), "switch" (a record) and "slide" (a list)`,
      );
    }
    return { customise, switch: switches as Record<string, unknown>, slide };
  }

  /** Appends one statistic as a JSON line; writes happen in order. */
  private log(body: Record<string, unknown>, fields: Record<string, unknown>): void {
    const line = `${JSON.stringify({
      received: new Date().toISOString(),
      operate: body.operate,
      appid: body.appid,
      game_version: body.game_version,
      send_time: body.send_time,
      token: body.token,
      ...fields,
    })}\n`;
    const path = this.options.logPath;
    this.logWrites = this.logWrites
      .then(() => mkdir(dirname(path), { recursive: true }))
      .then(() => appendFile(path, line))
      .catch((error: unknown) => console.error(`[backend] cannot write ${path}:`, error));
  }

  private send(response: ServerResponse, status: number, body?: unknown, close = false): void {
    const text = body === undefined ? "" : JSON.stringify(body);
    response.writeHead(status, {
      // The game posts from the page's own origin (the dev server, a static server, a host's web view).
      "access-control-allow-origin": "*",
      "access-control-allow-methods": "POST, OPTIONS",
      "access-control-allow-headers": "content-type",
      "content-type": "application/json; charset=utf-8",
      "content-length": Buffer.byteLength(text),
      ...(close ? { connection: "close" } : {}),
    });
    response.end(text);
  }
}
