/*
 * Drives the backend client over real HTTP against a local server and checks both the bodies it
 * sends and the switches and flags it leaves behind. Each test sets the server's behaviour first,
 * then starts the client on a fake OPPO host and waits for a visible effect of the exchange. The
 * switches and the API address are static state shared by the tests, so they are saved before each
 * one and put back after it.
 */
import { createServer, type Server } from "node:http";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeQg } from "../../test/support/FakeHosts";
import { Headless } from "../../test/support/Headless";
import { CM } from "../channel/CM";
import { SwitchManager } from "../channel/SwitchManager";
import { Engine } from "../engine/Engine";
import { HostEnvironment } from "../engine/HostEnvironment";
import { Global } from "../Global";
import { QELOCtr } from "./QELOCtr";
import { QeloSdk } from "./QeloSdk";
import { QeloSdk_config } from "./QeloSdk_config";

/** Replies come over a local HTTP server, which a loaded machine may answer after `vi.waitFor`'s 1 s default. */
const waitForReply = (check: () => void) => vi.waitFor(check, { timeout: 10_000 });

/** A backend stand-in that records every body and answers each with the reply a test sets. */
class CannedBackend {
  readonly bodies: Record<string, unknown>[] = [];
  status = 200;
  reply: string = JSON.stringify({ code: 0 });
  /** When set, requests are held without an answer. */
  silent = false;
  private readonly server: Server = createServer((request, response) => {
    let text = "";
    request.on("data", (chunk) => {
      text += chunk;
    });
    request.on("end", () => {
      // Recorded before the `silent` check, so a request that is held without an answer still
      // shows up in `bodies`.
      this.bodies.push(JSON.parse(text));
      if (this.silent) return;
      response.writeHead(this.status, { "content-type": "application/json" });
      response.end(this.reply);
    });
  });

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, which is read back below to build the address.
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    const address = this.server.address();
    return `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
  }

  close(): Promise<void> {
    // `close` waits for open connections, so a request held by `silent` would keep it from
    // finishing.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  operations(): unknown[] {
    return this.bodies.map((body) => body.operate);
  }
}

/**
 * A valid start reply. The switch value is the text "1", which must arrive as the number 1, and
 * `force_elect` is left out on purpose of the navigation check.
 */
const START = {
  code: 0,
  data: {
    token: "token-1",
    customise: [{ name: "show_shortcut", value: "1" }],
    switch: { touch_main: 1 },
    slide: [{ id: 1 }],
  },
};

/** The open home screen, as far as the client reaches it: its shortcut button's re-check. */
function openHome(recheck: () => void): void {
  QELOCtr.homeShortcutCheck = recheck;
}

describe("the backend client", () => {
  let backend: CannedBackend;
  let qg: FakeQg;
  let switches: Record<string, number>;
  let apiUrl: string;

  beforeEach(async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    switches = { ...SwitchManager } as unknown as Record<string, number>;
    backend = new CannedBackend();
    apiUrl = QeloSdk_config.API_URL;
    // Must come before a client is made, because the client copies the address into a field when
    // it is constructed.
    Object.assign(QeloSdk_config, { API_URL: await backend.start() });
    Headless.start({ now: Date.UTC(2024, 0, 2, 3, 4, 5) });
    qg = new FakeQg();
    Engine.host = new HostEnvironment({ globals: { qg }, userAgent: "OPPO" });
    new CM(CM.CH_OPPO);
    QELOCtr.homeShortcutCheck = undefined;
    // Differs from the 1 that `getSwitch` writes when `force_elect` is absent, so a test can tell
    // an untouched flag from an applied one.
    Global.moudle_navigate = true;
  });

  afterEach(async () => {
    Object.assign(SwitchManager, switches);
    Object.assign(QeloSdk_config, { API_URL: apiUrl });
    QELOCtr.homeShortcutCheck = undefined;
    await backend.close();
  });

  it("asks for the start data in the wire format and applies switches before an open home re-checks", async () => {
    backend.reply = JSON.stringify(START);
    const seen: number[] = [];
    // Reads the switch at the moment of the re-check: a re-check that ran before the customise
    // list was applied would record the default 0 instead of 1.
    openHome(() => seen.push(SwitchManager.show_shortcut));
    QELOCtr.initSDK();
    await waitForReply(() => expect(seen).toEqual([1]));
    // An exact match, so the first request carries the four common fields and nothing else;
    // "oppo.1.game.init_app" is alias, protocol version and action.
    expect(backend.bodies[0]).toEqual({
      operate: "oppo.1.game.init_app",
      appid: QeloSdk_config.APPID,
      send_time: Date.UTC(2024, 0, 2, 3, 4, 5),
      game_version: "1.0.6",
    });
    expect(Global.swtich_mistouch).toBe(1);
    expect(Global.moudle_navigate).toBe(1);
    QELOCtr.getSlide();
    expect(QELOCtr.sideBoxList).toEqual([{ id: 1 }]);

    // Fires the foreground handler the client registered in its constructor; the statistic then
    // carries the token stored from the first reply.
    qg.comeBack();
    await waitForReply(() => expect(backend.bodies).toHaveLength(2));
    expect(backend.bodies[1]).toMatchObject({
      operate: "oppo.1.statistic.start",
      token: "token-1",
      launch: {},
    });
  });

  // The last three cases spoil one field and keep the others valid, which shows that a single bad
  // field rejects the whole record, good customise list included.
  it.each([
    ["a status other than 200", 500, JSON.stringify(START)],
    ["a body that is not JSON", 200, "<html>busy</html>"],
    ["a JSON list", 200, "[]"],
    ["data that is not a record", 200, JSON.stringify({ data: "ok" })],
    [
      "a customise that is not a list",
      200,
      JSON.stringify({ data: { ...START.data, customise: "show_shortcut=1" } }),
    ],
    ["a token that is not text", 200, JSON.stringify({ data: { ...START.data, token: 7 } })],
    ["a switch record that is a list", 200, JSON.stringify({ data: { ...START.data, switch: [1] } })],
  ])("treats %s as a failed start: every switch keeps its default", async (_case, status, reply) => {
    backend.status = status;
    backend.reply = reply;
    const check = vi.fn();
    openHome(check);
    QELOCtr.initSDK();
    await waitForReply(() => expect(backend.bodies).toHaveLength(1));
    // The body is recorded before the reply goes out, so this pause gives the client time to
    // handle the reply before the checks that nothing changed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(SwitchManager.show_shortcut).toBe(0);
    expect(QELOCtr.ch?.get_token()).toBe("");
    expect(QELOCtr.ch?.get_customise()).toEqual({});
    expect(check).not.toHaveBeenCalled();
    expect(Global.moudle_navigate).toBe(true);
  });

  it("leaves every switch at its default for a start reply without customise, and reads force_elect as 1 when absent", async () => {
    backend.reply = JSON.stringify({ data: { token: "t", switch: {} } });
    const before = { ...SwitchManager };
    const check = vi.fn();
    openHome(check);
    QELOCtr.initSDK();
    // The re-check is the last step of applying a start reply, so once it has run both the switch
    // record and the customise list have been read.
    await waitForReply(() => expect(check).toHaveBeenCalled());
    expect({ ...SwitchManager }).toEqual(before);
    expect(Global.moudle_navigate).toBe(1);
  });

  it("gives up on a backend that does not answer within the time-out", async () => {
    backend.silent = true;
    // Made directly rather than through `initSDK`, which would replace the short time-out with the
    // one from game.json or the default.
    const client = QeloSdk.create(qg);
    if (!client) throw new Error("no client for oppo");
    client.platform.timeout = 100;
    const answered = vi.fn();
    client.init_game(answered);
    // The warning is the only sign of a failed start, since `init_game` returns without calling
    // back when there is no reply.
    await waitForReply(() =>
      expect(console.warn).toHaveBeenCalledWith("[backend] game.init_app failed:", expect.any(String)),
    );
    expect(answered).not.toHaveBeenCalled();
  });

  it("makes no client without the host, and none for an alias without a host class", () => {
    Engine.host = new HostEnvironment({ globals: {} });
    new CM(CM.CH_OPPO);
    QELOCtr.initSDK();
    expect(QELOCtr.ch).toBeUndefined();
    // Here a host is given, so it is the alias, which has no entry in `HOST_CLASSES`, that
    // prevents the client.
    expect(QeloSdk.create(qg, "baidu")).toBeUndefined();
  });
});
