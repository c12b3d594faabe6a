/*
 * Throws generated values at the places where the game takes in data from outside: bridge replies,
 * host callbacks, advert records, backend switches and share tables. The properties do not predict
 * the full result; they check the few things the game relies on, such as one reward at most,
 * finite switches and loadable picture addresses. Engine, BuildConfig, SwitchManager and
 * OperationManager hold state shared between runs, so the tests that use them set up afresh for
 * each run or put the old values back at the end.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuildConfig } from "../../src/BuildConfig";
import { BaseAppSDK } from "../../src/channel/BaseAppSDK";
import { ChannelAdverts } from "../../src/channel/ChannelAdverts";
import { OperationManager } from "../../src/channel/OperationManager";
import { OppoCH } from "../../src/channel/OppoCH";
import { SwitchManager } from "../../src/channel/SwitchManager";
import { Engine } from "../../src/engine/Engine";
import { HostEnvironment } from "../../src/engine/HostEnvironment";
import { Loader } from "../../src/engine/Loader";
import { FakeQg, FakeShell } from "../support/FakeHosts";
import { fuzzOptions, junk } from "../support/Fuzz";
import { MemoryFileSource } from "../support/MemoryFileSource";

const START = Date.UTC(2024, 4, 1, 9);

/** Anything a host or shell might hand over: junk, JSON texts of objects, and the meaningful texts. */
const reply = fc.oneof(
  fc.anything(),
  junk,
  fc.json(),
  fc
    .record({
      value: fc.oneof(junk, fc.constantFrom("true", "false", BaseAppSDK.VIDEO_COMPLETED, "onVideoClose")),
    })
    .map((object) => JSON.stringify(object)),
  fc.constantFrom(`{"value":"${BaseAppSDK.VIDEO_COMPLETED}"}`, '{"value":"true"}', '{"value":true}', "true"),
);

function startEngine(globals: Record<string, unknown>, files = new MemoryFileSource()): void {
  Engine.init({ source: files, host: new HostEnvironment({ globals, userAgent: "OPPO QuickGame/1080" }) });
  Engine.clock.setFixed(START);
}

/**
 * The test's own reading of a reply, used to work out the expected answers. Anything but a JSON
 * text of a plain object gives undefined: "true" parses to a boolean and has no value field, while
 * '{"value":true}' gives the boolean true, which is not the text "true" and so counts as a no.
 */
function replyValue(json: unknown): unknown {
  if (typeof json !== "string") return undefined;
  try {
    const parsed = JSON.parse(json);
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? parsed.value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * No advert at all is a fine outcome. If there is one, it needs a text id, its optional texts must
 * be texts where present, and the icon must pass the same address check as the pictures in the
 * list.
 */
function expectUsableAdvert(content: unknown): void {
  if (content === undefined) return;
  const advert = content as Record<string, unknown>;
  expect(typeof advert.adId).toBe("string");
  for (const field of ["title", "desc", "icon"]) {
    if (field in advert) expect(typeof advert[field]).toBe("string");
  }
  const pictures = [...((advert.imgUrlList as unknown[]) ?? []), ...("icon" in advert ? [advert.icon] : [])];
  for (const picture of pictures) expect(Loader.isLoadableAddress(picture as string)).toBe(true);
}

describe("messages from outside the game", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("bridge replies: a reward only for the completion text, once; a yes only for the text true", () => {
    fc.assert(
      fc.property(fc.array(reply, { maxLength: 6 }), (replies) => {
        const shell = new FakeShell();
        startEngine({ PlatformClass: shell });
        let rewards = 0;
        const answers: unknown[] = [];
        BaseAppSDK.fetchVideoAD(() => rewards++);
        BaseAppSDK.fetchPrivacy((show) => answers.push(show));
        // This callback throws on purpose. If the error came out of shell.reply, the loop below
        // would stop and the property would fail.
        BaseAppSDK.checkChannel(() => {
          throw new Error("a screen that fails on the answer");
        });
        for (const json of replies) {
          shell.reply("fetchVideoAD", json);
          shell.reply("fetchPrivacy", json);
          shell.reply("checkChannel", json);
        }
        // However many replies carry the completion text, the reward is counted once. The privacy
        // callback differs: it answers each reply, in order, so two replies give two answers.
        const completed = replies.some((json) => replyValue(json) === BaseAppSDK.VIDEO_COMPLETED);
        expect(rewards).toBe(completed ? 1 : 0);
        expect(answers).toEqual(replies.map((json) => replyValue(json) === "true"));
      }),
      fuzzOptions(200, 50_000),
    );
  });

  it("host callbacks: advert events, dialogs, shortcuts and system facts of any form", () => {
    const units = BuildConfig.adUnitsOf("OPPO");
    // The unit ids are changed in the shared object itself, so a copy is kept and the finally
    // block restores it even when a property fails.
    const saved = { ...units };
    Object.assign(units, {
      video: "video-1",
      banner: ["ban-1"],
      interstitial: "insert-1",
      native: "native-1",
    });
    try {
      fc.assert(
        fc.property(reply, reply, reply, (first, second, third) => {
          const qg = new FakeQg();
          // These replacements answer inside the call itself, so the dialog and shortcut results
          // are already in the list when the checks run.
          Object.assign(qg, {
            getSystemInfoSync: () => first,
            getLaunchOptionsSync: () => second,
            showModal: (options: { success?: (result: unknown) => void }) => options.success?.(third),
            hasShortcutInstalled: (options: { success?: (result: unknown) => void }) =>
              options.success?.(first),
          });
          startEngine({ qg });
          const channel = new OppoCH(qg);
          const results: unknown[] = [];
          channel.showVideoAd((ended) => results.push(ended));
          channel.showModal("title", "text", true, (confirmed) => results.push(confirmed));
          channel.hasShortcutInstalled((installed) => results.push(installed));
          channel.createNativeAd();
          // Reaches every advert of the kind that the channel has created; if there is none, the
          // event goes nowhere and the checks still hold.
          const fire = (kind: string, event: "load" | "error" | "close", result: unknown) => {
            for (const ad of qg.adsOf(kind)) ad.fire(event, result as never);
          };
          fire("video", "close", second);
          // The same junk arrives twice, first as the advert list inside a proper result and then
          // as the whole result.
          fire("native", "load", { adList: first });
          fire("native", "load", first);
          fire("video", "error", third);
          // Passes on an empty list too: a callback may stay silent, but whatever it does report
          // must be a real boolean, not a truthy value from the host.
          expect(results.every((result) => typeof result === "boolean")).toBe(true);
          expectUsableAdvert(channel.adContent);
        }),
        fuzzOptions(200, 50_000),
      );
    } finally {
      Object.assign(units, saved);
    }
  });

  // With requiredKeys empty each field may also be missing, so absent, wrongly typed and
  // well-formed fields come in any mix. The icon and picture generators add schemes such as
  // javascript: and blob: that must not get through.
  it("advert records: the id, text fields and picture addresses the game may use", () => {
    fc.assert(
      fc.property(
        fc.record(
          {
            adId: fc.oneof(junk, fc.string()),
            title: fc.oneof(junk, fc.string()),
            desc: junk,
            icon: fc.oneof(
              junk,
              fc.webUrl(),
              fc.constantFrom("javascript:alert(1)", "data:image/png;base64,AA"),
            ),
            imgUrlList: fc.oneof(
              junk,
              fc.array(fc.oneof(junk, fc.webUrl(), fc.constant("blob:x")), { maxLength: 4 }),
            ),
          },
          { requiredKeys: [] },
        ),
        (raw) => expectUsableAdvert(ChannelAdverts.readAdvert(raw)),
      ),
      fuzzOptions(300, 50_000),
    );
  });

  it("backend switches: any reply leaves every switch a finite number and every operation in place", () => {
    const before = { ...SwitchManager } as Record<string, unknown>;
    try {
      fc.assert(
        fc.property(
          fc.oneof(
            fc.anything(),
            fc.array(
              fc.record({
                name: fc.oneof(
                  fc.string(),
                  fc.constantFrom(...Object.keys(before), "__proto__", "showNativeAd", "toString"),
                ),
                value: reply,
              }),
            ),
          ),
          (list) => {
            // The generated names include real switches, the method name showNativeAd and names
            // found on every object, such as toString and __proto__, so a reply that writes by
            // name alone would break something checked below.
            SwitchManager.initData(list);
            for (const value of Object.values(SwitchManager)) expect(Number.isFinite(value)).toBe(true);
            // Checked apart from the loop above, which would fail on a function if Object.values
            // listed one.
            expect(typeof SwitchManager.showNativeAd).toBe("function");
            expect(typeof SwitchManager.initData).toBe("function");
          },
        ),
        fuzzOptions(200, 50_000),
      );
    } finally {
      // Writing the old values back would not remove names that the generated lists added, so
      // those are deleted first.
      for (const key of Object.keys(SwitchManager))
        if (!(key in before)) delete (SwitchManager as unknown as Record<string, unknown>)[key];
      Object.assign(SwitchManager, before);
    }
  });

  it("share tables: any rows give share messages with a text title and a picture of the site", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.anything(),
          fc.array(fc.oneof(junk, fc.record({ id: reply, en: reply, img: reply, t: reply }))),
        ),
        async (rows) => {
          startEngine({}, new MemoryFileSource({ "res/share/share_db.json": { share_db: rows } }));
          // The list is static and would carry rows from one run into the next.
          OperationManager.share_list = [];
          const path = "res/share/share_db.json";
          await new Promise((done) => Engine.loader.load(path, done));
          OperationManager.shareDataLoad(() => {});
          // shareDataLoad is given an empty callback and is not awaited, so the message is read
          // only after one more load of the same path has finished.
          await new Promise((done) => Engine.loader.load(path, done));
          const message = OperationManager.getOneShareData();
          expect(typeof message.title).toBe("string");
          // Holds for empty and unreadable tables as well: there is a message to share in any
          // case, with a picture from the game's own folder.
          expect(message.img_url.startsWith("res/share/img/")).toBe(true);
          expect(Loader.isLoadableAddress(message.img_url)).toBe(true);
          expect(Number.isFinite(message.id)).toBe(true);
        },
      ),
      fuzzOptions(100, 20_000),
    );
    OperationManager.share_list = [];
  });
});
