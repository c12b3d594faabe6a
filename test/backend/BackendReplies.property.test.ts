/*
 * Feeds generated backend replies, from plain junk to nearly well-formed start records, through
 * the controller's start-up and checks that shared state keeps its types. A stub HTTP client hands
 * out the replies in turn while a fake host takes the platform's place. SwitchManager and
 * Engine.http are global, so hooks save them before the test and put them back afterwards.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QELOCtr } from "../../src/backend/QELOCtr";
import { CM } from "../../src/channel/CM";
import { SwitchManager } from "../../src/channel/SwitchManager";
import { Engine } from "../../src/engine/Engine";
import { HostEnvironment } from "../../src/engine/HostEnvironment";
import type { HttpClient } from "../../src/engine/HttpClient";
import { Global } from "../../src/Global";
import { FakeQg } from "../support/FakeHosts";
import { fuzzOptions, junk } from "../support/Fuzz";
import { Headless } from "../support/Headless";

/** What a backend might answer: any status, any body, and start records with fields of any form. */
const answer = fc.record({
  status: fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 })),
  body: fc.oneof(
    fc.anything(),
    fc.record(
      {
        code: junk,
        data: fc.oneof(
          junk,
          fc.record(
            {
              token: fc.oneof(junk, fc.string()),
              customise: fc.oneof(
                junk,
                fc.array(
                  fc.record({
                    name: fc.oneof(fc.string(), fc.constantFrom("show_shortcut", "initData", "__proto__")),
                    value: junk,
                  }),
                ),
              ),
              switch: fc.oneof(
                junk,
                fc.record({ touch_main: junk, force_elect: junk }, { requiredKeys: [] }),
              ),
              slide: junk,
            },
            { requiredKeys: [] },
          ),
        ),
      },
      { requiredKeys: [] },
    ),
  ),
});

describe("backend replies of any form", () => {
  let switches: Record<string, unknown>;
  let http: HttpClient;
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The hooks run once around the whole property, not around each generated case.
    switches = { ...SwitchManager };
    http = Engine.http;
  });
  afterEach(() => {
    // Object.assign restores old values but leaves added names in place, so switches created by a
    // reply are deleted first.
    for (const key of Object.keys(SwitchManager)) {
      if (!(key in switches)) delete (SwitchManager as unknown as Record<string, unknown>)[key];
    }
    Object.assign(SwitchManager, switches);
    Engine.http = http;
    vi.restoreAllMocks();
  });

  it("leave every switch a finite number, the controller's flags of their types, and throw nothing", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(answer, { minLength: 1, maxLength: 4 }), async (answers) => {
        Headless.start({ now: Date.UTC(2024, 0, 2, 3) });
        const qg = new FakeQg();
        Engine.host = new HostEnvironment({ globals: { qg }, userAgent: "OPPO" });
        let sent = 0;
        Engine.http = {
          // Replies repeat in a cycle when there are more requests than answers: two answers go
          // out as first, second, first. The minimum length of 1 keeps the remainder defined.
          postJson: async () => answers[sent++ % answers.length],
        } as unknown as HttpClient;
        new CM(CM.CH_OPPO);
        QELOCtr.initSDK();
        // Without this wait the checks could pass before any reply had been handed out.
        await Headless.waitFor(() => sent > 0);
        await Headless.settle();
        QELOCtr.getSlide();
        qg.comeBack();
        await Headless.settle();
        // Number.isFinite does not convert its argument, so a numeric string or null left in a
        // switch fails here.
        for (const value of Object.values(SwitchManager)) expect(Number.isFinite(value)).toBe(true);
        // Object.values does not list class methods, so a reply entry named initData that replaced
        // the method needs its own check.
        expect(typeof SwitchManager.initData).toBe("function");
        expect(["number", "boolean"]).toContain(typeof Global.swtich_mistouch);
        expect(["number", "boolean"]).toContain(typeof Global.moudle_navigate);
        expect(Array.isArray(QELOCtr.sideBoxList)).toBe(true);
      }),
      fuzzOptions(40, 10_000),
    );
  });
});
