/*
 * Runs the game's operations client against a real BackendServer over HTTP. Each test gets its own
 * temporary folder, switch table, log and server, while the shared SwitchManager and
 * QeloSdk_config values are copied before it and written back after it. The first test follows the
 * whole path from a simulated OPPO host through the SDK start to switches, banner and logged
 * statistics; the others post requests by hand to check table edits, refusals and methods.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuildConfig } from "../../src/BuildConfig";
import { QELOCtr } from "../../src/backend/QELOCtr";
import { QeloSdk_config } from "../../src/backend/QeloSdk_config";
import { CM } from "../../src/channel/CM";
import { SwitchManager } from "../../src/channel/SwitchManager";
import { Engine } from "../../src/engine/Engine";
import { HostEnvironment } from "../../src/engine/HostEnvironment";
import { BackendServer } from "../../tools/backend/BackendServer";
import { FakeQg } from "../support/FakeHosts";
import { Headless } from "../support/Headless";

const APPID = "stackway-test";

interface LoggedStatistic {
  operate: string;
  token: string;
  known_token: boolean;
  launch: Record<string, unknown>;
}

describe("the local operations backend", () => {
  let folder: string;
  let server: BackendServer;
  let address: string;
  let switches: Record<string, number>;
  let apiUrl: string;
  let appId: string;

  beforeEach(async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // SwitchManager is shared by all tests here, so its values are copied and afterEach writes
    // them back; otherwise a banner switched on by one test would stay on for the next.
    switches = { ...SwitchManager } as unknown as Record<string, number>;
    folder = await mkdtemp(join(tmpdir(), "stackway-backend-"));
    // One value is the text "1" and the other the number 1; the first test expects both to arrive
    // in SwitchManager as the number 1.
    await writeFile(
      join(folder, "switches.json"),
      JSON.stringify({
        customise: [
          { name: "game_banner", value: "1" },
          { name: "show_shortcut", value: 1 },
        ],
        switch: { touch_main: 1, force_elect: 0 },
        slide: [],
      }),
    );
    server = new BackendServer({
      appId: APPID,
      tablePath: join(folder, "switches.json"),
      logPath: join(folder, "log", "statistics.log"),
      port: 0,
    });
    address = await server.start();
    apiUrl = QeloSdk_config.API_URL;
    appId = QeloSdk_config.APPID;
  });

  afterEach(async () => {
    Object.assign(SwitchManager, switches);
    Object.assign(QeloSdk_config, { API_URL: apiUrl, APPID: appId });
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });

  // Waits for flushed() so that lines still on their way to the file are counted. A log that does
  // not exist yet gives an empty list, and empty lines are dropped because JSON.parse would throw
  // on the piece after the last line break.
  async function statistics(): Promise<LoggedStatistic[]> {
    await server.flushed();
    const text = await readFile(join(folder, "log", "statistics.log"), "utf8").catch(() => "");
    return text
      .split("\n")
      .filter((line) => line !== "")
      .map((line) => JSON.parse(line) as LoggedStatistic);
  }

  it("turns on the banner of an OPPO host from its switch table and logs the start statistics", async () => {
    Headless.start();
    const qg = new FakeQg();
    Engine.host = new HostEnvironment({ globals: { qg }, userAgent: "OPPO QuickGame" });
    Object.assign(BuildConfig.adUnitsOf("OPPO"), {
      banner: ["ban-1"],
      video: "",
      interstitial: "",
      native: "",
    });
    // Must come before initSDK, and the app id must equal the one the server was given, since a
    // wrong one is answered with 403.
    Object.assign(QeloSdk_config, { API_URL: address, APPID });
    new CM(CM.CH_OPPO);
    QELOCtr.initSDK();
    // A return before the start data arrived reports with empty text for the token.
    qg.comeBack();

    await vi.waitFor(() => expect(SwitchManager.game_banner).toBe(1), { timeout: 10_000 });
    expect(SwitchManager.show_shortcut).toBe(1);
    const token = QELOCtr.ch?.get_token();
    expect(token).toMatch(/^[0-9a-f-]{36}$/);
    CM.mainCH?.showBannerAd();
    const banner = qg.adsOf("banner")[0];
    banner?.fire("load");
    expect(banner?.calls).toContain("show");

    qg.comeBack();
    // Nothing here can await the sending of a statistic, so the log is polled until both returns
    // to the foreground are in it: the one before the token and the one after.
    await vi.waitFor(async () => expect(await statistics()).toHaveLength(2), { timeout: 10_000 });
    const [early, later] = await statistics();
    expect(early).toMatchObject({ operate: "oppo.1.statistic.start", token: "", known_token: false });
    expect(later).toMatchObject({ operate: "oppo.1.statistic.start", token, known_token: true, launch: {} });
  });

  it("reads the operator's edit of the table at the next start", async () => {
    const post = (body: unknown) =>
      fetch(address, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    const start = {
      operate: "oppo.1.game.init_app",
      appid: APPID,
      send_time: Date.now(),
      game_version: "1.0.6",
    };
    const before = (await (await post(start)).json()) as { data: { customise: unknown[] } };
    expect(before.data.customise).toHaveLength(2);
    // The server keeps running while its table changes, so the second reply shows that the file is
    // read again. The new table has no switch or slide, and the reply fills them with {} and [].
    await writeFile(
      join(folder, "switches.json"),
      JSON.stringify({ customise: [{ name: "show_grid", value: 1 }] }),
    );
    const after = (await (await post(start)).json()) as { data: Record<string, unknown> };
    expect(after.data).toMatchObject({ customise: [{ name: "show_grid", value: 1 }], switch: {}, slide: [] });
  });

  // Text bodies are sent as they stand; object bodies are laid over a valid start request, so the
  // rest of the request stays good. The oversized row pads with exactly MAX_BODY_BYTES characters,
  // and the quotes and fields around them push the whole text past the limit.
  it.each([
    ["a body that is not JSON", "application/json", "{operate:", 400],
    ["a JSON list", "application/json", "[1, 2]", 400],
    ["a wrong app id", "application/json", { appid: "someone-else" }, 403],
    ["an unknown action", "application/json", { operate: "oppo.1.game.delete_all" }, 400],
    ["a malformed operate", "application/json", { operate: "statistic.start" }, 400],
    ["a start without its launch record", "application/json", { operate: "oppo.1.statistic.start" }, 400],
    ["a body as a form", "application/x-www-form-urlencoded", "operate=oppo.1.game.init_app", 415],
    ["an oversized body", "application/json", { padding: "x".repeat(BackendServer.MAX_BODY_BYTES) }, 413],
  ])("refuses %s with status %i and a reason", async (_case, type, body, status) => {
    const valid = {
      operate: "oppo.1.game.init_app",
      appid: APPID,
      send_time: Date.now(),
      game_version: "1.0.6",
    };
    const text = typeof body === "string" ? body : JSON.stringify({ ...valid, ...body });
    const response = await fetch(address, { method: "POST", headers: { "content-type": type }, body: text });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code: status, error: expect.any(String) });
    // A refused request must leave no line in the log, even when its action is a statistic.
    expect(await statistics()).toEqual([]);
  });

  it("answers the browser's preflight and refuses other methods", async () => {
    expect((await fetch(address, { method: "OPTIONS" })).headers.get("access-control-allow-headers")).toBe(
      "content-type",
    );
    expect((await fetch(address)).status).toBe(405);
  });
});
