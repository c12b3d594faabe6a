/*
 * Drives a headless engine through frames of chosen length and checks the smoothed frame time that
 * results.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Headless } from "../../test/support/Headless";
import { Engine } from "../engine/Engine";
import { FPSUtil } from "./FPSUtil";

function frame(ms: number): void {
  Engine.step(ms);
  FPSUtil.pushFPS();
}

beforeEach(() => {
  Headless.start();
  // The record is static, so one test's frames would otherwise count towards the next one's ten.
  FPSUtil.fps_arr = [];
});

describe("FPSUtil", () => {
  it("stays at 60 fps until ten frames are recorded, then averages them", () => {
    for (let i = 0; i < 9; i++) frame(40);
    expect(FPSUtil.getDelta()).toBeCloseTo(1000 / 60);
    frame(40);
    // Ten frames of 40 ms: 1000 / 40 = 25.
    expect(FPSUtil.getAvgFPS()).toBeCloseTo(25);
    expect(FPSUtil.getDelta()).toBeCloseTo(40);
  });

  it("leaves out stalls of 250 ms or more and never gives more than 50 ms", () => {
    for (let i = 0; i < 10; i++) frame(100);
    frame(250);
    frame(1000);
    expect(FPSUtil.fps_arr.length).toBe(10);
    // The recorded frames last 100 ms each, so 50 is the upper limit, not their average.
    expect(FPSUtil.getDelta()).toBe(50);
  });
});
