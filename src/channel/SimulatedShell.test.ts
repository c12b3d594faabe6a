import { beforeEach, describe, expect, it, vi } from "vitest";
import { Headless } from "../../test/support/Headless";
import { Engine } from "../engine/Engine";
import { HostEnvironment } from "../engine/HostEnvironment";
import type { UINode } from "../engine/ui/UINode";
import { BaseAppSDK } from "./BaseAppSDK";
import { SimulatedShell } from "./SimulatedShell";

function standIns(): UINode[] {
  // Destroyed views are left out, so an empty list means that nothing is showing.
  return Engine.stage.root.children.filter((node) => node.name === "simulated_ad" && !node.destroyed);
}

/** Taps the middle of the stand-in's button with that index, as a finger would. */
function tapAction(index: number): void {
  const button = standIns().at(-1)?.findChild(`sim_action_${index}`);
  if (!button) throw new Error(`no stand-in button ${index}`);
  const centre = button.localToGlobal({ x: button.width / 2, y: button.height / 2 });
  Engine.stage.tap(centre.x, centre.y);
}

describe("the simulated shell", () => {
  beforeEach(() => {
    Headless.start();
    Engine.host = new HostEnvironment({ globals: { PlatformClass: new SimulatedShell() } });
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  it("grants a rewarded video only when it is claimed after the countdown", async () => {
    const reward = vi.fn();
    BaseAppSDK.fetchVideoAD(reward);
    expect(standIns()).toHaveLength(1);
    tapAction(0);
    // Ten frames last about 167 ms, well past the 50 ms reply delay, so a wrongly granted reward
    // would have arrived by now.
    await Headless.runFrames(10);
    expect(reward).not.toHaveBeenCalled();
    expect(standIns()).toEqual([]);

    BaseAppSDK.fetchVideoAD(reward);
    // 3000 ms is 180 frames of 1000 / 60 ms, and five more let the last tick swap the countdown
    // for the claim view, whose button is again index 0.
    await Headless.runFrames(Math.ceil(SimulatedShell.VIDEO_MS / (1000 / 60)) + 5);
    tapAction(0);
    await Headless.runFrames(10);
    expect(reward).toHaveBeenCalledTimes(1);
    expect(standIns()).toEqual([]);
  });

  it("shows and hides the banner and feed strips, and answers the button checks with true", async () => {
    BaseAppSDK.fetchBannerAD(true);
    // The second request keeps the strip already showing, so two strips are expected, not three.
    BaseAppSDK.fetchBannerAD(true);
    BaseAppSDK.fetchFeedAD(true);
    expect(standIns()).toHaveLength(2);
    BaseAppSDK.fetchBannerAD(false);
    BaseAppSDK.fetchFeedAD(false);
    expect(standIns()).toEqual([]);
    const answers: boolean[] = [];
    BaseAppSDK.checkChannel((show) => answers.push(show));
    BaseAppSDK.fetchPrivacy((show) => answers.push(show));
    expect(answers).toEqual([]);
    await Headless.runFrames(10);
    expect(answers).toEqual([true, true]);
    expect(BaseAppSDK.hasUserAgreement()).toBe(true);
  });

  it("closes an interstitial and the pages with their button", () => {
    BaseAppSDK.fetchInterstitialAD();
    tapAction(0);
    BaseAppSDK.showPrivacy();
    tapAction(0);
    BaseAppSDK.jumpSpecialArea();
    tapAction(0);
    expect(standIns()).toEqual([]);
  });
});
