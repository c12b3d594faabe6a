/*
 * Checks what BaseAppSDK sends to a native shell and what it makes of the replies, with a fake
 * shell standing behind the host's global. A test first publishes a shell, or none, on
 * Engine.host, then sends messages and, where a reply matters, feeds it back through the fake.
 * BaseAppSDK keeps no bridge between calls, so a change of host takes effect with the next
 * message.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../test/support/FakeHosts";
import { BuildConfig } from "../BuildConfig";
import { Engine } from "../engine/Engine";
import { HostEnvironment } from "../engine/HostEnvironment";
import { MemoryStorage } from "../engine/MemoryStorage";
import { BaseAppSDK } from "./BaseAppSDK";

/**
 * Without a shell the globals stay empty, so getBridge finds no factory. Call this before any
 * message, because BaseAppSDK reads Engine.host each time.
 */
function withShell(shell?: FakeShell): void {
  Engine.init({
    source: { read: () => Promise.reject(new Error("no files")) },
    storage: new MemoryStorage(),
    host: new HostEnvironment({ globals: shell ? { PlatformClass: shell } : {} }),
  });
}

describe("BaseAppSDK", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  it("sends nothing and grants nothing without the shell", () => {
    withShell();
    const reward = vi.fn();
    const answer = vi.fn();
    BaseAppSDK.fetchVideoAD(reward);
    BaseAppSDK.fetchBannerAD(true);
    BaseAppSDK.checkChannel(answer);
    BaseAppSDK.fetchPrivacy(answer);
    BaseAppSDK.jumpSpecialArea();
    expect(BaseAppSDK.getBridge()).toBeUndefined();
    expect(BaseAppSDK.hasUserAgreement()).toBe(false);
    expect(reward).not.toHaveBeenCalled();
    expect(answer).not.toHaveBeenCalled();
  });

  it("sends each message with its kind and parameters to the configured bridge class", () => {
    const shell = new FakeShell();
    withShell(shell);
    BaseAppSDK.fetchVideoAD(() => {});
    BaseAppSDK.fetchBannerAD(true);
    BaseAppSDK.fetchFeedAD(false);
    BaseAppSDK.fetchInterstitialAD();
    BaseAppSDK.fetchFullVideoAD();
    BaseAppSDK.fetchPrivacy(() => {});
    BaseAppSDK.showPrivacy();
    BaseAppSDK.checkChannel(() => {});
    BaseAppSDK.jumpSpecialArea();
    BaseAppSDK.UserLogin(() => {});
    // Messages sent through call carry a name only, hence undefined; those sent through
    // callWithBack carry an object even when it is empty.
    expect(shell.sent.map(({ name, params }) => [name, params])).toEqual([
      ["fetchVideoAD", {}],
      ["fetchBannerAD", { isShow: true }],
      ["fetchFeedAD", { isShow: false }],
      ["fetchInterstitialAD", undefined],
      ["fetchFullVideoAD", undefined],
      ["fetchPrivacy", {}],
      ["showPrivacy", undefined],
      ["checkChannel", { posId: {} }],
      ["jumpSpecialArea", undefined],
      ["UserLogin", { posId: "" }],
    ]);
    // The bridge is fetched again for each message, so the same class path is requested
    // repeatedly; the set checks that no other path was used.
    expect(new Set(shell.requestedClasses)).toEqual(new Set([BuildConfig.bridgeClass]));
  });

  // Just the first row is the JSON text of an object whose value is the completion text. The
  // object row fails because it is not text, the empty string because it does not parse, and
  // "null" because it parses to no object.
  it.each([
    ['{"value":"onVideoCompletion"}', 1],
    ['{"value":"onVideoClose"}', 0],
    ['{"value":true}', 0],
    ["onVideoCompletion", 0],
    [{ value: "onVideoCompletion" }, 0],
    ["", 0],
    ["null", 0],
  ])("a rewarded video replied with %j grants %i times", (reply, grants) => {
    const shell = new FakeShell();
    withShell(shell);
    const reward = vi.fn();
    BaseAppSDK.fetchVideoAD(reward);
    shell.reply("fetchVideoAD", reply);
    expect(reward).toHaveBeenCalledTimes(grants);
  });

  it("grants a rewarded video once however often the shell repeats the completion", () => {
    const shell = new FakeShell();
    withShell(shell);
    const reward = vi.fn();
    BaseAppSDK.fetchVideoAD(reward);
    shell.reply("fetchVideoAD", '{"value":"onVideoCompletion"}');
    // The rewarded flag belongs to one fetchVideoAD call, so this second reply finds it already
    // set.
    shell.reply("fetchVideoAD", '{"value":"onVideoCompletion"}');
    expect(reward).toHaveBeenCalledTimes(1);
  });

  // isTrue compares with the text "true", so the JSON boolean reads as false. Unreadable replies
  // become {} and still answer false, so the caller is not left waiting.
  it.each([
    ['{"value":"true"}', true],
    ['{"value":true}', false],
    ['{"value":"false"}', false],
    ["{}", false],
    ["not json", false],
    ["null", false],
  ])("checkChannel and fetchPrivacy read %j as %s", (reply, expected) => {
    const shell = new FakeShell();
    withShell(shell);
    const channel = vi.fn();
    const privacy = vi.fn();
    BaseAppSDK.checkChannel(channel);
    BaseAppSDK.fetchPrivacy(privacy);
    shell.reply("checkChannel", reply);
    shell.reply("fetchPrivacy", reply);
    expect(channel).toHaveBeenCalledWith(expected);
    expect(privacy).toHaveBeenCalledWith(expected);
  });

  it("reads the user agreement from the shell's synchronous answer", () => {
    const shell = new FakeShell();
    withShell(shell);
    expect(BaseAppSDK.hasUserAgreement()).toBe(false);
    shell.plainResults.hasUserAgreement = "true";
    expect(BaseAppSDK.hasUserAgreement()).toBe(true);
    // Unlike isTrue, hasUserAgreement takes the boolean as well as the text.
    shell.plainResults.hasUserAgreement = true;
    expect(BaseAppSDK.hasUserAgreement()).toBe(true);
  });

  it("survives a shell whose factory or bridge throws", () => {
    const broken = {
      createClass: () => ({
        call: () => {
          throw new Error("native crash");
        },
        callWithBack: () => {
          throw new Error("native crash");
        },
      }),
    };
    Engine.host = new HostEnvironment({ globals: { PlatformClass: broken } });
    // fetchBannerAD goes through callWithBack and fetchInterstitialAD through call, so the catch
    // block of each is exercised.
    expect(() => {
      BaseAppSDK.fetchBannerAD(true);
      BaseAppSDK.fetchInterstitialAD();
    }).not.toThrow();
    Engine.host = new HostEnvironment({
      globals: {
        PlatformClass: {
          createClass: () => {
            throw new Error("no such class");
          },
        },
      },
    });
    expect(BaseAppSDK.getBridge()).toBeUndefined();
  });
});
